/** The share sheet, with the clipboard as the browser's fallback. The plugin calls are passed in for tests. */
import type { ShareOutcome } from '../device';

export interface ShareApi {
  share(options: { text?: string; files?: string[]; title?: string }): Promise<unknown>;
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

/** How a file is shared: through the plugin on the phones, the Web Share API in a browser. */
export type FileShareRoute =
  | {
      readonly kind: 'native';
      readonly api: ShareApi;
      /** Writes `text` to a file of the app's cache (replacing it) and gives its file:// URI. */
      readonly writeCache: (fileName: string, text: string) => Promise<string>;
    }
  | {
      readonly kind: 'web';
      /** `navigator` or a stand-in: only its Web Share API is used. */
      readonly navigator: Pick<Navigator, 'share'> & { canShare?: Navigator['canShare'] };
      readonly copy: (text: string) => Promise<void>;
    };

/**
 * Shares `text` as a file, so a long text does not depend on what a share sheet takes as text (an
 * Android intent carries at most about 1 MB). A browser that cannot share files copies the text to
 * the clipboard instead ('copied'). A cancel resolves 'cancelled'; other failures reject.
 */
export async function shareFile(
  fileName: string,
  text: string,
  mimeType: string,
  route: FileShareRoute,
): Promise<ShareOutcome> {
  try {
    if (route.kind === 'native') {
      const uri = await route.writeCache(fileName, text);
      await route.api.share({ files: [uri], title: fileName });
      return 'shared';
    }
    const file = new File([text], fileName, { type: mimeType });
    if (typeof route.navigator.share !== 'function' || !route.navigator.canShare?.({ files: [file] })) {
      await route.copy(text);
      console.log('share: this browser shares no files, text copied to the clipboard');
      return 'copied';
    }
    await route.navigator.share({ files: [file], title: fileName });
    return 'shared';
  } catch (error) {
    if (!isShareCancel(error)) throw error;
    console.log('share: canceled by the user');
    return 'cancelled';
  }
}
