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

/**
 * Idle periods an idle callback stays asked for after one that wrote: asking the browser for an idle
 * callback costs a fifth of a millisecond on a slow phone, so the saves of a turn, made inside
 * animation frames, find one already asked for instead of asking in the frame.
 */
export const IDLE_LINGER_PERIODS = 120;

/**
 * Runs the flush in the next idle period (at the latest after the timeout), else after a short timer.
 * After an idle period that ran a flush, the next one is asked for from idle time, again and again
 * until `IDLE_LINGER_PERIODS` of them in a row had nothing to run.
 */
export function idleWriteScheduler(win: WriteWindow): WriteScheduler {
  let waiting: Array<() => void> = [];
  let asked = false;
  let emptyLeft = 0;
  const ask = (): void => {
    asked = true;
    win.requestIdleCallback!(onIdle, { timeout: IDLE_WRITE_TIMEOUT_MS });
  };
  const onIdle = (): void => {
    asked = false;
    const run = waiting;
    waiting = [];
    for (const flush of run) flush();
    emptyLeft = run.length > 0 ? IDLE_LINGER_PERIODS : emptyLeft - 1;
    if (emptyLeft > 0 && typeof win.requestIdleCallback === 'function') ask();
  };
  return (flush) => {
    if (typeof win.requestIdleCallback === 'function') {
      waiting.push(flush);
      if (!asked) ask();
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
