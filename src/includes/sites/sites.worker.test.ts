/*
 * Runs the worker module inside the test by sending it a message event, with fetch and postMessage
 * replaced by fakes that hold the file and catch the reply. One test follows fetched bytes through
 * decoding and parsing to the buffers named for transfer, the other a failed request to an error
 * reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { row } from '../../test_support/sites_fakes';
import { SiteIndex, type SiteIndexData } from './site_index';

const LIST = `${row('1', 'TIM', 'SP', 'S?o Paulo', 'Rua A', -23.55, -46.63, '4G')}${row('2', 'OI', 'SP', 'X', 'Y', -23.56, -46.64, '4G')}`;

async function ask(response: Response): Promise<{ reply: unknown; transfer: unknown }> {
  const post = vi.fn();
  vi.stubGlobal('postMessage', post);
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => response),
  );
  await import('./sites.worker'); // registers its listener once; the globals are read per message
  dispatchEvent(new MessageEvent('message', { data: { url: 'capacitor://localhost/_capacitor_file_/atual.csv' } }));
  await vi.waitFor(() => expect(post).toHaveBeenCalled());
  return { reply: post.mock.calls[0][0], transfer: post.mock.calls[0][1] };
}

describe('sites worker', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('parses the fetched bytes, replacing invalid UTF-8, and hands the text and arrays over', async () => {
    const bytes = new TextEncoder().encode(LIST);
    // Byte 63 is the question mark in the city. 0xE3 opens a three-byte UTF-8 letter, and the o
    // after it cannot continue one, so it decodes to U+FFFD.
    bytes[bytes.indexOf(63)] = 0xe3;
    const { reply, transfer } = await ask(new Response(bytes));
    const { ok, data } = reply as { ok: boolean; data: SiteIndexData };
    expect(ok).toBe(true);
    expect(new SiteIndex(data).near(-23.55, -46.63).map((s) => s.city)).toEqual(['S\uFFFDo Paulo', 'X']);
    // U+FFFD does not fit one byte, so the whole text takes two per unit.
    expect(data.text).toBeInstanceOf(Uint16Array);
    expect((transfer as { transfer: unknown[] }).transfer).toEqual([
      (data.text as Uint16Array).buffer,
      data.starts.buffer,
      data.ends.buffer,
      data.lats.buffer,
      data.lons.buffer,
      data.operators.buffer,
      data.tree,
    ]);
  });

  it('answers with an error when the file cannot be fetched', async () => {
    const { reply } = await ask(new Response('', { status: 404 }));
    expect(reply).toEqual({ ok: false, message: 'HTTP 404 reading the local copy' });
  });
});
