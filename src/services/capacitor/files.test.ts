import { Directory } from '@capacitor/filesystem';
import { describe, expect, it, vi } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './bytes';
import { createDeviceFiles, type FilesystemApi } from './files';

const missing = (path: string) =>
  Object.assign(new Error(`File at '${path}' does not exist.`), { code: 'OS-PLUG-FILE-0008' });

interface FakeOptions {
  /** Like iOS: rename onto an existing file fails. */
  renameOverwrites?: boolean;
  /** Fails the nth appendFile call (1-based). */
  failAppend?: number;
  /** Makes renames of matching `from` names fail. */
  failRenameFrom?: RegExp;
}

/** A filesystem in memory that speaks the plugin's protocol: base64 strings on the phones, Blobs on the web. */
function fakeFs(options: FakeOptions = {}) {
  const files = new Map<string, Uint8Array>();
  const chunks: number[] = [];
  let appends = 0;
  const toBytes = async (data: string | Blob) =>
    typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  const fs: FilesystemApi = {
    readFile: vi.fn(async ({ path }) => {
      const bytes = files.get(path);
      if (!bytes) throw missing(path);
      return { data: bytesToBase64(bytes) };
    }),
    writeFile: vi.fn(async ({ path, data }) => {
      const bytes = await toBytes(data);
      chunks.push(bytes.length);
      files.set(path, bytes);
      return { uri: `file:///docs/${path}` };
    }),
    appendFile: vi.fn(async ({ path, data }) => {
      appends++;
      if (appends === options.failAppend) throw new Error('disk full');
      const bytes = base64ToBytes(data);
      chunks.push(bytes.length);
      const old = files.get(path) ?? new Uint8Array();
      const joined = new Uint8Array(old.length + bytes.length);
      joined.set(old);
      joined.set(bytes, old.length);
      files.set(path, joined);
    }),
    deleteFile: vi.fn(async ({ path }) => {
      if (!files.delete(path)) throw missing(path);
    }),
    stat: vi.fn(async ({ path }) => {
      const bytes = files.get(path);
      if (!bytes) throw missing(path);
      return {
        name: path,
        type: 'file' as const,
        size: bytes.length,
        mtime: 1_700_000_000_000,
        uri: `file:///docs/${path}`,
      };
    }),
    rename: vi.fn(async ({ from, to }) => {
      const bytes = files.get(from);
      if (!bytes) throw missing(from);
      if (options.failRenameFrom?.test(from)) throw new Error('rename failed');
      if (files.has(to) && options.renameOverwrites === false) throw new Error('destination exists');
      files.delete(from);
      files.set(to, bytes);
    }),
    readdir: vi.fn(async () => ({
      files: [...files].map(([name, bytes]) => ({
        name,
        type: 'file' as const,
        size: bytes.length,
        mtime: 0,
        uri: '',
      })),
    })),
    getUri: vi.fn(async ({ path }) => ({ uri: `file:///docs/${path}` })),
  };
  return { fs, files, chunks };
}

const bytesOf = (n: number, seed = 0) => Uint8Array.from({ length: n }, (_, i) => (i * 7 + seed) % 256);

function make(fake: ReturnType<typeof fakeFs>, web = false) {
  return createDeviceFiles({
    fs: fake.fs,
    directory: Directory.Data,
    web,
    chunkBytes: 6,
    fileSrc: (uri) => `https://localhost/_capacitor_file_${uri.slice('file://'.length)}`,
  });
}

