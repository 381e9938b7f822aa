import { describe, expect, it, vi } from 'vitest';
import { isShareCancel, type ShareApi, shareText } from './share';

function api(outcome: unknown, canShare = true): ShareApi {
  return {
    share: vi.fn(() => (outcome === undefined ? Promise.resolve({}) : Promise.reject(outcome))),
    canShare: vi.fn(async () => ({ value: canShare })),
  };
}

describe('shareText', () => {
  it.each([
    { case: 'the web AbortError', error: new DOMException('Share canceled', 'AbortError') },
    { case: 'the phones’ rejection', error: new Error('Share canceled') },
  ])('treats $case as a cancel, not an error', async ({ error }) => {
    expect(isShareCancel(error)).toBe(true);
    await expect(shareText('relatório', api(error), vi.fn(), false)).resolves.toBe('cancelled');
  });

  it.each([
    { case: 'a refused share', error: new DOMException('Permission denied', 'NotAllowedError') },
    { case: 'a plugin failure', error: new Error('Share API not available in this browser') },
  ])('rejects $case', async ({ error }) => {
    expect(isShareCancel(error)).toBe(false);
    await expect(shareText('relatório', api(error), vi.fn(), false)).rejects.toBe(error);
  });

  it('shares the text alone', async () => {
    const share = api(undefined);
    expect(await shareText('relatório', share, vi.fn(), true)).toBe('shared');
    expect(share.share).toHaveBeenCalledWith({ text: 'relatório' });
  });

  it('copies to the clipboard in a browser without a share sheet, and rejects when that fails', async () => {
    const share = api(undefined, false);
    const copy = vi.fn(async () => {});
    expect(await shareText('relatório', share, copy, true)).toBe('copied');
    expect(copy).toHaveBeenCalledWith('relatório');
    expect(share.share).not.toHaveBeenCalled();

    const failing = vi.fn(async () => Promise.reject(new Error('clipboard blocked')));
    await expect(shareText('relatório', share, failing, true)).rejects.toThrow('clipboard blocked');
  });
});
