/**
 * DeviceFiles over @capacitor/filesystem. The plugin is passed in so the chunked, atomic write can be
 * tested against a fake filesystem.
 */
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import type { DeviceFiles, FileStat } from '../device';
import { base64ToBytes, bytesToBase64, decodeUtf8, encodeUtf8 } from './bytes';

/** The Filesystem operations used here. */
export type FilesystemApi = Pick<
  FilesystemPlugin,
  'readFile' | 'writeFile' | 'appendFile' | 'deleteFile' | 'stat' | 'rename' | 'readdir' | 'getUri'
>;

/**
 * 1.5 MiB per bridge call: a 15 MB file never crosses the bridge as one string. A multiple of 3,
 * so each chunk's base64 has no padding and the chunks concatenate to the whole file's bytes.
 */
export const CHUNK_BYTES = 3 * 512 * 1024;

export interface DeviceFilesOptions {
  readonly fs: FilesystemApi;
  readonly directory: Directory;
  /**
   * The browser: the web plugin keeps files in IndexedDB and accepts Blobs, so files are written
   * whole as Blobs (its base64 append re-decodes the whole file at every call) and `openUrl` gives
   * an object URL.
   */
  readonly web: boolean;
  /** Phones: turns a file:// URI into an address the web view can fetch (`Capacitor.convertFileSrc`). */
  readonly fileSrc: (uri: string) => string;
  /** Bytes per appended chunk on the phones; a positive multiple of 3. */
  readonly chunkBytes?: number;
}

/** Whether a Filesystem error says that the file does not exist (native code 8, or the web plugin's texts). */
export function isMissingFileError(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === 'OS-PLUG-FILE-0008' || (typeof message === 'string' && /does not exist/i.test(message));
}

let writes = 0;

/** A name part no other write of this run or of an earlier one uses. */
function uniqueTag(): string {
  writes++;
  return `${Date.now().toString(36)}${writes.toString(36)}${Math.floor(Math.random() * 36 ** 4).toString(36)}`;
}

/** Whether `entry` is a leftover of `writeAtomically(name)`: its temporary file or the old file moved aside. */
function leftoverOf(name: string, entry: string): 'part' | 'old' | null {
  if (!entry.startsWith(`${name}.`)) return null;
  // "name.part" and "name.old" are what earlier versions of the app left.
  const match = /^(?:[0-9a-z]+\.)?(part|old)$/.exec(entry.slice(name.length + 1));
  return match ? (match[1] as 'part' | 'old') : null;
}

const sizeOf = (data: Uint8Array | Blob): number => (data instanceof Blob ? data.size : data.length);

function blobOf(bytes: Uint8Array): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>]);
}

