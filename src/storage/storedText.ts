/**
 * Text items of the device's key-value storage (the engine's storage: the browser's localStorage, or
 * memory in tests). Every read, write and removal of the saved game and the player record goes to
 * that one store, with the rules of the framework's storage functions: a read answers the fallback
 * when nothing or an empty text is stored; a write stores the value as text. Nothing here throws: a
 * failing storage is logged and the game carries on with what it has in memory.
 */
import { storage } from '../engine/storage';
import { storageWarn } from './storedLog';

/** The stored text, or the fallback when nothing (or an empty text) is stored or the read fails. */
export function readItem<T>(key: string, fallback: T): string | T {
  try {
    const v = storage.getItem(key);
    return typeof v === 'string' && v !== '' ? v : fallback;
  } catch (err) {
    storageWarn(`reading "${key}" failed: ${String(err)}`);
    return fallback;
  }
}

/**
 * Keys whose last write failed, with the length of the text that failed: a storage that keeps
 * refusing is logged once, not at every turn.
 */
const failingKeys = new Map<string, number>();

/**
 * Told whether the storage is in trouble: a write failed, and neither that key nor a text at least
 * as long (the storage has room for it again) has been written since.
 */
export type StorageTroubleListener = (inTrouble: boolean) => void;

let troubleListener: StorageTroubleListener | null = null;
/** A bad text could not be kept (it is in the log only); told until the next write that works. */
let lostText = false;

function inTrouble(): boolean {
  return failingKeys.size > 0 || lostText;
}

/** Sets who is told about storage trouble (the page's notice); told the present state at once. */
export function onStorageTrouble(listener: StorageTroubleListener | null): void {
  troubleListener = listener;
  listener?.(inTrouble());
}

function tell(): void {
  try {
    troubleListener?.(inTrouble());
  } catch (err) {
    storageWarn(`telling of storage trouble failed: ${String(err)}`);
  }
}

/** Forgets which keys failed (a new run of the records). */
export function clearWriteFailures(): void {
  const had = inTrouble();
  failingKeys.clear();
  lostText = false;
  if (had) tell();
}

/** Whether the last write of this key failed. */
export function isWriteFailing(key: string): boolean {
  return failingKeys.has(key);
}

/**
 * Stores the value as text; a failing storage (quota, private mode) is logged and told, and the
 * game carries on: every later change tries again, and the trouble is over once they work.
 */
export function writeItem(key: string, value: unknown): boolean {
  const text = String(value);
  try {
    storage.setItem(key, text);
  } catch (err) {
    noteFailedWrite(key, text, err);
    return false;
  }
  const was = inTrouble();
  if (failingKeys.delete(key)) storageWarn(`writing "${key}" works again`);
  for (const [k, length] of failingKeys) if (length <= text.length) failingKeys.delete(k);
  lostText = false;
  if (was && !inTrouble()) tell();
  return true;
}

/**
 * Counts a write the storage refused, logged once per key and told once for all: also for writes
 * made while the page held them in memory, which reach the storage later.
 */
export function noteFailedWrite(key: string, text: string, err: unknown): void {
  const known = failingKeys.has(key);
  const was = inTrouble();
  failingKeys.set(key, text.length);
  if (!known) storageWarn(`setItemToLocalStorage fail "${key}": ${String(err)}`);
  if (!was) tell();
}

/** Removes the item; a failure is logged and ignored. */
export function removeItem(key: string): void {
  try {
    storage.removeItem(key);
  } catch (err) {
    storageWarn(`removing "${key}" failed: ${String(err)}`);
  }
}

/** How many bad texts of one key are kept: a later fault never erases the evidence of the first. */
export const BAD_SLOTS = 3;

/** Key of backup slot `n` (from 1) of `key`: "KEY.bad", "KEY.bad.2", "KEY.bad.3". */
export function backupKeyOf(key: string, n = 1): string {
  return n <= 1 ? `${key}.bad` : `${key}.bad.${n}`;
}

/**
 * Keeps a stored text that could not be used in a backup slot of the item and logs why, so that
 * nothing stored is dropped without a trace. A text already kept is not kept twice; a new one goes
 * to the first free slot, and with every slot taken to the last one (the earliest faults stay).
 * Answers whether the text is now safe in a slot. When it is not (too large for what the storage
 * has left), the text goes to the log in full and the storage trouble is told, before anything
 * replaces it.
 */
export function keepBadText(key: string, text: string, why: string): boolean {
  let slot = BAD_SLOTS;
  for (let n = 1; n <= BAD_SLOTS; n++) {
    const kept = readItem(backupKeyOf(key, n), null);
    if (kept === text) {
      storageWarn(`"${key}" ${why}; its text is kept under "${backupKeyOf(key, n)}"`);
      return true;
    }
    if (kept === null) {
      slot = n;
      break;
    }
  }
  const backup = backupKeyOf(key, slot);
  writeItem(backup, text);
  if (readItem(backup, null) === text) {
    storageWarn(`"${key}" ${why}; its text is kept under "${backup}"`);
    return true;
  }
  storageWarn(`"${key}" ${why}; its text could not be copied to "${backup}", here it is: ${text}`);
  // The slot is not retried: its text is in the log, and the trouble is told until a write works.
  const told = inTrouble();
  failingKeys.delete(backup);
  lostText = true;
  if (!told) tell();
  return false;
}
