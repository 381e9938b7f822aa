/*
 * Runs countRows over one small encoded list, first with no Worker global and then with a stubbed
 * one that succeeds or fails. The list holds two valid rows around a malformed one, so 2 is the
 * right count on either path. The stub sits on the global object, which is why it is removed after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { row } from '../../test_support/sites_fakes';
import { countRows } from './row_count';

const LIST = new TextEncoder().encode(
  [
    row('1', 'TIM', 'SP', 'São Paulo', 'Rua A', -23.55, -46.63, '4G'),
    'not a row\r\n',
    row('2', 'Claro', 'SP', 'São Paulo', 'Rua B', -23.56, -46.64, '5G'),
  ].join(''),
);

/** A Worker stand-in that answers the first message as `answer` says. */
function fakeWorker(answer: (worker: { onmessage?: (e: unknown) => void; onerror?: (e: unknown) => void }) => void) {
  const made: { terminated: boolean }[] = [];
  class FakeWorker {
    onmessage?: (e: unknown) => void;
    onerror?: (e: unknown) => void;
    terminated = false;
    constructor() {
      made.push(this);
    }
    postMessage() {
      // The answer comes after postMessage has returned, and reaches the handlers that
      // countInWorker sets before it posts.
      queueMicrotask(() => answer(this));
    }
    terminate() {
      this.terminated = true;
    }
  }
  vi.stubGlobal('Worker', FakeWorker);
  return made;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('countRows', () => {
  it('counts on the calling thread where there are no workers', async () => {
    expect(await countRows(LIST, vi.fn())).toBe(2);
  });

  it("takes the worker's count, and ends the worker", async () => {
    const made = fakeWorker((worker) => worker.onmessage?.({ data: { ok: true, rows: 2 } }));
    expect(await countRows(LIST, vi.fn())).toBe(2);
    // The worker is ended in a finally that countRows waits for, so the flag is already set here.
    expect(made.map((worker) => worker.terminated)).toEqual([true]);
  });

  it.each([
    ['fails', (worker: { onerror?: (e: unknown) => void }) => worker.onerror?.({ message: 'boom' })],
    [
      'answers with an error',
      (worker: { onmessage?: (e: unknown) => void }) => worker.onmessage?.({ data: { ok: false, message: 'bad' } }),
    ],
  ])('counts on the calling thread when the worker %s, and says so', async (_name, answer) => {
    fakeWorker(answer);
    const log = vi.fn();
    // The list is posted without a transfer, so its bytes are still readable for this second
    // count.
    expect(await countRows(LIST, log)).toBe(2);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('counting on the main thread'), expect.any(Error));
  });
});
