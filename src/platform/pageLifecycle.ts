/**
 * The page going to the background and coming back, told to the game as the app's hide and show:
 * `GAME_HIDE` on the notification centre when the page turns hidden or is left (`pagehide`), and
 * `GAME_SHOW` when it is visible again. A hide is told once however many of those events arrive,
 * and a show only after a hide.
 */
import { vkwx } from '../registry';
import '../service/state/eventType';
import '../service/state/notificationCenter';
import '../service/state/state';

type Listener = () => void;

interface EventSource {
  addEventListener(type: string, listener: Listener): void;
  removeEventListener(type: string, listener: Listener): void;
}

/** The parts of `document` used here. */
export interface LifecycleDocument extends EventSource {
  readonly visibilityState: string;
}

/** Installs the listeners on the page; answers a function that takes them away again. */
export function installPageLifecycle(win: EventSource, doc: LifecycleDocument): () => void {
  let hidden = doc.visibilityState === 'hidden';
  const hide = (): void => {
    if (hidden) return;
    hidden = true;
    vkwx.StateInfo.isOnForeground = false;
    vkwx.NotificationCenter.trigger(vkwx.EventType.GAME_HIDE);
  };
  const show = (): void => {
    if (!hidden || doc.visibilityState === 'hidden') return;
    hidden = false;
    vkwx.StateInfo.isOnForeground = true;
    vkwx.NotificationCenter.trigger(vkwx.EventType.GAME_SHOW, {});
  };
  const onVisibility = (): void => (doc.visibilityState === 'hidden' ? hide() : show());
  const listeners: Array<[EventSource, string, Listener]> = [
    [doc, 'visibilitychange', onVisibility],
    [win, 'pagehide', hide],
    // A page kept in the back/forward cache comes back with `pageshow`.
    [win, 'pageshow', show],
  ];
  for (const [target, type, fn] of listeners) target.addEventListener(type, fn);
  return () => {
    for (const [target, type, fn] of listeners) target.removeEventListener(type, fn);
  };
}
