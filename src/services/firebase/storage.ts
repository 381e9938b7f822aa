import type { FirebaseApp } from 'firebase/app';
import { connectStorageEmulator, type FirebaseStorage, getBytes, getMetadata, getStorage, ref } from 'firebase/storage';
import type { CloudStorage, ObjectMetadata } from '../cloud';
import { toCloudError, toObjectMetadata, withDeadline } from './mapping';

const TIMED_OUT = 'storage/retry-limit-exceeded';

export class FirebaseCloudStorage implements CloudStorage {
  constructor(private readonly storage: () => FirebaseStorage) {}

  async metadata(path: string, timeoutMs: number): Promise<ObjectMetadata> {
    try {
      return toObjectMetadata(await withDeadline(getMetadata(this.bounded(timeoutMs, path)), timeoutMs, TIMED_OUT));
    } catch (error) {
      throw toCloudError(error, 'storage');
    }
  }

  async getBytes(path: string, timeoutMs: number, settled?: () => void): Promise<Uint8Array> {
    try {
      // getBytes goes through the storage rules; a download address would bypass them.
      const request = getBytes(this.bounded(timeoutMs, path));
      if (settled) request.then(settled, settled);
      return new Uint8Array(await withDeadline(request, timeoutMs, TIMED_OUT));
    } catch (error) {
      throw toCloudError(error, 'storage');
    }
  }

  /** Each request reads the retry bound when it is made, so setting it right before the call is per call. */
  private bounded(timeoutMs: number, path: string) {
    const storage = this.storage();
    storage.maxOperationRetryTime = timeoutMs;
    return ref(storage, path);
  }
}

/** Storage of `app`, made at the first call; on the emulator at `emulatorHost` ("host:port") when given. */
export function cloudStorageFor(app: FirebaseApp, emulatorHost?: string): FirebaseCloudStorage {
  let instance: FirebaseStorage | undefined;
  return new FirebaseCloudStorage(() => {
    if (!instance) {
      instance = getStorage(app);
      const [host, port] = emulatorHost?.split(':') ?? [];
      if (host && port) connectStorageEmulator(instance, host, Number(port));
    }
    return instance;
  });
}