describe('writeAtomically', () => {
  it.each([0, 1, 5, 6, 7, 12, 13, 100])('stores %i bytes exactly, in chunks of at most 6', async (size) => {
    const fake = fakeFs();
    const data = bytesOf(size);
    await make(fake).writeAtomically('atual.csv', data);
    expect(fake.files.get('atual.csv')).toEqual(data);
    expect([...fake.files.keys()]).toEqual(['atual.csv']);
    expect(Math.max(...fake.chunks)).toBeLessThanOrEqual(6);
  });

  it.each([0, 5, 6, 13])('stores a Blob of %i bytes exactly on the phones, read a chunk at a time', async (size) => {
    const fake = fakeFs();
    const data = bytesOf(size);
    const blob = new Blob([data]);
    const slice = vi.spyOn(blob, 'slice');
    await make(fake).writeAtomically('atual.csv', blob);
    expect(fake.files.get('atual.csv')).toEqual(data);
    expect(Math.max(...fake.chunks)).toBeLessThanOrEqual(6);
    expect(slice).toHaveBeenCalledTimes(Math.max(1, Math.ceil(size / 6)));
  });

  it.each([
    ['bytes', bytesOf(20)],
    ['a Blob', new Blob([bytesOf(20)])],
  ])('writes %s as one Blob in the browser', async (_name, data) => {
    const fake = fakeFs();
    await make(fake, true).writeAtomically('atual.csv', data);
    expect(fake.files.get('atual.csv')).toEqual(bytesOf(20));
    expect(fake.fs.appendFile).not.toHaveBeenCalled();
    // a Blob is stored as it is, not read into the page and copied
    if (data instanceof Blob) expect(vi.mocked(fake.fs.writeFile).mock.calls[0][0].data).toBe(data);
  });

  it.each([
    { case: 'a failing chunk', fake: () => fakeFs({ failAppend: 2 }), error: 'disk full' },
    {
      case: 'a failing rename',
      fake: () => fakeFs({ failRenameFrom: /^atual\.csv\.\w+\.part$/ }),
      error: 'rename failed',
    },
    {
      case: 'a failing rename where rename cannot overwrite',
      fake: () => fakeFs({ renameOverwrites: false, failRenameFrom: /^atual\.csv\.\w+\.part$/ }),
      error: 'rename failed',
    },
  ])('$case leaves the old file and no temporary file', async ({ fake: makeFake, error }) => {
    const fake = makeFake();
    const old = bytesOf(9, 1);
    fake.files.set('atual.csv', old);
    await expect(make(fake).writeAtomically('atual.csv', bytesOf(20))).rejects.toThrow(error);
    expect(fake.files.get('atual.csv')).toEqual(old);
    expect([...fake.files.keys()]).toEqual(['atual.csv']);
  });

  it('replaces the old file where rename cannot overwrite', async () => {
    const fake = fakeFs({ renameOverwrites: false });
    fake.files.set('atual.csv', bytesOf(9, 1));
    const data = bytesOf(14);
    await make(fake).writeAtomically('atual.csv', data);
    expect(fake.files.get('atual.csv')).toEqual(data);
    expect([...fake.files.keys()]).toEqual(['atual.csv']);
  });
});

describe('recover', () => {
  const OLD = bytesOf(9, 1);
  const PART = bytesOf(5, 3);
  const STAMP = bytesOf(4, 4);

  it.each([
    {
      case: 'a missing file comes back from the copy moved aside',
      before: { 'atual.csv.k1x2.old': OLD, 'atual.csv.k1x3.part': PART, 'atual.csv.updated': STAMP },
      after: { 'atual.csv': OLD, 'atual.csv.updated': STAMP },
    },
    {
      case: 'a present file stays and the old copies go',
      before: { 'atual.csv': PART, 'atual.csv.k1x2.old': OLD, 'atual.csv.old': OLD, 'atual.csv.part': PART },
      after: { 'atual.csv': PART },
    },
    {
      case: 'an empty copy aside is not a list',
      before: { 'atual.csv.k1x2.old': new Uint8Array(), 'nota.txt': STAMP },
      after: { 'nota.txt': STAMP },
    },
  ])('$case', async ({ before, after }) => {
    const fake = fakeFs();
    for (const [name, bytes] of Object.entries(before)) fake.files.set(name, bytes);
    await make(fake).recover('atual.csv');
    expect(Object.fromEntries([...fake.files].sort(([a], [b]) => a.localeCompare(b)))).toEqual(after);
  });
});

