/**
 * The share plug-in where the browser has no share sheet: the share text and the store link are
 * copied to the clipboard (`navigator.clipboard.writeText`) and a short toast says so in the
 * player's language, or says that copying failed. A copy reports success (the player holds the
 * link to pass on); a failed or impossible copy reports "fail". Loaded on the first share.
 */
import { i18n } from '../i18n/languageService';
import { registerNoticeTexts } from '../i18n/noticeTexts';
import { showPageNotice } from './pageNotice';
import type { ShareRequest, ShareState, SharePlugin } from './PluginLayer';

export interface ClipboardNavigator {
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

/** How long the toast stays, in milliseconds. */
export const SHARE_TOAST_MS = 2500;
export const SHARE_TOAST_ID = 'share-copied';

/** Shows the toast of a copy (or of a failed one). */
export type ShareToast = (copied: boolean) => void;

function pageToast(copied: boolean): void {
  registerNoticeTexts();
  const text = i18n.t(copied ? 'notice_share_copied' : 'notice_share_failed');
  showPageNotice({ id: SHARE_TOAST_ID, text, timeoutMs: SHARE_TOAST_MS });
}

/** What is copied: the text, then the link on a line of its own. */
export function sharedText(request: ShareRequest): string {
  return `${request.text}\n${request.link}`;
}

export function createClipboardSharePlugin(
  nav: ClipboardNavigator | undefined,
  toast: ShareToast = pageToast,
): SharePlugin {
  let report: ((state: ShareState, detail: string) => void) | null = null;
  const done = (copied: boolean, detail: string): void => {
    if (!copied) console.warn('[share] copying the link failed', detail);
    try {
      toast(copied);
    } catch (err) {
      console.warn('[share] toast failed', err);
    }
    report?.(copied ? 'success' : 'fail', detail);
  };
  return {
    init(listener) {
      report = listener;
    },
    share(request) {
      const write = nav?.clipboard?.writeText;
      let pending: Promise<void>;
      try {
        if (typeof write !== 'function') throw new Error('no clipboard');
        pending = Promise.resolve(write.call(nav!.clipboard, sharedText(request)));
      } catch (err) {
        // Reported after this call returns, as every plug-in report is.
        pending = Promise.reject(err instanceof Error ? err : new Error(String(err)));
      }
      pending.then(
        () => done(true, ''),
        (err: unknown) => done(false, String(err)),
      );
    },
  };
}
