import { describe, expect, it, vi } from 'vitest';
import type { PlaceAnswer } from '../../includes/places/place_search';
import { PendingStudies } from '../../includes/studies/pending_studies';
import { SENDER_KEY, SenderMemory } from '../../includes/studies/sender';
import { STUDY_DRAFT_KEY, StudyDrafts } from '../../includes/studies/study_draft';
import { COMPLETE_TITLE, STAGE_A_TITLE } from '../../includes/studies/study_text';
import { CloudError } from '../../services/cloud';
import type { Position, Preferences } from '../../services/device';
import { FakeMap } from '../../test_support/fake_map';
import { PhonePreferences } from '../../test_support/phone_preferences';
import { PAGE_1_ANSWERS, PAGE_2_ANSWERS } from './fixtures/answers';
import { type Answers, EMPTY_ANSWERS } from './form';
import { type NewStudyDeps, NewStudyState } from './new_study_state';
import { INITIAL_CENTER, INITIAL_ZOOM } from './study_map';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Until every store operation and call under way has had its turns. */
const settle = async () => {
  for (let i = 0; i < 10; i++) await flush();
};

/** A callable function whose every call waits for the test to answer it. */
class FakeFunctions {
  readonly calls: { title: string; body: string; timeoutMs: number; answer: ReturnType<typeof deferred<void>> }[] = [];
  call = (_name: string, payload: Readonly<Record<string, string>>, timeoutMs: number) => {
    const answer = deferred<void>();
    this.calls.push({ title: payload.title, body: payload.body, timeoutMs, answer });
    return answer.promise;
  };
  of(title: string) {
    return this.calls.filter((call) => call.title === title);
  }
}

const failure = () => new CloudError('functions/deadline-exceeded');

