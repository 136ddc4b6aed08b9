/**
 * Stored counts never pass the largest safe integer: the readers refuse a count beyond it, so a
 * score or a counter pushed past it would make the game refuse its own save at the next start.
 */
export function heldCount(n: number): number {
  return n > Number.MAX_SAFE_INTEGER ? Number.MAX_SAFE_INTEGER : n;
}
