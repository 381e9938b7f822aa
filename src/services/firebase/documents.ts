import type { FirebaseApp } from 'firebase/app';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  type Firestore,
  initializeFirestore,
  onSnapshot,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  persistentSingleTabManager,
  query,
} from 'firebase/firestore';
import type {
  CloudDocument,
  CloudDocuments,
  CloudError,
  CollectionName,
  DocumentData,
  DocumentRef,
  Unsubscribe,
} from '../cloud';
import type { Platform } from '../platform';
import { toCloudDocuments, toCloudError } from './mapping';

/**
 * Firestore with its IndexedDB cache, so the lists show what was last seen while offline. On the
 * phones the web view is the only page: the multi-tab manager is known to stop syncing in the iOS web
 * view after some minutes in the background, so the page owns the cache alone (no other page can
 * hold it, and a web view reloaded after its process died must not wait on the old page's lease).
 */
export function firestoreFor(app: FirebaseApp, platform: Platform): Firestore {
  const tabManager =
    platform === 'web' ? persistentMultipleTabManager() : persistentSingleTabManager({ forceOwnership: true });
  return initializeFirestore(app, { localCache: persistentLocalCache({ tabManager }) });
}

export class FirebaseCloudDocuments implements CloudDocuments {
  constructor(private readonly db: () => Firestore) {}

  watch(
    name: CollectionName,
    onNext: (docs: readonly CloudDocument[]) => void,
    onError?: (error: CloudError) => void,
  ): Unsubscribe {
    const ordered = query(collection(this.db(), name), orderBy('created', 'desc'));
    // metadata changes too, so a post written offline loses its "not sent" mark when the server has it
    const stop = onSnapshot(
      ordered,
      { includeMetadataChanges: true },
      (snapshot) => onNext(toCloudDocuments(name, snapshot.docs)),
      (error) => onError?.(toCloudError(error, 'firestore')),
    );
    let done = false;
    return () => {
      if (done) return;
      done = true;
      stop();
    };
  }

  async add(name: CollectionName, data: DocumentData): Promise<void> {
    try {
      // Dates are stored as Timestamps by the SDK itself.
      await addDoc(collection(this.db(), name), data);
    } catch (error) {
      throw toCloudError(error, 'firestore');
    }
  }

  async remove(ref: DocumentRef): Promise<void> {
    try {
      await deleteDoc(doc(this.db(), ref.collection, ref.id));
    } catch (error) {
      throw toCloudError(error, 'firestore');
    }
  }
}
