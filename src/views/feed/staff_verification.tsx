import { useEffect, useState } from 'react';
import type { CloudAuth, UserSnapshot } from '../../services/cloud';
import { useServices } from '../../services_context';

/** A second mail asked for within this time is not sent: the first may still be on its way. */
export const RESEND_INTERVAL_MS = 60_000;

export const VERIFY_TEXT = 'Confirme o seu e-mail para publicar: abra o link que enviamos para';
export const RESEND_LABEL = 'Reenviar e-mail';

/** Whether `user` has a staff address that is not verified yet: it cannot publish until it is. */
export function awaitsVerification(user: UserSnapshot | null, staffDomain: string | undefined): boolean {
  if (!user || !staffDomain || user.emailVerified) return false;
  return (user.email ?? '').endsWith(`@${staffDomain}`);
}

/** When this app last asked for a verification mail, per account: it outlives the Feed's page. */
const lastAsked = new Map<string, number>();

export type ResendOutcome = 'sent' | 'too-soon' | 'failed';

/** Asks for a verification mail, unless one was asked for less than a minute ago. */
export async function resendVerification(
  auth: Pick<CloudAuth, 'sendEmailVerification'>,
  uid: string,
  now: number = Date.now(),
): Promise<ResendOutcome> {
  const last = lastAsked.get(uid);
  if (last !== undefined && now - last < RESEND_INTERVAL_MS) return 'too-soon';
  lastAsked.set(uid, now);
  try {
    await auth.sendEmailVerification();
    return 'sent';
  } catch (error) {
    console.error('verification mail not sent', error);
    // a failed request does not count: the next tap asks again
    lastAsked.delete(uid);
    return 'failed';
  }
}

const OUTCOME_TEXT: Record<ResendOutcome, string> = {
  sent: 'E-mail enviado. Depois de abrir o link, volte ao aplicativo.',
  'too-soon': 'Um e-mail acabou de ser enviado. Aguarde um minuto para pedir outro.',
  failed: 'Não foi possível enviar o e-mail. Tente novamente.',
};

/** The Feed's line for a staff account that has not confirmed its address, with "Reenviar e-mail". */
export function StaffVerification() {
  const { cloud, settings } = useServices();
  const [user, setUser] = useState(() => cloud.auth.currentUser());
  const [outcome, setOutcome] = useState<ResendOutcome | null>(null);
  const [busy, setBusy] = useState(false);
  useEffect(() => cloud.auth.userChanges(setUser), [cloud]);
  if (!user || !awaitsVerification(user, settings.staffEmailDomain)) return null;
  return (
    <div className="feed-verify" role="status">
      <p>
        {VERIFY_TEXT} {user.email}.
      </p>
      <button
        type="button"
        className="feed-verify-resend"
        disabled={busy}
        onClick={() => {
          setBusy(true);
          void resendVerification(cloud.auth, user.uid).then((result) => {
            setOutcome(result);
            setBusy(false);
          });
        }}
      >
        {RESEND_LABEL}
      </button>
      {outcome ? <p className="feed-verify-outcome">{OUTCOME_TEXT[outcome]}</p> : null}
    </div>
  );
}
