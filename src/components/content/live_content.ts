/** The live post and video lists and the staff rule, as the content screens read them. */
import { useEffect, useState } from 'react';
import { isStaff, readList } from '../../includes/content/content';
import type { CloudDocument, CloudServices, CollectionName } from '../../services/cloud';
import { useServices } from '../../services_context';

/**
 * The live list of `collection`, read by `read`; null until the first list arrives (loading, offline
 * on a first start, or a failed query, which is logged).
 */
export function useLiveList<T>(
  collection: CollectionName,
  read: (doc: CloudDocument) => T | string,
): readonly T[] | null {
  const { cloud } = useServices();
  const [items, setItems] = useState<readonly T[] | null>(null);
  useEffect(
    () =>
      cloud.documents.watch(
        collection,
        (docs) => setItems(readList(docs, read)),
        (error) => console.error(`the ${collection} query failed`, error),
      ),
    [cloud, collection, read],
  );
  return items;
}

/** Whether the signed-in user is staff now; follows sign-in, sign-out and a verification seen by `reload`. */
export function useIsStaff(): boolean {
  const { cloud, settings } = useServices();
  const [staff, setStaff] = useState(() => isStaff(cloud.auth.currentUser(), settings.staffEmailDomain));
  useEffect(
    () => cloud.auth.userChanges((user) => setStaff(isStaff(user, settings.staffEmailDomain))),
    [cloud, settings.staffEmailDomain],
  );
  return staff;
}

/** How long an editor waits for the server before it closes and leaves the write queued. */
export const PUBLISH_GRACE_MS = 2000;

/**
 * Runs one addition and says how it went: 'confirmed' once the server has it, 'queued' when it has
 * not answered within `graceMs` (offline: the write stays queued and the list marks it not yet sent).
 * Rejects when the server refuses it within that time, so the editor stays open with its texts.
 */
export async function publish(
  cloud: Pick<CloudServices, 'documents'>,
  collection: CollectionName,
  data: Parameters<CloudServices['documents']['add']>[1],
  graceMs = PUBLISH_GRACE_MS,
): Promise<'confirmed' | 'queued'> {
  const write = cloud.documents.add(collection, data);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const grace = new Promise<'queued'>((resolve) => {
    timer = setTimeout(() => resolve('queued'), graceMs);
  });
  try {
    const outcome = await Promise.race([write.then(() => 'confirmed' as const), grace]);
    if (outcome === 'queued') {
      write.catch((error: unknown) => console.error(`a queued ${collection} write was refused`, error));
    }
    return outcome;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * While the signed-in address is unverified, re-reads the user whenever the app comes back (its
 * verification link is followed in the mail app or another tab), so the staff controls appear
 * without signing in again.
 */
export function useReloadUnverifiedOnResume(): void {
  const { cloud, device } = useServices();
  useEffect(
    () =>
      device.onResume(() => {
        const user = cloud.auth.currentUser();
        if (user && !user.emailVerified) {
          cloud.auth.reload().catch((error: unknown) => console.error('the user was not re-read', error));
        }
      }),
    [cloud, device],
  );
}
