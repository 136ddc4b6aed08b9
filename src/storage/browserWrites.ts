/**
 * The browser's write policy for the saved game and the player record: saves made while the page is
 * shown are written in idle time (one write of the latest state per key), and everything queued is
 * written at once when the page is hidden, frozen, left or closed. While the page is hidden or
 * frozen nothing is drawn, and the page may be discarded at any moment, so saves then write at once.
 */
import { flushPendingWrites, setWriteScheduler, type WriteScheduler } from './writeBehind';

/** How long a queued write may wait for an idle period before it runs anyway. */
export const IDLE_WRITE_TIMEOUT_MS = 400;
/** Delay of a queued write where the browser has no idle callbacks. */
export const FALLBACK_WRITE_DELAY_MS = 100;

type Listener = () => void;

interface EventSource {
  addEventListener(type: string, listener: Listener): void;
  removeEventListener(type: string, listener: Listener): void;
}

/** The parts of `window` used here. */
export interface WriteWindow extends EventSource {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => unknown;
  setTimeout(callback: () => void, ms: number): unknown;
}

/** The parts of `document` used here. */
export interface WriteDocument extends EventSource {
  readonly visibilityState: string;
}

/** Runs the flush in the next idle period (at the latest after the timeout), else after a short timer. */
export function idleWriteScheduler(win: WriteWindow): WriteScheduler {
  return (flush) => {
    if (typeof win.requestIdleCallback === 'function') {
      win.requestIdleCallback(() => flush(), { timeout: IDLE_WRITE_TIMEOUT_MS });
    } else {
      win.setTimeout(() => flush(), FALLBACK_WRITE_DELAY_MS);
    }
  };
}

/**
 * Installs the idle-time policy and the flushes on `visibilitychange` to hidden, `pagehide`,
 * `freeze` and `beforeunload`. Answers a function that takes it all back (saves then write at once).
 */
export function installBrowserWriteBehind(win: WriteWindow, doc: WriteDocument): () => void {
  const idle = idleWriteScheduler(win);
  let left = false;
  let frozen = false;
  const apply = (): void => {
    // Switching to no scheduler writes what is queued.
    setWriteScheduler(left || frozen || doc.visibilityState === 'hidden' ? null : idle);
  };
  const setFrozen = (flag: boolean) => (): void => {
    frozen = flag;
    apply();
  };
  const setLeft = (flag: boolean) => (): void => {
    left = flag;
    apply();
  };
  const listeners: Array<[EventSource, string, Listener]> = [
    [doc, 'visibilitychange', apply],
    [doc, 'freeze', setFrozen(true)],
    [doc, 'resume', setFrozen(false)],
    [win, 'pagehide', setLeft(true)],
    [win, 'pageshow', setLeft(false)],
    // The page may still stay (the leave can be cancelled): write what is queued, keep the policy.
    [win, 'beforeunload', flushPendingWrites],
  ];
  for (const [target, type, fn] of listeners) target.addEventListener(type, fn);
  apply();
  return () => {
    for (const [target, type, fn] of listeners) target.removeEventListener(type, fn);
    setWriteScheduler(null);
  };
}
