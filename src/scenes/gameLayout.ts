/** Where the parts of the game scene sit, relative to the centre of the design area. */
export const GAME_LAYOUT = {
  scoreY: 520,
  bestY: 600,
  boardY: 90,
  // Low enough that the pulsing ring of a pair's upper block stays clear of the tip text above:
  // drawn under it, the ring could not pulse on a float of its own, and frames would run on.
  trayY: -445,
  trayW: 320,
  trayH: 250,
  propsY: -575,
  propsX: 255,
} as const;