/** The device's key-value store; writes can be held or made to fail. */
class FakePreferences implements Preferences {
  readonly values = new Map<string, string>();
  failWrites = false;
  hold: Promise<void> | null = null;
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    if (this.hold) await this.hold;
    if (this.failWrites) throw new Error('disk full');
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

/** The fake map, reporting a move on resize as the engine does (with the camera unchanged). */
class EngineLikeMap extends FakeMap {
  override resize() {
    super.resize();
    this.drag(this.camera.center);
  }
}

const PAGE_1 = PAGE_1_ANSWERS;
const PAGE_2 = PAGE_2_ANSWERS;

let ids = 0;

function setup(
  options: {
    report?: NewStudyDeps['report'];
    search?: NewStudyDeps['search'];
    map?: boolean;
    now?: () => number;
    plan?: string;
    ranking?: NewStudyDeps['ranking'];
  } = {},
) {
  const functions = new FakeFunctions();
  const preferences = new FakePreferences();
  const pendingStudies = new PendingStudies(preferences);
  const fixes: ReturnType<typeof deferred<Position>>[] = [];
  const close = vi.fn();
  const uuid = `00000000-0000-4000-8000-${String(++ids).padStart(12, '0')}`;
  const deps: NewStudyDeps = {
    functions,
    pendingStudies,
    location: {
      currentPosition: () => {
        const fix = deferred<Position>();
        fixes.push(fix);
        return fix.promise;
      },
    },
    report: options.report === undefined ? async () => 'REPORT' : options.report,
    plan: options.plan,
    ranking: options.ranking,
    search: options.search ?? (async () => ({ kind: 'none' })),
    tiles: {},
    user: { uid: 'ana', displayName: 'Ana', email: 'ana@example.com' },
    close,
    uuid: () => uuid,
    now: options.now,
    log: () => {},
  };
  const state = new NewStudyState(deps);
  const map = new EngineLikeMap({ center: INITIAL_CENTER, zoom: INITIAL_ZOOM, tiles: '', name: 'estudo' });
  if (options.map !== false) state.attachMap(map);
  const fill = (answers: Partial<Answers>) => {
    for (const [key, value] of Object.entries(answers)) state.setAnswer(key as keyof Answers, value);
  };
  /** Page 1 filled and confirmed, the page entered, page 2 filled and the map dragged onto the property. */
  const onPageTwo = () => {
    fill(PAGE_1);
    state.pageEntered();
    state.next();
    fill(PAGE_2);
    map.drag({ lat: -23.5, lon: -46.25 });
  };
  const pending = async () => (await pendingStudies.list()).map((study) => study.text);
  return { state, deps, functions, preferences, pendingStudies, fixes, close, map, fill, onPageTwo, pending, uuid };
}

describe('the draft: typed answers survive a page started again, until sent or discarded', () => {
  /** The form of a page started again on the same phone (the web view's renderer lost, the app killed). */
  function again(form: ReturnType<typeof setup>, drafts: StudyDrafts, user = form.deps.user) {
    return new NewStudyState({ ...form.deps, drafts, user });
  }

  it('a new form opens with what the lost one had typed, on both pages', async () => {
    const form = setup();
    const drafts = new StudyDrafts(form.preferences);
    const first = again(form, drafts);
    for (const [key, value] of Object.entries({ ...PAGE_1, ...PAGE_2 })) first.setAnswer(key as keyof Answers, value);
    first.dispose();
    const second = again(form, drafts);
    await settle();
    expect(second.getSnapshot().answers).toEqual({ ...EMPTY_ANSWERS, ...PAGE_1, ...PAGE_2 });
    // typed answers: closing asks first, as for answers typed here
    second.askClose();
    expect(second.getSnapshot().dialog).toBe('discard');
  });

  it('is another account’s to nobody, and never replaces what is typed before it is read', async () => {
    const form = setup();
    const drafts = new StudyDrafts(form.preferences);
    again(form, drafts).setAnswer('phone', '11 98765-4321');
    const other = again(form, drafts, { uid: 'bia', displayName: 'Bia', email: 'bia@example.com' });
    await settle();
    expect(other.getSnapshot().answers.phone).toBe('');
    const quick = again(form, drafts);
    quick.setAnswer('cep', '01001-000');
    await settle();
    expect(quick.getSnapshot().answers).toMatchObject({ cep: '01001-000', phone: '' });
  });

  it.each([
    ['sent', 'ok'],
    ['stored for the resend', 'fail'],
  ] as const)('is dropped once the study is %s, and when it is discarded', async (_, outcome) => {
    const form = setup();
    const drafts = new StudyDrafts(form.preferences);
    const state = again(form, drafts);
    state.attachMap(form.map);
    for (const [key, value] of Object.entries(PAGE_1)) state.setAnswer(key as keyof Answers, value);
    state.pageEntered();
    state.next();
    for (const [key, value] of Object.entries(PAGE_2)) state.setAnswer(key as keyof Answers, value);
    form.map.drag({ lat: -23.5, lon: -46.25 });
    const finished = state.finish();
    await settle();
    for (const call of form.functions.calls) {
      if (outcome === 'ok') call.answer.resolve();
      else call.answer.reject(failure());
    }
    await finished;
    await drafts.settled();
    expect(form.preferences.values.has(STUDY_DRAFT_KEY)).toBe(false);

    const discarded = again(form, drafts);
    discarded.setAnswer('phone', '11 98765-4321');
    discarded.askClose();
    discarded.answerDiscard(true);
    await drafts.settled();
    expect(form.preferences.values.has(STUDY_DRAFT_KEY)).toBe(false);
  });

  it('an unreadable draft is dropped; a failed write is logged and the form goes on', async () => {
    const form = setup();
    const log = vi.fn();
    const drafts = new StudyDrafts(form.preferences, log);
    form.preferences.values.set(STUDY_DRAFT_KEY, '{"owner":');
    const state = again(form, drafts);
    await settle();
    expect(state.getSnapshot().answers.phone).toBe('');
    expect(form.preferences.values.has(STUDY_DRAFT_KEY)).toBe(false);
    form.preferences.failWrites = true;
    state.setAnswer('phone', '1');
    await drafts.settled();
    expect(log).toHaveBeenCalledWith('study draft not kept:', expect.any(Error));
    expect(state.getSnapshot().answers.phone).toBe('1');
  });
});

describe('page 1', () => {
  it('prefills name and e-mail from the account, and absent values as empty', () => {
    const { state } = setup();
    expect(state.getSnapshot().answers).toMatchObject({ name: 'Ana', email: 'ana@example.com', phone: '' });
    const none = new NewStudyState({ ...setup().deps, user: { uid: 'ana', displayName: null, email: null } });
    expect(none.getSnapshot().answers).toMatchObject({ name: '', email: '' });
    const signedOut = new NewStudyState({ ...setup().deps, user: null });
    expect(signedOut.getSnapshot().answers).toMatchObject({ name: '', email: '' });
  });

  it('takes a random identifier per form', () => {
    const { deps } = setup();
    const { uuid: _, ...random } = deps;
    const a = new NewStudyState(random);
    const b = new NewStudyState(random);
    expect(a._uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a._uuid).not.toBe(b._uuid);
  });

  it('next: stage A once, page 2, one fix asked; a second tap does nothing', async () => {
    const { state, functions, fill, fixes, uuid } = setup();
    state.next();
    await flush();
    expect(functions.calls).toHaveLength(0);
    fill(PAGE_1);
    state.next();
    state.next();
    expect(state.getSnapshot().page).toBe(1);
    await flush();
    expect(functions.calls.map((call) => [call.title, call.timeoutMs])).toEqual([[STAGE_A_TITLE, 5000]]);
    expect(functions.calls[0].body.startsWith(`ID: ${uuid}\n\n--- Dados pessoais ---\nNome completo? Ana\n`)).toBe(
      true,
    );
    expect(fixes).toHaveLength(1);
    expect(state.getSnapshot().loading).toBe(true);
  });

  it('the progress indicator ends when stage A has answered', async () => {
    const { state, functions, fill } = setup();
    fill(PAGE_1);
    state.next();
    await flush();
    expect(state.getSnapshot().loading).toBe(true);
    functions.calls[0].answer.resolve();
    await flush();
    expect(state.getSnapshot().loading).toBe(false);
  });

  it('a stale stage-A text that fails after a newer one was sent is not stored', async () => {
    const { state, functions, fill, pending } = setup();
    fill(PAGE_1);
    state.next();
    await flush();
    state.back();
    fill({ phone: '11 98888' });
    state.next();
    await flush();
    const [stale, newer] = functions.of(STAGE_A_TITLE);
    newer.answer.resolve();
    await flush();
    stale.answer.reject(failure());
    await flush();
    expect(await pending()).toEqual([]);
  });

  it('back on page 1 and forward again: stage A again only when its text changed', async () => {
    const { state, functions, fill } = setup();
    fill(PAGE_1);
    state.next();
    state.back();
    expect(state.getSnapshot().page).toBe(0);
    state.next();
    await flush();
    expect(functions.of(STAGE_A_TITLE)).toHaveLength(1);
    state.back();
    fill({ phone: '11 98888' });
    state.next();
    await flush();
    expect(functions.of(STAGE_A_TITLE).map((call) => call.body.includes('11 98888'))).toEqual([false, true]);
  });
});

describe('closing', () => {
  it('the close button asks "Descartar o estudo?" once anything was typed, and closes only on "Descartar"', () => {
    const { state, fill, close } = setup();
    state.askClose();
    expect(close).toHaveBeenCalledTimes(1);

    const typed = setup();
    typed.fill({ phone: '2' });
    typed.state.askClose();
    expect(typed.state.getSnapshot().dialog).toBe('discard');
    typed.state.answerDiscard(false);
    expect(typed.state.getSnapshot().dialog).toBeNull();
    expect(typed.close).not.toHaveBeenCalled();
    typed.state.askClose();
    typed.state.answerDiscard(true);
    expect(typed.close).toHaveBeenCalledTimes(1);
    void fill;
  });

  it('"OK" on "Estudo salvo" clears the dialog and closes the form', async () => {
    const { state, functions, onPageTwo, close } = setup();
    onPageTwo();
    const finished = state.finish();
    await flush();
    functions.of(COMPLETE_TITLE)[0].answer.reject(failure());
    await finished;
    expect(state.getSnapshot().dialog).toBe('saved');
    state.acknowledge();
    expect(state.getSnapshot().dialog).toBeNull();
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('submission and the pending store', () => {
  it('both stages succeed: two calls, the complete body starting with stage A, nothing pending, the form closes', async () => {
    const { state, functions, onPageTwo, pending, close, uuid } = setup();
    onPageTwo();
    const finished = state.finish();
    await flush();
    const [stageA, complete] = functions.calls;
    expect([stageA.title, complete.title]).toEqual([STAGE_A_TITLE, COMPLETE_TITLE]);
    expect(complete.body.startsWith(stageA.body)).toBe(true);
    expect(complete.body).toContain('\nLocalizaçao da propriedade: -23.5, -46.25\n');
    expect(complete.body).toContain('\n\n--- Telefonia ---\nREPORT\n      ');
    expect(complete.body.split(`ID: ${uuid}`)).toHaveLength(2);
    stageA.answer.resolve();
    complete.answer.resolve();
    await finished;
    expect(close).toHaveBeenCalledTimes(1);
    expect(await pending()).toEqual([]);
  });

  it('stage A is stored before its call and kept when it fails; the complete study that arrives removes it', async () => {
    const { state, functions, onPageTwo, pending } = setup();
    onPageTwo();
    await flush();
    expect(await pending()).toEqual([functions.calls[0].body]);
    functions.calls[0].answer.reject(failure());
    await flush();
    expect(await pending()).toEqual([functions.calls[0].body]);
    const finished = state.finish();
    await flush();
    functions.calls[1].answer.resolve();
    await finished;
    expect(await pending()).toEqual([]);
  });

  it('a stage A failing after the complete text was composed stores nothing over it', async () => {
    const { state, functions, onPageTwo, pending } = setup();
    onPageTwo();
    const finished = state.finish();
    await flush();
    const complete = functions.calls[1];
    complete.answer.reject(failure());
    await finished;
    expect(state.getSnapshot().dialog).toBe('saved');
    // the stage A that hung times out now
    functions.calls[0].answer.reject(failure());
    await flush();
    expect(await pending()).toEqual([complete.body]);
  });

  it('a stage A failing after the complete study arrived stores nothing', async () => {
    const { state, functions, onPageTwo, pending } = setup();
    onPageTwo();
    const finished = state.finish();
    await flush();
    functions.calls[1].answer.resolve();
    await finished;
    functions.calls[0].answer.reject(failure());
    await flush();
    expect(await pending()).toEqual([]);
  });

  it('the complete text replaces its own stage-A text before its call starts; a failure shows "Estudo salvo"', async () => {
    const { state, functions, onPageTwo, pending, preferences, close } = setup();
    onPageTwo();
    await flush();
    functions.calls[0].answer.reject(failure());
    await flush();
    const write = deferred<void>();
    preferences.hold = write.promise;
    const finished = state.finish();
    await flush();
    expect(functions.calls).toHaveLength(1);
    write.resolve();
    await flush();
    expect(await pending()).toEqual([functions.calls[1].body]);
    functions.calls[1].answer.reject(failure());
    await finished;
    expect(state.getSnapshot()).toMatchObject({ dialog: 'saved', sending: false });
    expect(await pending()).toEqual([functions.calls[1].body]);
    expect(close).not.toHaveBeenCalled();
    state.acknowledge();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a study that cannot be stored keeps the form open with its answers and can be sent again', async () => {
    const { state, functions, onPageTwo, pending, preferences, close } = setup();
    onPageTwo();
    await flush();
    functions.calls[0].answer.resolve();
    await flush();
    preferences.failWrites = true;
    const first = state.finish();
    await flush();
    functions.calls[1].answer.reject(failure());
    await first;
    expect(state.getSnapshot()).toMatchObject({ dialog: 'not-saved', sending: false, page: 1 });
    expect(state.getSnapshot().answers).toMatchObject(PAGE_2);
    state.acknowledge();
    expect(close).not.toHaveBeenCalled();
    expect(await pending()).toEqual([]);

    preferences.failWrites = false;
    const second = state.finish();
    await flush();
    // composed afresh from the stage-A text: one of each section
    expect(functions.calls[2].body).toBe(functions.calls[1].body);
    expect(functions.calls[2].body.split('--- Localização da propriedade ---')).toHaveLength(2);
    functions.calls[2].answer.reject(failure());
    await second;
    expect(state.getSnapshot().dialog).toBe('saved');
    expect(await pending()).toEqual([functions.calls[2].body]);
  });

  it('a form closed while its study is in flight still stores the failed study, and shows nothing', async () => {
    const { state, functions, onPageTwo, pending, close } = setup();
    onPageTwo();
    const finished = state.finish();
    await flush();
    state.close();
    state.dispose();
    functions.calls[1].answer.reject(failure());
    functions.calls[0].answer.reject(failure());
    await finished;
    expect(await pending()).toEqual([functions.calls[1].body]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a form closed after page 1 still stores its failed stage A', async () => {
    const { state, functions, fill, pending } = setup();
    fill(PAGE_1);
    state.next();
    state.dispose();
    await flush();
    functions.calls[0].answer.reject(failure());
    await flush();
    expect(await pending()).toEqual([functions.calls[0].body]);
  });

  it.each([
    { moment: 'on page 1', page: 1, stored: [] },
    { moment: 'on page 2', page: 2, stored: ['stage A'] },
  ])('a sign-out $moment closes the form, which sends nothing more', async ({ page, stored }) => {
    const { state, functions, fill, close, pending } = setup();
    fill(PAGE_1);
    if (page === 2) {
      state.pageEntered();
      state.next();
      fill(PAGE_2);
      state.setCoordinate('latitude', '-3');
      state.setCoordinate('longitude', '-60');
      await flush();
    }
    const before = functions.calls.length;
    state.signedOut();
    expect(close).toHaveBeenCalledTimes(1);
    state.next();
    await state.finish();
    await flush();
    expect(functions.calls).toHaveLength(before);
    expect((await pending()).map(() => 'stage A')).toEqual(stored);
  });

  it('a complete text a resend delivered while the form waited for the lock is not sent again', async () => {
    const t = setup();
    const pendingStudies = new PendingStudies(new FakePreferences());
    const gate = deferred<void>();
    let gated = false;
    const sending = pendingStudies.sending.bind(pendingStudies);
    pendingStudies.sending = async (id, call) => {
      if (gated) await gate.promise;
      return sending(id, call);
    };
    const state = new NewStudyState({ ...t.deps, pendingStudies });
    state.attachMap(t.map);
    for (const [key, value] of Object.entries(PAGE_1)) state.setAnswer(key as keyof Answers, value);
    state.pageEntered();
    state.next();
    await flush();
    t.functions.calls[0].answer.resolve();
    await flush();
    for (const [key, value] of Object.entries(PAGE_2)) state.setAnswer(key as keyof Answers, value);
    t.map.drag({ lat: -23.5, lon: -46.25 });
    gated = true;
    const finished = state.finish();
    await flush();
    const resent: string[] = [];
    await pendingStudies.resend(async (text) => void resent.push(text), undefined, 'ana');
    gate.resolve();
    await finished;
    expect(resent).toHaveLength(1);
    expect(resent[0]).toContain('--- Localização da propriedade ---');
    expect(t.functions.of(COMPLETE_TITLE)).toHaveLength(0);
    expect(t.close).toHaveBeenCalledTimes(1);
  });

  it('two forms that fail keep two studies', async () => {
    const one = setup();
    const two = setup();
    const shared = new PendingStudies(new FakePreferences());
    for (const form of [one, two]) {
      const state = new NewStudyState({ ...form.deps, pendingStudies: shared });
      form.fill.call(null, {});
      for (const [key, value] of Object.entries({ ...PAGE_1 })) state.setAnswer(key as keyof Answers, value);
      state.next();
      await flush();
      form.functions.calls[0].answer.reject(failure());
    }
    await flush();
    expect((await shared.list()).map((study) => study.id)).toEqual([one.uuid, two.uuid]);
  });

  it('a double tap on "Enviar" sends one complete study; the progress shows from the tap', async () => {
    const report = deferred<string>();
    const { state, functions, onPageTwo } = setup({ report: () => report.promise });
    onPageTwo();
    void state.finish();
    void state.finish();
    expect(state.getSnapshot().sending).toBe(true);
    report.resolve('REPORT');
    await flush();
    void state.finish();
    await flush();
    expect(functions.of(COMPLETE_TITLE)).toHaveLength(1);
  });

  it('a tap that lands while the form closes after a sent study sends nothing more', async () => {
    const { state, functions, onPageTwo } = setup({ report: () => Promise.resolve('REPORT') });
    onPageTwo();
    void state.finish();
    await flush();
    for (const call of functions.calls) call.answer.resolve();
    await flush();
    void state.finish();
    await flush();
    expect(functions.of(COMPLETE_TITLE)).toHaveLength(1);
  });

  it('takes the camera centre at the tap, not after the report', async () => {
    const report = deferred<string>();
    const { state, functions, onPageTwo, map } = setup({ report: () => report.promise });
    onPageTwo();
    void state.finish();
    map.drag({ lat: 1.5, lon: 2.5 });
    report.resolve('REPORT');
    await flush();
    expect(functions.of(COMPLETE_TITLE)[0].body).toContain('Localizaçao da propriedade: -23.5, -46.25\n');
  });

  it('a form opened from an installation plan sends and stores it after the report', async () => {
    const plan = '--- Plano de instalação ---\nVeredito: Viável';
    const { state, functions, onPageTwo, pending } = setup({ plan });
    onPageTwo();
    const sent = state.finish();
    await flush();
    const [complete] = functions.of(COMPLETE_TITLE);
    expect(complete?.body).toMatch(
      /\n--- Telefonia ---\nREPORT\n {6}\n--- Plano de instalação ---\nVeredito: Viável\n$/,
    );
    complete?.answer.reject(new Error('offline'));
    await sent;
    await flush();
    expect((await pending()).some((text) => text.endsWith(`${plan}\n`))).toBe(true);
  });

  it('carries the operator ranking for the point sent as its last piece, after the plan', async () => {
    const plan = '--- Plano de instalação ---\nVeredito: Viável';
    const asked: { lat: number; lon: number }[] = [];
    const ranking = (_id: string, center: { lat: number; lon: number }) => {
      asked.push(center);
      return center.lat === -23.5 ? '--- Melhor operadora aqui ---\n1º TIM' : undefined;
    };
    const { state, functions, onPageTwo } = setup({ plan, ranking });
    onPageTwo();
    void state.finish();
    await flush();
    expect(asked).toEqual([{ lat: -23.5, lon: -46.25 }]);
    expect(functions.of(COMPLETE_TITLE)[0]?.body).toMatch(
      /\n--- Plano de instalação ---\nVeredito: Viável\n\n--- Melhor operadora aqui ---\n1º TIM\n$/,
    );
    // a ranking made for another point stays out
    const other = setup({ ranking });
    other.onPageTwo();
    other.map.drag({ lat: -23.6, lon: -46.25 });
    void other.state.finish();
    await flush();
    expect(other.functions.of(COMPLETE_TITLE)[0]?.body).not.toContain('Melhor operadora aqui');
  });

  it('without a cell report the complete study says so', async () => {
    const { state, functions, onPageTwo } = setup({ report: null });
    onPageTwo();
    void state.finish();
    await flush();
    expect(functions.of(COMPLETE_TITLE)[0].body).toMatch(
      /\n\n--- Telefonia ---\nNenhuma dado de telefonia encontrado\n {6}$/,
    );
  });

  it('a report that fails sends and stores nothing and leaves "Enviar" usable', async () => {
    const { state, functions, onPageTwo, pending } = setup({
      report: async () => {
        throw new Error('no device');
      },
    });
    onPageTwo();
    await flush();
    functions.calls[0].answer.resolve();
    await flush();
    await state.finish();
    expect(functions.of(COMPLETE_TITLE)).toHaveLength(0);
    expect(state.getSnapshot()).toMatchObject({ sending: false, dialog: null });
    expect(await pending()).toEqual([]);
  });

  it('"Enviar" does nothing while page 2 is incomplete', async () => {
    const { state, functions, fill } = setup();
    fill(PAGE_1);
    state.next();
    fill({ ...PAGE_2, technology: '' });
    await state.finish();
    expect(functions.of(COMPLETE_TITLE)).toHaveLength(0);
  });
});

describe("the telephony report's position", () => {
  // the report as the real one takes it: a failed position is written as null
  const positionReport: NewStudyDeps['report'] = async (location) =>
    JSON.stringify(await location.currentPosition(10_000).catch(() => null));
  const RIO = { latitude: -22.9, longitude: -43.2 };

  it.each([
    { case: 'a fix 30 s old is taken as it is', fix: 'arrived', after: 30_000, asks: 1, report: RIO },
    { case: 'a GPS silent for 5 s gives none at once', fix: 'silent', after: 5_000, asks: 1, report: null },
    { case: 'a GPS that failed 30 s ago gives none at once', fix: 'failed', after: 30_000, asks: 1, report: null },
    { case: 'a fix 3 minutes old is asked again', fix: 'arrived', after: 180_000, asks: 2, report: 'pending' },
    { case: 'a tap 0.5 s after page 1 waits for the fix', fix: 'silent', after: 500, asks: 1, report: 'pending' },
  ])('$case', async ({ fix, after, asks, report }) => {
    let clock = 1_000_000;
    const t = setup({ report: positionReport, now: () => clock });
    t.onPageTwo();
    await flush();
    if (fix === 'arrived') t.fixes[0].resolve(RIO);
    if (fix === 'failed') t.fixes[0].reject(new Error('timeout'));
    await flush();
    clock += after;
    void t.state.finish();
    await flush();
    expect(t.fixes).toHaveLength(asks);
    if (report === 'pending') {
      expect(t.functions.of(COMPLETE_TITLE)).toHaveLength(0);
      t.fixes[asks - 1].resolve({ latitude: 1, longitude: 2 });
      await flush();
      expect(t.functions.of(COMPLETE_TITLE)[0].body).toContain('{"latitude":1,"longitude":2}');
    } else {
      expect(t.functions.of(COMPLETE_TITLE)[0].body).toContain(`\n--- Telefonia ---\n${JSON.stringify(report)}\n`);
    }
  });

  it('a GPS that does not answer holds "Enviar" at most 2 s after it was asked', async () => {
    vi.useFakeTimers();
    try {
      let clock = 1_000_000;
      const t = setup({ report: positionReport, now: () => clock });
      t.onPageTwo();
      await vi.advanceTimersByTimeAsync(0);
      clock += 500;
      void t.state.finish();
      await vi.advanceTimersByTimeAsync(1400);
      expect(t.functions.of(COMPLETE_TITLE)).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(200);
      expect(t.functions.of(COMPLETE_TITLE)[0].body).toContain('\n--- Telefonia ---\nnull\n');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a kill at any moment of a stalled link', () => {
  /**
   * The whole journey on a link that never answers (but for stage A when `arrives`), the app killed
   * once `writes` store writes have landed or as call number `call` starts; then a restart whose
   * resend, on a working link, delivers what the store kept.
   */
  async function journey({ writes, call, arrives }: { writes?: number; call?: number; arrives: boolean }) {
    const phone = new PhonePreferences();
    phone.killAfter = writes ?? Number.POSITIVE_INFINITY;
    const form = setup();
    const calling = form.functions.call;
    form.functions.call = (...args) => {
      const answer = calling(...args);
      if (form.functions.calls.length === call) phone.killAfter = phone.changes;
      return answer;
    };
    const state = new NewStudyState({ ...form.deps, pendingStudies: new PendingStudies(phone) });
    state.attachMap(form.map);
    for (const [key, value] of Object.entries(PAGE_1)) state.setAnswer(key as keyof Answers, value);
    state.pageEntered();
    state.next();
    await settle();
    if (arrives) form.functions.calls[0]?.answer.resolve();
    await settle();
    for (const [key, value] of Object.entries(PAGE_2)) state.setAnswer(key as keyof Answers, value);
    form.map.drag({ lat: -23.5, lon: -46.25 });
    void state.finish();
    await settle();
    const started = form.functions.calls.map((started) => started.body);
    phone.restart();
    const resent: string[] = [];
    await new PendingStudies(phone).resend(async (text) => void resent.push(text), undefined, 'ana');
    return { started, resent, dialog: state.getSnapshot().dialog };
  }

  it.each([
    { moment: 'before the stage-A text is stored', writes: 0, arrives: false, calls: 0, resent: [] },
    { moment: 'after the stage-A text is stored, before its call', writes: 1, arrives: false, calls: 0, resent: ['A'] },
    { moment: 'during stage A', call: 1, arrives: false, calls: 1, resent: ['A'] },
    {
      moment: 'after the complete text is stored, before its call',
      writes: 2,
      arrives: false,
      calls: 1,
      resent: ['complete'],
    },
    { moment: 'during both calls', call: 2, arrives: false, calls: 2, resent: ['complete'] },
    // stage A arrived: its text was removed (the second write)
    {
      moment: 'after stage A arrived, before the complete text is stored',
      writes: 2,
      arrives: true,
      calls: 1,
      resent: [],
    },
    { moment: 'during the complete call, stage A arrived', call: 2, arrives: true, calls: 2, resent: ['complete'] },
  ])('killed $moment: every text whose call started is resent', async ({ writes, call, arrives, calls, resent }) => {
    const outcome = await journey({ writes, call, arrives });
    expect(outcome.started).toHaveLength(calls);
    const texts = { A: outcome.started[0], complete: outcome.started[1] };
    // a text stored but never called is the form's own: stage A's start, or the complete study
    const expected = resent.map((which) => texts[which as 'A' | 'complete']);
    if (resent[0] === 'A' && calls === 0) expect(outcome.resent[0]?.startsWith('ID: ')).toBe(true);
    else if (resent[0] === 'complete' && calls < 2)
      expect(outcome.resent[0]).toContain('--- Localização da propriedade ---');
    else expect(outcome.resent).toEqual(expected);
    expect(outcome.resent).toHaveLength(resent.length);
    expect(outcome.dialog).toBeNull();
  });
});

describe('map and coordinate fields', () => {
  it('the fields follow every camera change with 8 decimals', () => {
    const { state, map } = setup();
    map.drag({ lat: -23.5, lon: -46.123456789 });
    expect(state.getSnapshot()).toMatchObject({ latitude: '-23.50000000', longitude: '-46.12345679' });
    map.fitBounds({ lat: -2, lon: -4 }, { lat: 0, lon: 0 }, { padding: 0, maxZoom: 17 });
    expect(state.getSnapshot()).toMatchObject({ latitude: '-1.00000000', longitude: '-2.00000000' });
  });

  it('the fix moves the map to zoom 16 once the page has entered and page 2 shows', async () => {
    const { state, fill, fixes, map } = setup();
    fill(PAGE_1);
    state.next();
    fixes[0].resolve({ latitude: -22.9, longitude: -43.2 });
    await flush();
    expect(map.calls).toEqual([]);
    state.pageEntered();
    expect(map.calls).toEqual(['moveTo -22.9,-43.2 16']);
    expect(state.getSnapshot()).toMatchObject({ latitude: '-22.90000000', longitude: '-43.20000000' });
    expect(map.resizes).toBeGreaterThan(0);
  });

  it('the fix centres the map when the page had entered before page 1 was confirmed', async () => {
    const { state, fill, fixes, map } = setup();
    fill(PAGE_1);
    state.pageEntered();
    state.next();
    fixes[0].resolve({ latitude: -22.9, longitude: -43.2 });
    await flush();
    expect(map.calls).toEqual(['moveTo -22.9,-43.2 16']);
    expect(state.getSnapshot()).toMatchObject({ latitude: '-22.90000000', longitude: '-43.20000000', located: true });
  });

  it.each([
    ['dragged', (t: ReturnType<typeof setup>) => t.map.drag({ lat: -10, lon: -40 })],
    ['zoomed', (t: ReturnType<typeof setup>) => t.map.drag(t.map.camera.center, 7)],
    ['searched', (t: ReturnType<typeof setup>) => void t.state.search()],
    ['typed coordinates', (t: ReturnType<typeof setup>) => t.state.setCoordinate('latitude', '-1')],
  ])('a late fix does not move a map the user has %s', async (_, act) => {
    const t = setup();
    t.fill(PAGE_1);
    t.state.pageEntered();
    t.state.next();
    act(t);
    const before = t.map.calls.length;
    t.fixes[0].resolve({ latitude: -22.9, longitude: -43.2 });
    await flush();
    expect(t.map.calls.slice(before)).toEqual([]);
  });

  it('a fix without a latitude changes nothing', async () => {
    const { state, fill, fixes, map } = setup();
    fill(PAGE_1);
    state.pageEntered();
    state.next();
    fixes[0].resolve({ longitude: -43.2 });
    await flush();
    expect(map.calls).toEqual([]);
    expect(state.getSnapshot()).toMatchObject({ latitude: '', longitude: '' });
  });

  it('typed coordinates move the map when left, and are what the study reports', async () => {
    const { state, functions, fill, map } = setup();
    fill(PAGE_1);
    state.pageEntered();
    state.next();
    fill(PAGE_2);
    state.setCoordinate('latitude', '-23.55052');
    state.commitCoordinates();
    expect(map.calls).toEqual([]);
    state.setCoordinate('longitude', '-46,63331');
    state.commitCoordinates();
    expect(map.calls).toEqual(['moveTo -23.55052,-46.63331 16']);
    expect(state.getSnapshot()).toMatchObject({ latitude: '-23.55052000', longitude: '-46.63331000' });
    void state.finish();
    await flush();
    expect(functions.of(COMPLETE_TITLE)[0].body).toContain('Localizaçao da propriedade: -23.55052, -46.63331\n');
  });

  it('a point the form sent the camera to is reported as given, not as the engine rounds it', async () => {
    const { state, functions, onPageTwo, map } = setup();
    onPageTwo();
    // the engine's projection round trip
    map.center = () => ({ lat: map.camera.center.lat + 1e-14, lon: map.camera.center.lon - 2e-14 });
    state.setCoordinate('latitude', '-22.9068467');
    state.setCoordinate('longitude', '-43.1728965');
    state.commitCoordinates();
    void state.finish();
    await flush();
    expect(functions.of(COMPLETE_TITLE)[0].body).toContain('Localizaçao da propriedade: -22.9068467, -43.1728965\n');
  });

  it('typed coordinates not yet left are applied by "Enviar"', async () => {
    const { state, functions, onPageTwo } = setup();
    onPageTwo();
    state.setCoordinate('latitude', '-3.5');
    state.setCoordinate('longitude', '-60.25');
    void state.finish();
    await flush();
    expect(functions.of(COMPLETE_TITLE)[0].body).toContain('Localizaçao da propriedade: -3.5, -60.25\n');
  });

  it('leaving the fields as the camera wrote them does not move the map', async () => {
    const { state, functions, onPageTwo, map } = setup();
    onPageTwo();
    map.drag({ lat: -22.970309752981677, lon: -43.18058338622 });
    const before = map.calls.length;
    state.commitCoordinates();
    void state.finish();
    await flush();
    expect(map.calls.slice(before)).toEqual([]);
    // rounded as the fields show it, without the engine's float noise
    expect(functions.of(COMPLETE_TITLE)[0].body).toContain('Localizaçao da propriedade: -22.97030975, -43.18058339\n');
  });

  /** The pair the mail carries, as numbers. */
  const mailed = (body: string) => {
    const match = /\nLocalizaçao da propriedade: (\S+), (\S+)\n/.exec(body);
    return match && { lat: Number(match[1]), lon: Number(match[2]) };
  };
  const shown = (state: NewStudyState) => {
    const { latitude, longitude } = state.getSnapshot();
    return { lat: Number(latitude), lon: Number(longitude) };
  };

  it.each([
    ['-22.90684722', '-43.17289650'],
    ['-23,55052', '-46,63331'],
    [`22°54'24.65"S`, `43°10'22.43"W`],
    [`22° 54' 24,65" S`, `43°10'22.43"O`],
    ['22.9068 S', '43.1729 O'],
    ['22,9068 S', '43,1729 W'],
    ['S 22.9068', 'W 43.1729'],
    ['-3.1190275000000005', '-60.0212345678901'],
    ['19.5°N', '43°56′19″L'],
    [`-19°30'`, '+46.5'],
  ])('typed %j, %j: the mail carries what the fields show', async (latitude, longitude) => {
    const { state, functions, onPageTwo } = setup();
    onPageTwo();
    state.setCoordinate('latitude', latitude);
    state.setCoordinate('longitude', longitude);
    void state.finish();
    await flush();
    expect(mailed(functions.of(COMPLETE_TITLE)[0].body)).toEqual(shown(state));
  });

  it.each([
    ['a fix', { lat: -3.1190275000000005, lon: -60.02123456789 }],
    ['a fix', { lat: -22.906847222222222, lon: -43.1728965 }],
    ['a drag', { lat: -22.970309752981677, lon: -43.18058338622 }],
  ])('after %s to %j, the mail carries what the fields show', async (how, point) => {
    const { state, functions, fill, fixes, map } = setup();
    fill(PAGE_1);
    state.pageEntered();
    state.next();
    fill(PAGE_2);
    if (how === 'a fix') fixes[0].resolve({ latitude: point.lat, longitude: point.lon });
    else map.drag(point);
    await flush();
    void state.finish();
    await flush();
    expect(mailed(functions.of(COMPLETE_TITLE)[0].body)).toEqual(shown(state));
  });

  it.each<[string, PlaceAnswer]>([
    ['a coordinate pair', { kind: 'point', point: { lat: -3.1190275000000005, lon: -60.123456789 } }],
    [
      'places with bounds',
      {
        kind: 'places',
        places: [
          {
            location: { lat: -22.9000000001, lon: -43.1000000003 },
            bounds: {
              southWest: { lat: -22.91234567891, lon: -43.11111111111 },
              northEast: { lat: -22.80000000003, lon: -43.02 },
            },
          },
        ],
      },
    ],
  ])('after a search for %s, the mail carries what the fields show', async (_, answer) => {
    const { state, functions, onPageTwo } = setup({ search: async () => answer });
    onPageTwo();
    state.setSearchText('lugar');
    await state.search();
    void state.finish();
    await flush();
    expect(mailed(functions.of(COMPLETE_TITLE)[0].body)).toEqual(shown(state));
  });

  it('out-of-range typed coordinates do not move the map', () => {
    const { state, map } = setup();
    state.setCoordinate('latitude', '91.0');
    state.setCoordinate('longitude', '0.0');
    state.commitCoordinates();
    expect(map.calls).toEqual([]);
  });

  it('with no fix, no drag, no search and no typed pair, "Enviar" stays disabled', async () => {
    const { state, functions, fill, fixes, map } = setup();
    fill(PAGE_1);
    state.pageEntered();
    state.next();
    fill(PAGE_2);
    fixes[0].reject(new Error('no fix'));
    // the engine reports a resize as a move to where the camera already is
    map.resize();
    await flush();
    expect(state.getSnapshot()).toMatchObject({ located: false, latitude: '', longitude: '' });
    expect(state.validate()).toBe(false);
    await state.finish();
    expect(functions.of(COMPLETE_TITLE)).toHaveLength(0);
    // what the user types must be coordinates
    state.setCoordinate('latitude', `19°55'08"S`);
    state.setCoordinate('longitude', '-19.9191 -43.9386');
    expect(state.validate()).toBe(false);
    state.setCoordinate('longitude', '-43,9386');
    expect(state.validate()).toBe(true);
    void state.finish();
    await flush();
    // as the field shows it once the map went there
    expect(state.getSnapshot().latitude).toBe('-19.91888889');
    expect(functions.of(COMPLETE_TITLE)[0].body).toContain('Localizaçao da propriedade: -19.91888889, -43.9386\n');
  });

  it('a study whose user edited only the latitude reports the typed latitude', async () => {
    const { state, functions, onPageTwo } = setup();
    onPageTwo();
    state.setCoordinate('latitude', '-23.75');
    void state.finish();
    await flush();
    expect(functions.of(COMPLETE_TITLE)[0].body).toContain('Localizaçao da propriedade: -23.75, -46.25\n');
  });

  it('where the camera was sent before the map came, the map goes once attached', async () => {
    const { state, map } = setup({ map: false, search: async () => ({ kind: 'point', point: { lat: -3, lon: -60 } }) });
    await state.search();
    state.attachMap(map);
    expect(map.calls).toEqual(['moveTo -3,-60 16']);
    expect(state.center()).toEqual({ lat: -3, lon: -60 });
  });

  it('the style toggle: streets first, satellite again', () => {
    const { state } = setup();
    expect(state.getSnapshot().mapStyle).toBe('satellite-v9');
    state.toggleStyle();
    expect(state.getSnapshot().mapStyle).toBe('streets-v9');
    state.toggleStyle();
    expect(state.getSnapshot().mapStyle).toBe('satellite-v9');
  });
});

describe('place search', () => {
  const box = (s: number, w: number, n: number, e: number) => ({
    southWest: { lat: s, lon: w },
    northEast: { lat: n, lon: e },
  });
  const at = (lat: number, lon: number) => ({ lat, lon });

  it.each<[string, PlaceAnswer, string[], number]>([
    ['coordinates: zoom 16', { kind: 'point', point: at(-23.5, -46.6) }, ['moveTo -23.5,-46.6 16'], 0],
    [
      'results with bounds: the first south-west to the last north-east',
      {
        kind: 'places',
        places: [
          { location: at(-23, -46), bounds: box(-24, -47, -22, -45) },
          { location: at(-10, -40), bounds: box(-11, -41, -9, -39) },
        ],
      },
      ['fitBounds -24,-47 -9,-39 32 17'],
      2,
    ],
    [
      'a street address: its viewport',
      { kind: 'places', places: [{ location: at(-23, -46), viewport: box(-23.1, -46.1, -22.9, -45.9) }] },
      ['fitBounds -23.1,-46.1 -22.9,-45.9 32 17'],
      1,
    ],
    [
      'neither bounds nor viewport: the first result at zoom 16',
      {
        kind: 'places',
        places: [{ location: at(-23, -46) }, { location: at(-10, -40), bounds: box(-11, -41, -9, -39) }],
      },
      ['moveTo -23,-46 16'],
      2,
    ],
    ['nothing found: nothing', { kind: 'none' }, [], 0],
    ['a failed search: nothing', { kind: 'failed' }, [], 0],
  ])('%s', async (_, answer, calls, pins) => {
    const { state, map } = setup({ search: async () => answer });
    state.setSearchText('x');
    await state.search();
    expect(map.calls).toEqual(calls);
    expect(map.points).toHaveLength(pins);
    if (calls.length > 0) expect(state.getSnapshot().latitude).not.toBe('');
  });

  it('a pin tap moves the map to the pin at zoom 16', async () => {
    const places = [{ location: at(-23, -46) }, { location: at(-10, -40) }];
    const { state, map } = setup({ search: async () => ({ kind: 'places', places }) });
    await state.search();
    map.tap(1);
    expect(map.calls.at(-1)).toBe('moveTo -10,-40 16');
  });

  it('the latest search wins, also for what it tells', async () => {
    const answers = [deferred<PlaceAnswer>(), deferred<PlaceAnswer>()];
    let n = 0;
    const { state, map } = setup({ search: () => answers[n++].promise });
    const first = state.search();
    expect(state.getSnapshot().searchStatus).toEqual({ kind: 'searching' });
    const second = state.search();
    answers[1].resolve({ kind: 'point', point: at(2, 2) });
    answers[0].resolve({ kind: 'failed' });
    await Promise.all([first, second]);
    expect(map.calls).toEqual(['moveTo 2,2 16']);
    expect(state.getSnapshot().searchStatus).toEqual({ kind: 'idle' });
  });

  it.each<[PlaceAnswer, object]>([
    [{ kind: 'none' }, { kind: 'none', text: 'Rua Ó' }],
    [{ kind: 'failed' }, { kind: 'failed' }],
  ])('%o is told until the text changes', async (answer, status) => {
    const { state } = setup({ search: async () => answer });
    state.setSearchText('Rua Ó');
    await state.search();
    expect(state.getSnapshot().searchStatus).toEqual(status);
    state.setSearchText('Rua');
    expect(state.getSnapshot().searchStatus).toEqual({ kind: 'idle' });
  });
});

describe('guards of the form around it', () => {
  it('an idle form is not loading, and is not sending', () => {
    const { state } = setup();
    expect(state.getSnapshot()).toMatchObject({ loading: false, sending: false, dialog: null });
  });

  it('a study that succeeds after the user left the form closes nothing (the page shown then stays)', async () => {
    const { state, functions, onPageTwo, close } = setup({ report: () => Promise.resolve('REPORT') });
    onPageTwo();
    const finished = state.finish();
    await flush();
    state.dispose();
    for (const call of functions.calls) call.answer.resolve();
    await finished;
    expect(close).not.toHaveBeenCalled();
  });

  it('a search text alone asks "Descartar o estudo?" before closing', () => {
    const { state, close } = setup();
    state.setSearchText('Avenida Paulista');
    state.askClose();
    expect(state.getSnapshot().dialog).toBe('discard');
    expect(close).not.toHaveBeenCalled();
  });
});

describe('what page 2 lacks, and the state from the CEP', () => {
  it('page 2 names the point and each unanswered question until complete', () => {
    const { state, fill, map } = setup();
    fill(PAGE_1);
    state.pageEntered();
    state.next();
    expect(state.missing()).toMatch(/^Falta preencher: a posição da propriedade no mapa, o nome da propriedade,/);
    fill(PAGE_2);
    expect(state.missing()).toBe('Falta preencher: a posição da propriedade no mapa.');
    map.drag({ lat: -23.5, lon: -46.25 });
    expect(state.missing()).toBeNull();
  });

  it.each([
    ['01310-100', 'São Paulo'],
    ['20040020', 'Rio de Janeiro'],
    ['69301-000', 'Roraima'],
    ['76801-000', 'Rondônia'],
    ['70040-010', 'Distrito Federal'],
  ])('CEP %s fills the state %s at "Avançar"', (cep, stateName) => {
    const { state, fill } = setup();
    fill({ ...PAGE_1, cep });
    state.next();
    expect(state.getSnapshot().answers.stateName).toBe(stateName);
  });

  it('a state the user picked stays, whatever the CEP', () => {
    const { state, fill } = setup();
    fill(PAGE_1);
    state.next();
    state.setAnswer('stateName', 'Bahia');
    state.back();
    fill({ cep: '20040-020' });
    state.next();
    expect(state.getSnapshot().answers.stateName).toBe('Bahia');
  });
});

describe('the sender remembered on the phone', () => {
  const owner = 'uid-ana';
  const remembering = async (stored: Record<string, string> | null) => {
    const preferences = new FakePreferences();
    if (stored) preferences.values.set(SENDER_KEY, JSON.stringify(stored));
    const memory = new SenderMemory(preferences);
    const form = setup();
    const state = new NewStudyState({ ...form.deps, sender: { owner, memory } });
    await settle();
    return { state, preferences, form };
  };
  const last = { owner, name: 'Ana Instaladora', email: 'obra@example.com', phone: '11 99999-0000', cep: '01310-100' };

  it('a second study starts with the last sender filled in, and says so', async () => {
    const { state } = await remembering(last);
    expect(state.getSnapshot().answers).toMatchObject({
      name: 'Ana Instaladora',
      email: 'obra@example.com',
      phone: '11 99999-0000',
      cep: '01310-100',
    });
    expect(state.getSnapshot().remembered).toBe(true);
  });

  it("another account's sender is not filled in", async () => {
    const { state } = await remembering({ ...last, owner: 'uid-bia' });
    expect(state.getSnapshot().answers).toMatchObject({ name: 'Ana', phone: '' });
    expect(state.getSnapshot().remembered).toBe(false);
  });

  it('"Avançar" keeps the sender; "Não sou eu" forgets it and gives back the account\'s data', async () => {
    const { state, preferences } = await remembering(null);
    for (const [key, value] of Object.entries(PAGE_1)) state.setAnswer(key as keyof Answers, value);
    state.setAnswer('phone', '21 98888-7777');
    state.next();
    await settle();
    expect(JSON.parse(preferences.values.get(SENDER_KEY) ?? '{}')).toMatchObject({ owner, phone: '21 98888-7777' });

    const again = new NewStudyState({ ...setup().deps, sender: { owner, memory: new SenderMemory(preferences) } });
    await settle();
    expect(again.getSnapshot().answers.phone).toBe('21 98888-7777');
    again.notMe();
    await settle();
    expect(again.getSnapshot()).toMatchObject({ remembered: false, answers: { name: 'Ana', phone: '', cep: '' } });
    expect(preferences.values.has(SENDER_KEY)).toBe(false);
  });

  it('what the user typed before the memory answered is kept', async () => {
    const preferences = new FakePreferences();
    preferences.values.set(SENDER_KEY, JSON.stringify(last));
    const form = setup();
    const state = new NewStudyState({ ...form.deps, sender: { owner, memory: new SenderMemory(preferences) } });
    state.setAnswer('phone', '2');
    await settle();
    expect(state.getSnapshot().answers.phone).toBe('2');
    expect(state.getSnapshot().remembered).toBe(false);
  });
});