describe('text files', () => {
  it.each([
    { case: 'plain UTF-8', bytes: [0x53, 0xc3, 0xa3, 0x6f], text: 'São' },
    { case: 'an invalid byte', bytes: [0x61, 0xff, 0x62], text: 'a\uFFFDb' },
    { case: 'a Latin-1 accent', bytes: [0x53, 0xe3, 0x6f], text: 'S\uFFFDo' },
    { case: 'a truncated sequence at the end', bytes: [0x61, 0xe2, 0x82], text: 'a\uFFFD' },
    { case: 'a byte-order mark', bytes: [0xef, 0xbb, 0xbf, 0x61], text: 'a' },
  ])('readText decodes $case', async ({ bytes, text }) => {
    const fake = fakeFs();
    fake.files.set('atual.csv', Uint8Array.from(bytes));
    expect(await make(fake).readText('atual.csv')).toBe(text);
  });

  it.each([false, true])('writeText then readText round-trips (web: %s)', async (web) => {
    const fake = fakeFs();
    const files = make(fake, web);
    await files.writeText('nota.txt', 'Informações 📶\nlinha 2');
    expect(await files.readText('nota.txt')).toBe('Informações 📶\nlinha 2');
  });

  it.each([false, true])('appendText creates, then adds whole multi-byte text in chunks (web: %s)', async (web) => {
    const fake = fakeFs();
    const files = make(fake, web);
    await files.appendText('registro.jsonl', '{"a":"ã"}\n');
    await files.appendText('registro.jsonl', '{"b":"📶 sinal"}\n');
    expect(await files.readText('registro.jsonl')).toBe('{"a":"ã"}\n{"b":"📶 sinal"}\n');
    // the phones never send more than a chunk per bridge call
    if (!web) expect(Math.max(...fake.chunks)).toBeLessThanOrEqual(6);
  });

  it('readText rejects a missing file', async () => {
    await expect(make(fakeFs()).readText('atual.csv')).rejects.toThrow('does not exist');
  });
});

describe('stat, remove, openUrl', () => {
  it('stat gives time and size, null when missing, and rejects other failures', async () => {
    const fake = fakeFs();
    const files = make(fake);
    fake.files.set('atual.csv', bytesOf(10));
    expect(await files.stat('atual.csv')).toEqual({ modifiedMs: 1_700_000_000_000, size: 10 });
    expect(await files.stat('outro.csv')).toBeNull();
    vi.mocked(fake.fs.stat).mockRejectedValueOnce(new Error('permission denied'));
    await expect(files.stat('atual.csv')).rejects.toThrow('permission denied');
  });

  it('remove accepts a missing file but not other failures', async () => {
    const fake = fakeFs();
    const files = make(fake);
    await expect(files.remove('atual.csv')).resolves.toBeUndefined();
    vi.mocked(fake.fs.deleteFile).mockRejectedValueOnce(new Error('busy'));
    await expect(files.remove('atual.csv')).rejects.toThrow('busy');
  });

  it('openUrl on the phones converts the file URI and rejects a missing file', async () => {
    const fake = fakeFs();
    const files = make(fake);
    await expect(files.openUrl('atual.csv')).rejects.toThrow('does not exist');
    fake.files.set('atual.csv', bytesOf(4));
    const { url } = await files.openUrl('atual.csv');
    expect(url).toBe('https://localhost/_capacitor_file_/docs/atual.csv');
  });

  it('openUrl in the browser points at the Blob the web plugin keeps, without copying it', async () => {
    const fake = fakeFs();
    const stored = new Blob([bytesOf(4)]);
    vi.mocked(fake.fs.readFile).mockResolvedValueOnce({ data: stored });
    const create = vi.fn((_blob: Blob) => 'blob:fake');
    vi.stubGlobal(
      'URL',
      class extends URL {
        static override createObjectURL = create;
      },
    );
    try {
      await make(fake, true).openUrl('atual.csv');
      expect(create.mock.calls[0][0]).toBe(stored);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('openUrl in the browser gives an object URL of the stored bytes, revoked on release', async () => {
    const fake = fakeFs();
    fake.files.set('atual.csv', bytesOf(4));
    const create = vi.fn((_blob: Blob) => 'blob:fake');
    const revoke = vi.fn();
    vi.stubGlobal(
      'URL',
      class extends URL {
        static override createObjectURL = create;
        static override revokeObjectURL = revoke;
      },
    );
    try {
      const { url, release } = await make(fake, true).openUrl('atual.csv');
      expect(url).toBe('blob:fake');
      expect(new Uint8Array(await create.mock.calls[0][0].arrayBuffer())).toEqual(bytesOf(4));
      release();
      expect(revoke).toHaveBeenCalledWith('blob:fake');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
