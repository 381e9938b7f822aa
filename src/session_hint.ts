/**
 * Whether the last run ended signed in, kept where the built page's first inline script can read it
 * before any module has loaded: the page then preloads Home and its first tab page, and a start on
 * the sign-in screen loads nothing of Home. The signed-in switch reads it too: without it the
 * sign-in screen is drawn before the user stream has answered. A wrong one costs a download, or a
 * sign-in screen shown until the stored session is read.
 */
export const SESSION_HINT_KEY = 'varel.signedIn';

export function rememberSession(signedIn: boolean, storage: Pick<Storage, 'setItem' | 'removeItem'> | null): void {
  try {
    if (signedIn) storage?.setItem(SESSION_HINT_KEY, '1');
    else storage?.removeItem(SESSION_HINT_KEY);
  } catch {
    // storage full or blocked: the next start simply preloads nothing
  }
}

/** Whether the last run ended signed in. */
export function sessionRemembered(storage: Pick<Storage, 'getItem'> | null): boolean {
  try {
    return storage?.getItem(SESSION_HINT_KEY) != null;
  } catch {
    return false;
  }
}
