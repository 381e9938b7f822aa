import { describe, expect, it, vi } from 'vitest';
import type { Preferences } from '../../services/device';
import { STUDY_DRAFT_KEY, StudyDrafts } from './study_draft';

function memory(initial?: string) {
  // Without `initial` the map starts empty and `get` gives null, which is how a missing draft
  // looks to `read`.
  const values = new Map<string, string>(initial === undefined ? [] : [[STUDY_DRAFT_KEY, initial]]);
  const preferences: Preferences = {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
  };
  return { values, preferences };
}

describe('StudyDrafts.read', () => {
  it.each<[string, string | undefined, Record<string, string> | undefined]>([
    ['none kept', undefined, undefined],
    ['its owner’s answers', '{"owner":"ana@x.com","answers":{"phone":"1","cep":"2"}}', { phone: '1', cep: '2' }],
    ['another account’s', '{"owner":"bia@x.com","answers":{"phone":"1"}}', undefined],
    ['answers that are no object', '{"owner":"ana@x.com","answers":"phone"}', undefined],
    ['answers that are null', '{"owner":"ana@x.com","answers":null}', undefined],
    ['values that are no text, left out', '{"owner":"ana@x.com","answers":{"phone":1,"cep":"2"}}', { cep: '2' }],
  ])('%s', async (_, stored, want) => {
    const { preferences } = memory(stored);
    expect(await new StudyDrafts(preferences, vi.fn()).read('ana@x.com')).toEqual(want);
  });

  it('a text that is not JSON is dropped and logged; a store that fails is logged', async () => {
    const { values, preferences } = memory('{"owner":');
    const log = vi.fn();
    const drafts = new StudyDrafts(preferences, log);
    expect(await drafts.read('ana@x.com')).toBeUndefined();
    // `read` only queues the removal of the broken text and returns without waiting for it, so the
    // map is checked after the queue has drained.
    await drafts.settled();
    expect(values.has(STUDY_DRAFT_KEY)).toBe(false);
    expect(log).toHaveBeenCalledWith('study draft unreadable, dropped:', expect.any(SyntaxError));
    const failing = new StudyDrafts({ ...preferences, get: () => Promise.reject(new Error('io')) }, log);
    expect(await failing.read('ana@x.com')).toBeUndefined();
    expect(log).toHaveBeenCalledWith('study draft not read:', expect.any(Error));
  });
});

describe('StudyDrafts.save and clear', () => {
  it('write in the order asked: a slow older write never lands over a newer one, nor over a clear', async () => {
    const { values, preferences } = memory();
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Only the first write waits on `held`. Were both saves to call `set` at once, the second
    // would store "12" straight away and the first would then put "1" over it; the queue starts
    // the second only after the first has ended.
    let first = true;
    const slow: Preferences = {
      ...preferences,
      set: async (key, value) => {
        if (first) {
          first = false;
          await held;
        }
        await preferences.set(key, value);
      },
    };
    const drafts = new StudyDrafts(slow, vi.fn());
    drafts.save('ana@x.com', { phone: '1' });
    drafts.save('ana@x.com', { phone: '12' });
    release();
    expect(await drafts.read('ana@x.com')).toEqual({ phone: '12' });
    drafts.save('ana@x.com', { phone: '123' });
    drafts.clear();
    await drafts.settled();
    expect(values.has(STUDY_DRAFT_KEY)).toBe(false);
  });

  it('a failed write is logged, and the next one still goes', async () => {
    const { values, preferences } = memory();
    const log = vi.fn();
    let fail = true;
    const drafts = new StudyDrafts(
      {
        ...preferences,
        set: async (key, value) => {
          if (fail) throw new Error('disk full');
          await preferences.set(key, value);
        },
      },
      log,
    );
    drafts.save('ana@x.com', { phone: '1' });
    // The write runs in a later microtask and reads `fail` then, so this wait must come before the
    // flag is switched, or the first save would succeed.
    await drafts.settled();
    expect(log).toHaveBeenCalledWith('study draft not kept:', expect.any(Error));
    fail = false;
    drafts.save('ana@x.com', { phone: '2' });
    await drafts.settled();
    expect(JSON.parse(values.get(STUDY_DRAFT_KEY) ?? '{}')).toEqual({ owner: 'ana@x.com', answers: { phone: '2' } });
  });
});