export function createDeviceFiles(options: DeviceFilesOptions): DeviceFiles {
  const { fs, directory, web, fileSrc } = options;
  const chunkBytes = options.chunkBytes ?? CHUNK_BYTES;
  if (!Number.isInteger(chunkBytes) || chunkBytes <= 0 || chunkBytes % 3 !== 0) {
    throw new Error(`chunkBytes must be a positive multiple of 3, got ${chunkBytes}`);
  }

  async function stat(name: string): Promise<FileStat | null> {
    try {
      const result = await fs.stat({ path: name, directory });
      return { modifiedMs: result.mtime, size: result.size };
    } catch (error) {
      if (isMissingFileError(error)) return null;
      throw error;
    }
  }

  async function readBytes(name: string): Promise<Uint8Array> {
    const { data } = await fs.readFile({ path: name, directory });
    // Read as binary and decode here: the plugin's utf8 reading is not lenient with invalid bytes.
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  async function writeBytes(path: string, data: Uint8Array | Blob): Promise<void> {
    if (web) {
      await fs.writeFile({ path, directory, data: data instanceof Blob ? data : blobOf(data) });
      return;
    }
    // a Blob is read a chunk at a time, so the whole list is never a second time in the page
    const chunk = async (start: number) =>
      bytesToBase64(
        data instanceof Blob
          ? new Uint8Array(await data.slice(start, start + chunkBytes).arrayBuffer())
          : data.subarray(start, start + chunkBytes),
      );
    await fs.writeFile({ path, directory, data: await chunk(0) });
    for (let start = chunkBytes; start < sizeOf(data); start += chunkBytes) {
      await fs.appendFile({ path, directory, data: await chunk(start) });
    }
  }

  async function remove(name: string): Promise<void> {
    try {
      await fs.deleteFile({ path: name, directory });
    } catch (error) {
      if (!isMissingFileError(error)) throw error;
    }
  }

  /**
   * Renames `from` onto `to`. Where rename cannot overwrite (iOS), the old `to` is moved aside
   * first and put back if the second rename fails, so a failure never loses the old file; a cut
   * in between leaves it aside, where {@link DeviceFiles.recover} finds it.
   */
  async function replace(from: string, to: string, tag: string): Promise<void> {
    try {
      await fs.rename({ from, to, directory });
      return;
    } catch (error) {
      if ((await stat(to)) === null) throw error;
    }
    const aside = `${to}.${tag}.old`;
    await fs.rename({ from: to, to: aside, directory });
    try {
      await fs.rename({ from, to, directory });
    } catch (error) {
      await fs.rename({ from: aside, to, directory });
      throw error;
    }
    await remove(aside).catch((cleanup: unknown) => console.log(`files: could not remove ${aside}:`, cleanup));
  }

  return {
    stat,

    async readText(name) {
      return decodeUtf8(await readBytes(name));
    },

    async writeText(name, text) {
      await writeBytes(name, encodeUtf8(text));
    },

    async appendText(name, text) {
      const bytes = encodeUtf8(text);
      if (web) {
        // The web plugin's append re-decodes the whole file: write it whole as a Blob, the old one
        // and the new bytes joined without reading the old into the page (a long log is megabytes).
        const old = (await stat(name)) === null ? null : (await fs.readFile({ path: name, directory })).data;
        const head = old === null ? [] : [typeof old === 'string' ? blobOf(base64ToBytes(old)) : old];
        await fs.writeFile({ path: name, directory, data: new Blob([...head, blobOf(bytes)]) });
        return;
      }
      if ((await stat(name)) === null) {
        await writeBytes(name, bytes);
        return;
      }
      for (let start = 0; start < bytes.length; start += chunkBytes) {
        await fs.appendFile({ path: name, directory, data: bytesToBase64(bytes.subarray(start, start + chunkBytes)) });
      }
    },

    async writeAtomically(name, data) {
      // Each write has its own temporary file: two writers never append to one file.
      const tag = uniqueTag();
      const temp = `${name}.${tag}.part`;
      try {
        await writeBytes(temp, data);
        const written = await stat(temp);
        if (written?.size !== sizeOf(data)) {
          throw new Error(`${temp} holds ${written?.size ?? 'no'} bytes instead of ${sizeOf(data)}`);
        }
        await replace(temp, name, tag);
      } catch (error) {
        await remove(temp).catch((cleanup: unknown) => console.log(`files: could not remove ${temp}:`, cleanup));
        throw error;
      }
    },

    async recover(name) {
      const { files } = await fs.readdir({ path: '', directory });
      const missing = !files.some((entry) => entry.name === name);
      // The newest copy moved aside is the one the cut write had replaced.
      const aside = files
        .filter((entry) => leftoverOf(name, entry.name) === 'old' && entry.size > 0)
        .sort((a, b) => b.mtime - a.mtime);
      if (missing && aside.length > 0) {
        await fs.rename({ from: aside[0].name, to: name, directory });
        console.log(`files: restored ${name} from ${aside[0].name}`);
      }
      for (const entry of files) {
        if (missing && entry === aside[0]) continue;
        if (leftoverOf(name, entry.name)) await remove(entry.name);
      }
    },

    remove,

    async openUrl(name) {
      if (web) {
        // the web plugin keeps a Blob: pointing at it spares two copies of the whole file on this thread
        const { data } = await fs.readFile({ path: name, directory });
        const url = URL.createObjectURL(typeof data === 'string' ? blobOf(base64ToBytes(data)) : data);
        return { url, release: () => URL.revokeObjectURL(url) };
      }
      // getUri does not check that the file exists.
      if ((await stat(name)) === null) throw new Error(`File does not exist: ${name}`);
      const { uri } = await fs.getUri({ path: name, directory });
      return { url: fileSrc(uri), release: () => {} };
    },
  };
}
