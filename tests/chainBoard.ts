/**
 * A board where a single 8 dropped on row 4, column 4 sets off a chain of merges into 2048 and its
 * bomb: [row, column, level] of each block. Shared by the headless and the browser tests.
 */
export const CHAIN_TO_2048_BLOCKS: ReadonlyArray<readonly [row: number, col: number, level: number]> = [
  [4, 3, 8],
  [4, 5, 8],
  [3, 3, 9],
  [3, 4, 10],
  [5, 3, 2],
  [5, 4, 3],
  [2, 2, 5],
  [6, 3, 6],
];
