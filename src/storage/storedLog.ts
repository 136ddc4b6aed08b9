/**
 * Log lines of the storage layer. Bad stored data is something a player or a support person must be
 * able to see afterwards, so these lines always print (the game's own log functions are silent).
 */
export const STORAGE_TAG = '[LocalStorge]';

type Sink = (line: string) => void;

let sink: Sink = (line) => console.warn(line);

export function storageWarn(text: string): void {
  sink(`${STORAGE_TAG} ${text}`);
}

/** Replaces where the lines go (tests collect them); returns the previous sink. */
export function setStorageLogSink(next: Sink): Sink {
  const prev = sink;
  sink = next;
  return prev;
}
