/** Where the parts of the game scene sit, relative to the centre of the design area. */
export const GAME_LAYOUT = {
  scoreY: 520,
  bestY: 600,
  boardY: 90,
  trayY: -400,
  trayW: 320,
  trayH: 250,
  propsY: -575,
  propsX: 255,
} as const;
