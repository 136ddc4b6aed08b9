/**
 * One place to say something to a screen reader: the live region sets the sink when it is on the
 * page; until then (and under Node) what is said goes nowhere.
 */
type Sink = (text: string) => void;

let sink: Sink = () => undefined;

/** Says the text politely (after what the reader is saying now). */
export function announce(text: string): void {
  if (text) sink(text);
}

/** Where `announce` sends its texts; returns the previous sink. */
export function setAnnouncer(next: Sink): Sink {
  const prev = sink;
  sink = next;
  return prev;
}
