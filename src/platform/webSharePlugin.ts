/**
 * The share plug-in on the web: the browser's Web Share API. A share that resolves reports success;
 * one the player cancels reports "cancel", any other rejection "fail". Where the browser has no
 * `navigator.share` there is no share plug-in.
 */
import type { ShareState, SharePlugin } from './PluginLayer';

export interface WebShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
}

export function createWebSharePlugin(nav: WebShareNavigator | undefined): SharePlugin | null {
  if (!nav || typeof nav.share !== 'function') return null;
  let report: ((state: ShareState, detail: string) => void) | null = null;
  return {
    init(listener) {
      report = listener;
    },
    share(request) {
      let pending: Promise<void>;
      try {
        pending = nav.share!({ title: request.title, text: request.text, url: request.link });
      } catch (err) {
        report?.('fail', String(err));
        return;
      }
      Promise.resolve(pending).then(
        () => report?.('success', ''),
        (err: unknown) => {
          const name = typeof err === 'object' && err !== null ? (err as { name?: unknown }).name : undefined;
          report?.(name === 'AbortError' ? 'cancel' : 'fail', String(err));
        },
      );
    },
  };
}
