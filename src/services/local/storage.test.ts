import { afterEach, describe, expect, it, vi } from 'vitest';
import { CELL_SITES_OBJECT } from '../cloud';
import { createLocalCloud, type LocalCloud } from './index';

const SAMPLE = '1,TIM,SP,São Paulo,Rua A,-23.5,-46.6,4G\r\n';
const SEEDED_AT = 1_700_000_000_000;

let opened: LocalCloud[] = [];
let dbCount = 0;

async function open(
  loadSample = vi.fn<() => Promise<Uint8Array>>(async () => new TextEncoder().encode(SAMPLE)),
  dbName = `storage-${++dbCount}`,
) {
  const cloud = await createLocalCloud({ dbName, now: () => SEEDED_AT, loadSample });
  opened.push(cloud);
  return { cloud, loadSample };
}

afterEach(() => {
  for (const cloud of opened) {
    cloud.inspect.setStorageOffline(false);
    cloud.close();
  }
  opened = [];
});

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
/** The list's bytes as the bucket hands them out (bytes here: the test database keeps no Blobs). */
async function bytesOf(cloud: LocalCloud): Promise<Uint8Array> {
  const data = await cloud.storage.getBytes(CELL_SITES_OBJECT, 1000);
  return data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data;
}

describe('cell-site list object', () => {
  it('is seeded once from the sample, at first use, and kept for the next page', async () => {
    const { cloud, loadSample } = await open();
    expect(loadSample).not.toHaveBeenCalled();
    const size = new TextEncoder().encode(SAMPLE).byteLength;
    expect(await cloud.storage.metadata(CELL_SITES_OBJECT, 1000)).toEqual({ updated: SEEDED_AT, size });
    expect(text(await bytesOf(cloud))).toBe(SAMPLE);

    const next = await open(undefined, `storage-${dbCount}`);
    expect(await next.cloud.storage.metadata(CELL_SITES_OBJECT, 1000)).toEqual({ updated: SEEDED_AT, size });
    expect(loadSample).toHaveBeenCalledTimes(1);
    expect(next.loadSample).not.toHaveBeenCalled();
  });

  it('is replaced by a published list, before or after the first read', async () => {
    const { cloud } = await open();
    await cloud.inspect.setSiteList('2,VIVO,RJ,Rio,Rua B,-22.9,-43.2,5G\r\n', SEEDED_AT + 60_000);
    expect(await cloud.storage.metadata(CELL_SITES_OBJECT, 1000)).toMatchObject({ updated: SEEDED_AT + 60_000 });
    expect(text(await bytesOf(cloud))).toContain('VIVO');

    await cloud.inspect.setSiteList(new Uint8Array([0x31, 0x0d, 0x0a]), SEEDED_AT + 120_000);
    expect(await cloud.storage.metadata(CELL_SITES_OBJECT, 1000)).toEqual({ updated: SEEDED_AT + 120_000, size: 3 });
  });

  it('answers the metadata from the stored size, without reading the list', async () => {
    const { cloud } = await open();
    const big = new Uint8Array(2_000_000).fill(0x31);
    await cloud.inspect.setSiteList(big, SEEDED_AT + 60_000);
    const reads = [vi.spyOn(IDBObjectStore.prototype, 'get'), vi.spyOn(IDBObjectStore.prototype, 'getAll')];
    const cursors = vi.spyOn(IDBObjectStore.prototype, 'openCursor');
    expect(await cloud.storage.metadata(CELL_SITES_OBJECT, 1000)).toEqual({
      updated: SEEDED_AT + 60_000,
      size: 2_000_000,
    });
    const readStores = [...reads, cursors].flatMap((spy) =>
      spy.mock.contexts.map((store) => (store as IDBObjectStore).name),
    );
    expect(readStores).not.toContain('objects');
    expect((await bytesOf(cloud)).byteLength).toBe(2_000_000);
  });

  it('knows the size of a list stored by the version before', async () => {
    const dbName = `storage-${++dbCount}`;
    const bytes = new TextEncoder().encode(SAMPLE);
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.open(dbName, 1);
      request.onupgradeneeded = () => {
        const db = request.result;
        db.createObjectStore('users', { keyPath: 'uid' }).createIndex('email', 'email', { unique: true });
        db.createObjectStore('session');
        for (const name of ['posts', 'videos']) db.createObjectStore(name, { keyPath: 'id' });
        db.createObjectStore('objects', { keyPath: 'path' }).put({ path: CELL_SITES_OBJECT, bytes, updated: 42 });
        db.createObjectStore('mails', { autoIncrement: true });
        db.createObjectStore('calls', { autoIncrement: true });
      };
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
      request.onerror = () => reject(request.error);
    });
    const { cloud, loadSample } = await open(undefined, dbName);
    expect(await cloud.storage.metadata(CELL_SITES_OBJECT, 1000)).toEqual({ updated: 42, size: bytes.byteLength });
    expect(loadSample).not.toHaveBeenCalled();
  });

  it('hands out a copy of the bytes', async () => {
    const { cloud } = await open();
    (await bytesOf(cloud)).fill(0);
    expect(text(await bytesOf(cloud))).toBe(SAMPLE);
  });

  it.each(['metadata', 'getBytes'] as const)('%s of an unknown path: object-not-found', async (operation) => {
    const { cloud } = await open();
    await expect(cloud.storage[operation]('torres/outro.csv', 1000)).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
  });

  it.each(['metadata', 'getBytes'] as const)('%s offline gives up after the time-out', async (operation) => {
    const { cloud } = await open();
    cloud.inspect.setStorageOffline(true);
    expect(cloud.inspect.storageOffline()).toBe(true);
    await expect(cloud.storage[operation](CELL_SITES_OBJECT, 50)).rejects.toMatchObject({
      code: 'storage/retry-limit-exceeded',
    });
    cloud.inspect.setStorageOffline(false);
    await expect(cloud.storage[operation](CELL_SITES_OBJECT, 1000)).resolves.toBeDefined();
  });

  it('a sample that cannot be loaded fails clearly and is tried again', async () => {
    const loadSample = vi
      .fn<() => Promise<Uint8Array>>()
      .mockRejectedValueOnce(new Error('404'))
      .mockResolvedValue(new TextEncoder().encode(SAMPLE));
    const { cloud } = await open(loadSample);
    await expect(cloud.storage.metadata(CELL_SITES_OBJECT, 1000)).rejects.toMatchObject({ code: 'storage/unknown' });
    expect(await cloud.storage.metadata(CELL_SITES_OBJECT, 1000)).toMatchObject({ updated: SEEDED_AT });
  });

  it('refuses a published list without a valid time', async () => {
    const { cloud } = await open();
    await expect(cloud.inspect.setSiteList('x', Number.NaN)).rejects.toThrow(/milliseconds/);
    expect(text(await bytesOf(cloud))).toBe(SAMPLE);
  });
});
