import { describe, expect, it, vi } from 'vitest';
import type { Preferences } from '../../services/device';
import { PENDING_STUDY_KEY, PendingStudies, parsePendingValue, studyId } from './pending_studies';

function memoryPreferences(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const prefs: Preferences & { values: Map<string, string>; failWrites: boolean } = {
    values,
    failWrites: false,
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      if (prefs.failWrites) throw new Error('disk full');
      values.set(key, value);
    },
    remove: async (key) => {
      if (prefs.failWrites) throw new Error('disk full');
      values.delete(key);
    },
  };
  return prefs;
}

const stageA = (id: string) => `ID: ${id}\n\n--- Dados pessoais ---\nNome completo? Ana`;
const complete = (id: string) => `${stageA(id)}\n--- Localização da propriedade ---\n...`;

function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('stored value', () => {
  it.each([
    { value: null, entries: [] },
    { value: '', entries: [] },
    { value: JSON.stringify([{ id: 'a', text: 'ID: a' }]), entries: [{ id: 'a', text: 'ID: a' }] },
    // an older version kept one bare study text
    { value: stageA('42'), entries: [{ id: '42', text: stageA('42') }] },
    { value: 'no id line', entries: [{ id: 'no id line', text: 'no id line' }] },
    // JSON that is not a list of entries is still a bare text
    { value: '["x"]', entries: [{ id: '["x"]', text: '["x"]' }] },
  ])('$value', ({ value, entries }) => {
    expect(parsePendingValue(value)).toEqual(entries);
  });

  it('takes the id from the ID line', () => {
    expect(studyId(complete('5f0c'))).toBe('5f0c');
  });
});

describe('PendingStudies', () => {
  it('keeps two failed studies and removes the key once both are sent', async () => {
    const prefs = memoryPreferences();
    const pending = new PendingStudies(prefs);
    await pending.store(complete('1'));
    await pending.store(complete('2'));
    expect((await pending.list()).map((s) => s.id)).toEqual(['1', '2']);

    const send = vi.fn(async () => {});
    const outcomes = await pending.resend(send);
    expect(send.mock.calls).toEqual([[complete('1')], [complete('2')]]);
    expect(outcomes.map((o) => o.sent)).toEqual([true, true]);
    expect(prefs.values.has(PENDING_STUDY_KEY)).toBe(false);
  });

  it('replaces the stage-A text of a study by its complete text', async () => {
    const pending = new PendingStudies(memoryPreferences());
    await pending.store(stageA('1'));
    await pending.store(stageA('2'));
    await pending.store(complete('1'));
    expect(await pending.list()).toEqual([
      { id: '1', text: complete('1') },
      { id: '2', text: stageA('2') },
    ]);
  });

  it('resends a legacy value and keeps the ones that fail', async () => {
    const prefs = memoryPreferences({ [PENDING_STUDY_KEY]: stageA('old') });
    const pending = new PendingStudies(prefs);
    await pending.store(complete('new'));
    const outcomes = await pending.resend(async (text) => {
      if (text.includes('ID: old')) throw new Error('deadline-exceeded');
    });
    expect(outcomes.map((o) => [o.study.id, o.sent])).toEqual([
      ['old', false],
      ['new', true],
    ]);
    expect(await pending.list()).toEqual([{ id: 'old', text: stageA('old') }]);
  });

  it('neither drops nor duplicates a study stored while a resend runs', async () => {
    const pending = new PendingStudies(memoryPreferences());
    await pending.store(stageA('1'));
    const call = deferred();
    const resend = pending.resend(() => call.promise);
    // while the stage-A text is on its way, the same study's complete text fails and is stored
    await Promise.resolve();
    await pending.store(complete('1'));
    await pending.store(stageA('2'));
    call.resolve();
    await resend;
    expect(await pending.list()).toEqual([
      { id: '1', text: complete('1') },
      { id: '2', text: stageA('2') },
    ]);
  });

  it('sends once when two home screens check at the same time', async () => {
    const pending = new PendingStudies(memoryPreferences());
    await pending.store(stageA('1'));
    const call = deferred();
    const send = vi.fn(() => call.promise);
    const first = pending.resend(send);
    const second = pending.resend(send);
    call.resolve();
    expect(await second).toEqual(await first);
    await Promise.resolve();
    expect(send).toHaveBeenCalledTimes(1);
    expect(await pending.list()).toEqual([]);
  });

  it('reports a failed write to the caller and keeps what was stored before', async () => {
    const prefs = memoryPreferences();
    const pending = new PendingStudies(prefs);
    await pending.store(stageA('1'));
    prefs.failWrites = true;
    await expect(pending.store(stageA('2'))).rejects.toThrow('disk full');
    prefs.failWrites = false;
    // the queue goes on after a failure
    expect((await pending.list()).map((s) => s.id)).toEqual(['1']);
  });
});
