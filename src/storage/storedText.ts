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

/** Keys whose last write failed: a storage that keeps refusing is logged once, not at every turn. */
const failingKeys = new Set<string>();

/** Forgets which keys failed (a new run of the records). */
export function clearWriteFailures(): void {
  failingKeys.clear();
}

/** Stores the value as text; a failing storage (quota, private mode) is logged and ignored. */
export function writeItem(key: string, value: unknown): void {
  try {
    storage.setItem(key, String(value));
    if (failingKeys.delete(key)) storageWarn(`writing "${key}" works again`);
  } catch (err) {
    if (failingKeys.has(key)) return;
    failingKeys.add(key);
    storageWarn(`setItemToLocalStorage fail "${key}": ${String(err)}`);
  }
}

/** Removes the item; a failure is logged and ignored. */
export function removeItem(key: string): void {
  try {
    storage.removeItem(key);
  } catch (err) {
    storageWarn(`removing "${key}" failed: ${String(err)}`);
  }
}

/** Key under which a bad stored text of `key` is kept. */
export function backupKeyOf(key: string): string {
  return `${key}.bad`;
}

/**
 * Keeps a stored text that could not be used under the item's backup key (unless that already holds
 * exactly this text) and logs why, so that nothing stored is dropped without a trace. Answers whether
 * the text is now safe under the backup key.
 */
export function keepBadText(key: string, text: string, why: string): boolean {
  const backup = backupKeyOf(key);
  if (readItem(backup, null) !== text) writeItem(backup, text);
  const safe = readItem(backup, null) === text;
  storageWarn(
    safe
      ? `"${key}" ${why}; its text is kept under "${backup}"`
      : `"${key}" ${why}; its text could not be copied to "${backup}"`,
  );
  return safe;
}
