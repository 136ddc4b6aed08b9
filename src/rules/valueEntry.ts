/** One block of a dealt piece as data: shape, level and merge-target mark. */
export interface ValueEntry {
  type: number;
  value: number;
  isTarget: boolean;
}
