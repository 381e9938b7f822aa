// In-memory stand-ins for the device files and the storage object, for tests. Writes here cannot be
// cut or overlap; PhoneFilesystem under the real device files is the one for that.
import type { CloudStorage, ObjectMetadata } from '../services/cloud';
import type { DeviceFiles, FileStat } from '../services/device';

export class MemoryFiles implements DeviceFiles {
  readonly entries = new Map<string, { bytes: Uint8Array; modifiedMs: number }>();
  /** The device clock, in ms; every write stamps the file with it. */
  now = 1_000_000;
  readonly calls: string[] = [];

  put(name: string, content: string | Uint8Array, modifiedMs = this.now): void {
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    this.entries.set(name, { bytes, modifiedMs });
  }

  text(name: string): string | undefined {
    const entry = this.entries.get(name);
    return entry && new TextDecoder().decode(entry.bytes);
  }

  async stat(name: string): Promise<FileStat | null> {
    const entry = this.entries.get(name);
    return entry ? { modifiedMs: entry.modifiedMs, size: entry.bytes.length } : null;
  }

  async readText(name: string): Promise<string> {
    const entry = this.entries.get(name);
    if (!entry) throw new Error(`missing file ${name}`);
    return new TextDecoder().decode(entry.bytes);
  }

  async writeText(name: string, text: string): Promise<void> {
    this.calls.push(`writeText ${name}`);
    this.put(name, text);
  }

  async appendText(name: string, text: string): Promise<void> {
    this.calls.push(`appendText ${name}`);
    const old = this.entries.get(name)?.bytes ?? new Uint8Array();
    const added = new TextEncoder().encode(text);
    const whole = new Uint8Array(old.length + added.length);
    whole.set(old);
    whole.set(added, old.length);
    this.put(name, whole);
  }

  async writeAtomically(name: string, data: Uint8Array | Blob): Promise<void> {
    this.calls.push(`writeAtomically ${name}`);
    this.put(name, data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data.slice());
  }

  /** Writes here are whole at once: nothing is ever left to recover. */
  async recover(): Promise<void> {}

  async remove(name: string): Promise<void> {
    this.calls.push(`remove ${name}`);
    this.entries.delete(name);
  }

  async openUrl(name: string): Promise<{ url: string; release: () => void }> {
    if (!this.entries.has(name)) throw new Error(`missing file ${name}`);
    return { url: `memory:${name}`, release: () => {} };
  }
}

export class MemoryStorage implements Pick<CloudStorage, 'metadata' | 'getBytes'> {
  object: Uint8Array | null = null;
  meta: ObjectMetadata = {};
  metadataError: Error | null = null;
  downloadError: Error | null = null;
  readonly calls: string[] = [];

  constructor(content?: string, updated?: number) {
    if (content !== undefined) this.object = new TextEncoder().encode(content);
    if (updated !== undefined) this.meta = { updated };
  }

  async metadata(path: string, timeoutMs: number): Promise<ObjectMetadata> {
    this.calls.push(`metadata ${path} ${timeoutMs}`);
    if (this.metadataError) throw this.metadataError;
    return this.meta;
  }

  async getBytes(path: string, timeoutMs: number, settled?: () => void): Promise<Uint8Array | Blob> {
    this.calls.push(`getBytes ${path} ${timeoutMs}`);
    settled?.();
    if (this.downloadError) throw this.downloadError;
    if (!this.object) throw new Error('storage/object-not-found');
    return this.object;
  }
}

/** One CSV row, CR LF ended. */
export function row(...fields: (string | number)[]): string {
  return `${fields.join(',')}\r\n`;
}
