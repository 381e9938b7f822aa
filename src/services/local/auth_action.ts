import { CloudError } from '../cloud';
import type { LocalAuth } from './auth';

/** Where the local backend's mails link to; the app handles it at start (see main). */
export const AUTH_ACTION_PATH = '/__/auth/action';

/** Does what the link of a local mail asks. Only verification links act; a reset link needs a form the app does not have. */
export async function followAuthLink(auth: Pick<LocalAuth, 'applyActionCode'>, link: URL): Promise<void> {
  const mode = link.searchParams.get('mode');
  const code = link.searchParams.get('oobCode');
  if (link.pathname !== AUTH_ACTION_PATH || mode !== 'verifyEmail' || !code) {
    throw new CloudError('auth/invalid-action-code', `Not a verification link: ${link.pathname}`);
  }
  await auth.applyActionCode(code);
}
