/** The share sheet, with the clipboard as the browser's fallback. The plugin calls are passed in for tests. */
import type { ShareOutcome } from '../device';

export interface ShareApi {
  share(options: { text: string }): Promise<unknown>;
  canShare(): Promise<{ value: boolean }>;
}

/** A user who closes the sheet without sharing: the web's AbortError, the phones' "Share canceled". */
export function isShareCancel(error: unknown): boolean {
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  return name === 'AbortError' || (typeof message === 'string' && /share cancel/i.test(message));
}

/**
 * Shares `text` alone. A cancel resolves 'cancelled'. In a browser without a share sheet (desktop Chromium and
 * Firefox) the text is copied to the clipboard instead, so the user still gets it; a failing copy rejects.
 */
export async function shareText(
  text: string,
  api: ShareApi,
  copy: (text: string) => Promise<void>,
  web: boolean,
): Promise<ShareOutcome> {
  if (web && !(await api.canShare()).value) {
    await copy(text);
    console.log('share: no share sheet in this browser, text copied to the clipboard');
    return 'copied';
  }
  try {
    await api.share({ text });
    return 'shared';
  } catch (error) {
    if (!isShareCancel(error)) throw error;
    console.log('share: canceled by the user');
    return 'cancelled';
  }
}
