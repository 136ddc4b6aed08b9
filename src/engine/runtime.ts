/** Engine-wide state shared by nodes, components, actions and the director: error hook and dirty flag. */

export type ErrorHook = (err: unknown, where: string) => void;

const defaultHook: ErrorHook = (err, where) => console.error(`[engine] ${where} failed:`, err);
let hook: ErrorHook = defaultHook;

/** Sets the global error hook (null restores the default, which logs with console.error). */
export function setErrorHook(h: ErrorHook | null): void {
  hook = h ?? defaultHook;
}

/** Reports a throw from a guarded callback; a failing hook falls back to console.error. */
export function reportError(err: unknown, where: string): void {
  try {
    hook(err, where);
  } catch (hookErr) {
    console.error(`[engine] error hook failed while reporting ${where}:`, err, hookErr);
  }
}

/** Runs fn guarded: a throw goes to the error hook and the caller goes on. */
export function guard(fn: () => void, where: string): void {
  try {
    fn();
  } catch (err) {
    reportError(err, where);
  }
}

/**
 * The first drawn frame of the page: whether it happened, and what waits for it (lazy loads). The
 * director runs the waiting work in tasks of their own right after that frame.
 */
export const firstFrame = { drawn: false, waiting: [] as Array<() => void> };

/** Render dirty flag: set by any visual change, cleared by the renderer after drawing. */
export const renderState = { dirty: true };

let wakeHook: (() => void) | null = null;

/**
 * Sets what wakes a sleeping frame loop (the director's real clock). Called on every change that
 * may need a frame: something to draw, a timer or action added, a component enabled, a touch.
 */
export function setWakeHook(fn: (() => void) | null): void {
  wakeHook = fn;
}

/** Tells a sleeping frame loop that there is work for a frame. Cheap when it is awake. */
export function wakeLoop(): void {
  if (wakeHook) wakeHook();
}

export function markDirty(): void {
  renderState.dirty = true;
  if (wakeHook) wakeHook();
}
