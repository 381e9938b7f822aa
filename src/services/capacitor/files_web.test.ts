// The device files over the Filesystem plugin's own browser implementation (IndexedDB), as the app
// runs in the browser: listing the directory for leftovers, and renaming onto an existing file.

import { Blob as NodeBlob } from 'node:buffer';
import { Directory } from '@capacitor/filesystem';
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDeviceFiles } from './files';

const text = (s: string) => new TextEncoder().encode(s);

describe('device files in the browser', () => {
  // jsdom's Blob cannot give its bytes back; the browsers' can, like Node's.
  beforeEach(() => {
    vi.stubGlobal('Blob', NodeBlob);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('replaces a file, tidies the leftovers of a cut write and puts back a list left aside', async () => {
    const fs = new FilesystemWeb();
    const files = createDeviceFiles({ fs, directory: Directory.Data, web: true, fileSrc: (uri) => uri });
    await files.writeAtomically('atual.csv', text('old\r\n'));
    await files.writeAtomically('atual.csv', text('new\r\n'));
    expect(await files.readText('atual.csv')).toBe('new\r\n');

    await fs.rename({ from: 'atual.csv', to: 'atual.csv.k1.old', directory: Directory.Data });
    await fs.writeFile({ path: 'atual.csv.k2.part', data: new NodeBlob(['ne']) as Blob, directory: Directory.Data });
    await files.writeText('atual.csv.updated', '9000');
    await files.recover('atual.csv');
    const { files: left } = await fs.readdir({ path: '', directory: Directory.Data });
    expect(left.map((f) => f.name).sort()).toEqual(['atual.csv', 'atual.csv.updated']);
    expect(await files.readText('atual.csv')).toBe('new\r\n');
  });
});
