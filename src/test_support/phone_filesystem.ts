// The Filesystem plugin as the phones behave, for tests of what runs over it: every call yields to
// other work before it acts (so overlapping writers interleave chunk by chunk), appends go to the
// real file, rename overwrites on Android and refuses an existing target on iOS, and the app can be
// killed after any number of changes, leaving the files exactly as they were at that moment.
import { base64ToBytes, bytesToBase64 } from '../services/capacitor/bytes';
import { createDeviceFiles, type DeviceFilesOptions, type FilesystemApi } from '../services/capacitor/files';
import type { DeviceFiles } from '../services/device';

export type Phone = 'android' | 'ios';

interface Entry {
  bytes: Uint8Array;
  mtime: number;
}

const missing = (path: string) =>
  Object.assign(new Error(`File at '${path}' does not exist.`), { code: 'OS-PLUG-FILE-0008' });

export class PhoneFilesystem {
  readonly files = new Map<string, Entry>();
  /** The device clock in ms; every change stamps the file with it and moves it on by one second. */
  now = 1_700_000_000_000;
  /** Changes made so far (writes, appends, deletions, renames). */
  changes = 0;
  /** The app is killed when this many changes have been made: later calls fail and change nothing. */
  killAfter = Number.POSITIVE_INFINITY;

  constructor(readonly phone: Phone) {}

  get killed(): boolean {
    return this.changes >= this.killAfter;
  }

  /** Starts the app again over the files as they were left. */
  restart(): void {
    this.killAfter = Number.POSITIVE_INFINITY;
  }

  put(path: string, content: string | Uint8Array, mtime = this.now): void {
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    this.files.set(path, { bytes, mtime });
  }

  text(path: string): string | undefined {
    const entry = this.files.get(path);
    return entry && new TextDecoder().decode(entry.bytes);
  }

  /** The app's device files over this filesystem, as on the phone (base64 chunks of 48 bytes). */
  device(): DeviceFiles {
    const directory = 'DATA' as DeviceFilesOptions['directory'];
    return createDeviceFiles({ fs: this.api, directory, web: false, chunkBytes: 48, fileSrc: (uri) => uri });
  }

  names(): string[] {
    return [...this.files.keys()].sort();
  }

  private async enter(): Promise<void> {
    for (let i = 0; i < 3; i++) await Promise.resolve();
    if (this.killed) throw new Error('the app was killed');
  }

  private async change(apply: () => void): Promise<void> {
    await this.enter();
    apply();
    this.changes++;
    this.now += 1000;
  }

  readonly api: FilesystemApi = {
    readFile: async ({ path }) => {
      await this.enter();
      const entry = this.files.get(path);
      if (!entry) throw missing(path);
      return { data: bytesToBase64(entry.bytes) };
    },
    writeFile: async ({ path, data }) => {
      if (typeof data !== 'string') throw new Error('the phones take base64 text');
      await this.change(() => this.put(path, base64ToBytes(data)));
      return { uri: `file:///data/${path}` };
    },
    appendFile: async ({ path, data }) => {
      await this.change(() => {
        const old = this.files.get(path)?.bytes ?? new Uint8Array();
        const more = base64ToBytes(data);
        const joined = new Uint8Array(old.length + more.length);
        joined.set(old);
        joined.set(more, old.length);
        this.put(path, joined);
      });
    },
    deleteFile: async ({ path }) => {
      await this.change(() => {
        if (!this.files.delete(path)) throw missing(path);
      });
    },
    stat: async ({ path }) => {
      await this.enter();
      const entry = this.files.get(path);
      if (!entry) throw missing(path);
      return { name: path, type: 'file', size: entry.bytes.length, mtime: entry.mtime, uri: `file:///data/${path}` };
    },
    rename: async ({ from, to }) => {
      await this.change(() => {
        const entry = this.files.get(from);
        if (!entry) throw missing(from);
        if (this.phone === 'ios' && this.files.has(to)) throw new Error(`"${to}" already exists`);
        this.files.delete(from);
        this.files.set(to, entry);
      });
    },
    readdir: async () => {
      await this.enter();
      return {
        files: [...this.files].map(([name, { bytes, mtime }]) => ({
          name,
          type: 'file' as const,
          size: bytes.length,
          mtime,
          uri: `file:///data/${name}`,
        })),
      };
    },
    getUri: async ({ path }) => ({ uri: `file:///data/${path}` }),
  };
}
