import { describe, expect, it, vi } from 'vitest';
import { isShareCancel, type ShareApi, shareFile, shareText } from './share';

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

describe('shareFile', () => {
  it('on the phones writes the text to the cache and shares the file, never the text', async () => {
    const share = api(undefined);
    const writeCache = vi.fn(async (name: string) => `file:///cache/${name}`);
    const big = 'x'.repeat(2_000_000);
    expect(await shareFile('registro.csv', big, 'text/csv', { kind: 'native', api: share, writeCache })).toBe('shared');
    expect(writeCache).toHaveBeenCalledWith('registro.csv', big);
    expect(share.share).toHaveBeenCalledWith({ files: ['file:///cache/registro.csv'], title: 'registro.csv' });
  });

  it.each([
    { case: 'a browser that shares files', canShare: true, want: 'shared', copied: false },
    { case: 'a browser that shares none', canShare: false, want: 'copied', copied: true },
  ])('in $case', async ({ canShare, want, copied }) => {
    const share = vi.fn(async () => {});
    const copy = vi.fn(async () => {});
    const outcome = await shareFile('registro.geojson', '{}', 'application/geo+json', {
      kind: 'web',
      navigator: { share, canShare: () => canShare },
      copy,
    });
    expect(outcome).toBe(want);
    expect(copy).toHaveBeenCalledTimes(copied ? 1 : 0);
    if (!copied) {
      const [{ files }] = share.mock.calls[0] as unknown as [{ files: File[] }];
      expect(files[0]).toMatchObject({ name: 'registro.geojson', type: 'application/geo+json' });
    }
  });

  it('a cancel is not an error; a failing write is', async () => {
    const cancel = api(new Error('Share canceled'));
    const writeCache = async () => 'file:///cache/a.csv';
    expect(await shareFile('a.csv', 'a', 'text/csv', { kind: 'native', api: cancel, writeCache })).toBe('cancelled');
    const full = async () => Promise.reject(new Error('disk full'));
    await expect(
      shareFile('a.csv', 'a', 'text/csv', { kind: 'native', api: api(undefined), writeCache: full }),
    ).rejects.toThrow('disk full');
  });
});
