/** The one call that delivers a study to the maker's mail function, from the form and from the resend. */
import { type CloudServices, SEND_MAIL_FUNCTION } from '../../services/cloud';

export const SEND_TIMEOUT_MS = 5000;

/** The form sends the title with the body; a resend has the body alone. Rejects on the function's error or time-out. */
export function sendStudyMail(
  functions: Pick<CloudServices['functions'], 'call'>,
  payload: { readonly title?: string; readonly body: string },
): Promise<void> {
  const fields: Record<string, string> =
    payload.title === undefined ? { body: payload.body } : { title: payload.title, body: payload.body };
  return functions.call(SEND_MAIL_FUNCTION, fields, SEND_TIMEOUT_MS);
}
