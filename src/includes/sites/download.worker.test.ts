/*
 * Runs the download worker's message handler inside the test's own global scope, with no real
 * thread. A message event is dispatched by hand, and a stub of postMessage catches the reply and
 * its transfer list. The cases cover a good list sent in either form, a list with a problem, and a
 * read that fails.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { row } from '../../test_support/sites_fakes';
import { SiteIndex, type SiteIndexData } from './site_index';

const LIST = `${row('1', 'TIM', 'SP', 'S?o Paulo', 'Rua A', -23.55, -46.63, '4G')}not a row\r\n${row('2', 'OI', 'SP', 'X', 'Y', -23.56, -46.64, '4G')}`;

async function ask(bytes: Uint8Array | Blob, meta: object) {
  // A new spy for each call makes calls[0] the reply to this message, although the listener stays
  // registered from earlier tests.
  const post = vi.fn();
  vi.stubGlobal('postMessage', post);
  await import('./download.worker'); // registers its listener once; the globals are read per message
  dispatchEvent(new MessageEvent('message', { data: { bytes, meta } }));
  // The handler is async, so dispatchEvent returns before the reply has been posted.
  await vi.waitFor(() => expect(post).toHaveBeenCalled());
  return {
    reply: post.mock.calls[0][0],
    transfer: (post.mock.calls[0][1] as { transfer?: unknown[] } | undefined)?.transfer,
  };
}

const listBytes = () => {
  const bytes = new TextEncoder().encode(LIST);
  bytes[bytes.indexOf(63)] = 0xe3; // invalid UTF-8
  return bytes;
};

describe('download worker', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['bytes', listBytes, true],
    ['a Blob', () => new Blob([listBytes()]), false],
  ])(
    'parses %s it is sent, whole by size and checksum, and hands the parse back without a copy',
    async (_name, sent, blobBack) => {
      // The hash is taken over the raw bytes: decoding turns the invalid byte into U+FFFD, so a
      // hash of the re-encoded text would differ.
      const md5Hash = createHash('md5').update(listBytes()).digest('base64');
      const { reply, transfer } = await ask(sent(), { size: listBytes().length, md5Hash });
      const { ok, data, body } = reply as { ok: boolean; data: SiteIndexData; body?: Blob };
      expect(ok).toBe(true);
      expect(data.stats.rows).toBe(2);
      expect(new SiteIndex(data).near(-23.55, -46.63).map((s) => s.city)).toEqual(['S\uFFFDo Paulo', 'X']);
      // A buffer missing from the transfer list would be copied by postMessage instead of moved.
      expect(transfer).toEqual([
        (data.text as Uint16Array).buffer,
        data.starts.buffer,
        data.ends.buffer,
        data.lats.buffer,
        data.lons.buffer,
        data.operators.buffer,
        data.tree,
      ]);
      // bytes come back as a Blob to write; a Blob sent stays the page's own
      if (blobBack) expect([...new Uint8Array(await (body as Blob).arrayBuffer())]).toEqual([...listBytes()]);
      else expect(body).toBeUndefined();
    },
  );

  it.each([
    ['cut short', { size: 9999 }, 'transfer'],
    ['garbled', { md5Hash: 'AAAAAAAAAAAAAAAAAAAAAA==' }, 'transfer'],
    ['without its last CR LF', {}, 'content'],
  ])('answers with the problem of a list %s, parsing nothing', async (_name, meta, kind) => {
    // Only the content case loses its last CR LF; the other two send the whole text with metadata
    // that disagrees with it.
    const bytes = new TextEncoder().encode(LIST.slice(0, kind === 'content' ? -2 : undefined));
    const { reply, transfer } = await ask(bytes, meta);
    expect(reply).toEqual({ ok: true, problem: { kind, reason: expect.any(String) } });
    expect(transfer).toEqual([]);
  });

  it('answers with an error when the Blob cannot be read', async () => {
    const blob = new Blob(['x']);
    // The event passes the Blob by reference, so the handler calls this same spy and its catch
    // block posts the message.
    vi.spyOn(blob, 'arrayBuffer').mockRejectedValue(new Error('read failed'));
    expect((await ask(blob, {})).reply).toEqual({ ok: false, message: 'read failed' });
  });
});
