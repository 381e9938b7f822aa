/** The home screen's operations that need no React: notification set-up and the pending-study resend. */

import { createNotificationChannel } from '../../includes/notifications/channel';
import type { PendingStudies, ResendOutcome } from '../../includes/studies/pending_studies';
import { sendStudyMail } from '../../includes/studies/send';
import type { CloudServices, Unsubscribe } from '../../services/cloud';
import type { DeviceServices } from '../../services/device';

export const NOTIFICATION_TOPIC = 'default';

export const STUDY_SENT_MESSAGE = 'Estudo de viabilidade enviado com sucesso!';

export const EMAIL_VERIFIED_MESSAGE = 'E-mail confirmado.';

export const RESEND_FAILED_MESSAGE =
  'Não foi possível enviar agora. O estudo continua guardado e será enviado assim que tiver Internet.';

/** The line on Home while studies wait to be sent: "1 estudo aguardando envio". */
export function pendingText(count: number): string {
  return count === 1 ? '1 estudo aguardando envio' : `${count} estudos aguardando envio`;
}

/**
 * Calls `notify` once when the signed-in user's address becomes verified while Home is shown (the
 * link was followed in the mail app or the browser, and the app re-read the user on coming back).
 * A user who is verified already, or another user signing in, says nothing.
 */
export function watchVerification(
  auth: Pick<CloudServices['auth'], 'userChanges'>,
  notify: (message: string) => void,
): Unsubscribe {
  let unverified: string | null = null;
  return auth.userChanges((user) => {
    if (user && !user.emailVerified) unverified = user.uid;
    else {
      if (user && user.uid === unverified) notify(EMAIL_VERIFIED_MESSAGE);
      unverified = null;
    }
  });
}

/** The tab a tapped notification opens: "videos" the videos, "posts" the feed; anything else none. */
export function tabForNotification(data: Readonly<Record<string, string>>): 1 | 2 | null {
  if (data.tab === 'videos') return 1;
  if (data.tab === 'posts') return 2;
  return null;
}

type Log = Pick<Console, 'warn'>;

/**
 * Notification set-up. The steps are independent: each logs its own failure, and none waits for
 * another, so a refused or stalled step never keeps a tapped notification from switching the tab.
 * Resolves with the end of the set-up's subscriptions once the opened-notification listener is in.
 */
export async function setup(
  cloud: Pick<CloudServices, 'messaging'>,
  device: Pick<DeviceServices, 'platform' | 'notifications'>,
  selectTab: (index: 1 | 2) => void,
  log: Log = console,
): Promise<Unsubscribe> {
  const { messaging } = cloud;
  const ends: Unsubscribe[] = [];
  let ended = false;
  const keep = (end: Unsubscribe) => (ended ? end() : ends.push(end));
  const step = (what: string, run: () => Promise<unknown>) =>
    run().then(
      () => true,
      (error: unknown) => {
        log.warn(`notifications: ${what} failed`, error);
        return false;
      },
    );

  void step('permission request', () => messaging.requestPermission());
  void step('topic subscription', () => messaging.subscribeToTopic(NOTIFICATION_TOPIC)).then((subscribed) => {
    if (subscribed || ended) return;
    // iOS refuses a topic until the push token exists: try once more when it arrives.
    let retried = false;
    void step('token listener', async () => {
      const stop = await messaging.onTokenReceived(() => {
        if (retried) return;
        retried = true;
        void step('topic subscription retry', () => messaging.subscribeToTopic(NOTIFICATION_TOPIC));
      });
      keep(stop);
    });
  });
  void step('notification channel', () => createNotificationChannel(device));
  await step('opened-notification listener', async () => {
    keep(
      await messaging.onNotificationOpened((data) => {
        const tab = tabForNotification(data);
        if (tab !== null) selectTab(tab);
      }),
    );
  });
  return () => {
    ended = true;
    for (const end of ends.splice(0)) end();
  };
}

/**
 * Resends the pending studies of the signed-in account (and those older versions stored without an
 * account), body alone; another account's stay for its own sign-in, since the call carries this
 * account's token. Each one sent is told to `pendingStudies.onSent`'s listeners (the snack bar);
 * failures stay in the store for the next chance and are logged. Nothing is sent once `active`
 * turns false or another account is signed in.
 */
export async function check(
  pendingStudies: PendingStudies,
  cloud: { readonly functions: CloudServices['functions']; readonly auth: Pick<CloudServices['auth'], 'currentUser'> },
  active: () => boolean = () => true,
): Promise<ResendOutcome[]> {
  const uid = cloud.auth.currentUser()?.uid ?? null;
  const outcomes = await pendingStudies.resend(
    (body) => sendStudyMail(cloud.functions, { body }),
    () => active() && (cloud.auth.currentUser()?.uid ?? null) === uid,
    uid,
  );
  for (const outcome of outcomes) {
    if (!outcome.sent)
      console.warn('pending study not sent; kept for the next chance', outcome.study.id, outcome.error);
  }
  return outcomes;
}
