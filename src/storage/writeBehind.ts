/**
 * When the stored text of a record is built and written. Without a scheduler (Node, tests, benches)
 * a save writes at once. With one (the browser), a save only queues its key: the text is built and
 * written when the scheduler runs the flush, so a chain of saves inside animation frames costs one
 * write of the latest state, done in idle time. Any other storage operation on a queued key settles
 * it first (a read flushes it, a write or removal replaces it), so the order of what is stored stays
 * the order of the calls, and nothing is lost as long as the page flushes before it goes away.
 */
import { storageWarn } from './storedLog';

/** Arranges for `flush` to run once, later, outside the caller's frame. */
export type WriteScheduler = (flush: () => void) => void;

interface PendingWrite {
  /** Builds the text of the latest save. */
  build(): string;
  /** Stores the text (and passes it on); never throws. */
  write(text: string): void;
}

const pending = new Map<string, PendingWrite>();
let scheduler: WriteScheduler | null = null;
/** A flush is asked of the scheduler and has not run yet. */
let scheduled = false;
/** Bumped whenever the scheduler changes, so a flush asked of an old one does nothing. */
let ticket = 0;

/**
 * Installs the policy: `null` writes at once (the default), and first writes what is still queued.
 * Answers the previous scheduler.
 */
export function setWriteScheduler(next: WriteScheduler | null): WriteScheduler | null {
  const prev = scheduler;
  scheduler = next;
  ticket++;
  scheduled = false;
  if (next === null) flushPendingWrites();
  else if (pending.size > 0) ask(next);
  return prev;
}

/**
 * Saves `key`: at once without a scheduler, else queued in place of any earlier queued save of
 * the key. `build` runs only when the text is written, so it must read a state that later changes
 * cannot reach (a copy taken at the save).
 */
export function saveText(key: string, build: () => string, write: (text: string) => void): void {
  const entry: PendingWrite = { build, write };
  if (!scheduler) {
    pending.delete(key);
    run(key, entry);
    return;
  }
  // Deleted first, so the flush writes the keys in the order of their latest saves.
  pending.delete(key);
  pending.set(key, entry);
  if (!scheduled) ask(scheduler);
}

/** Writes every queued save now, in the order of their latest saves. */
export function flushPendingWrites(): void {
  for (const key of [...pending.keys()]) flushPendingWrite(key);
}

/** Writes the queued save of `key` now; answers its text, or undefined when none was queued or building it failed. */
export function flushPendingWrite(key: string): string | undefined {
  const entry = pending.get(key);
  if (!entry) return undefined;
  pending.delete(key);
  return run(key, entry);
}

/** Forgets the queued save of `key`: a newer write or a removal of the key takes its place. */
export function dropPendingWrite(key: string): void {
  pending.delete(key);
}

/** Keys with a save still to be written. */
export function pendingWriteKeys(): string[] {
  return [...pending.keys()];
}

function ask(next: WriteScheduler): void {
  scheduled = true;
  const mine = ticket;
  next(() => {
    if (mine !== ticket) return;
    scheduled = false;
    flushPendingWrites();
  });
}

function run(key: string, entry: PendingWrite): string | undefined {
  let text: string;
  try {
    text = entry.build();
  } catch (err) {
    storageWarn(`building the text of "${key}" failed: ${String(err)}`);
    return undefined;
  }
  try {
    entry.write(text);
  } catch (err) {
    // The write itself logs a failing storage; this is a throwing partner behind it.
    storageWarn(`passing on "${key}" failed: ${String(err)}`);
  }
  return text;
}
