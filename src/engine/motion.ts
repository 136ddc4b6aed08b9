/**
 * Reduced motion: when `motion.reduced` is on, moves, turns and scales of actions started from then
 * on take their end state without passing through the states between (scales to or from nothing
 * become fades), endless loops of pure motion do not run and particle systems emit nothing.
 * Durations stay as they are, so whatever waits for an animation waits just as long.
 */
export const motion = { reduced: false };

interface MediaSource {
  matchMedia?: (query: string) => {
    matches: boolean;
    addEventListener?: (type: 'change', fn: (e: { matches: boolean }) => void) => void;
  };
}

/** Follows the page's `prefers-reduced-motion` setting, now and when it changes. */
export function followReducedMotion(win: MediaSource): void {
  const q = win.matchMedia?.('(prefers-reduced-motion: reduce)');
  if (!q) return;
  motion.reduced = q.matches;
  q.addEventListener?.('change', (e) => (motion.reduced = e.matches));
}
