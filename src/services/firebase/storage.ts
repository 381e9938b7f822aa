import { type FirebaseStorage, getBytes, getMetadata, ref } from 'firebase/storage';
import type { CloudStorage, ObjectMetadata } from '../cloud';
import { toCloudError, toObjectMetadata } from './mapping';

export class FirebaseCloudStorage implements CloudStorage {
  constructor(private readonly storage: () => FirebaseStorage) {}

  async metadata(path: string, timeoutMs: number): Promise<ObjectMetadata> {
    try {
      return toObjectMetadata(await getMetadata(this.bounded(timeoutMs, path)));
    } catch (error) {
      throw toCloudError(error, 'storage');
    }
  }

  async getBytes(path: string, timeoutMs: number): Promise<Uint8Array> {
    try {
      // getBytes goes through the storage rules; a download address would bypass them.
      return new Uint8Array(await getBytes(this.bounded(timeoutMs, path)));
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
