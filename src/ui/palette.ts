/**
 * Colours of the game. Level colours were designed in the OKLCH space so that each level has its
 * own hue AND its own perceived lightness: the board reads even without colour vision (the design
 * is tests/kits/levelColourDesign.ts; the table it gives is levelColourTable.ts).
 */
import { LEVEL_TONES } from './levelColourTable';

export const BLOCK_LEVELS = 11;
export const MAX_LEVEL = 11;

export interface LevelColours {
  /** Main fill of the hexagon. */
  base: string;
  /** Lighter tone for the inner highlight. */
  light: string;
  /** Darker tone for the rim and the number's outline. */
  dark: string;
}

/** Backdrop, cells and UI tones. */
export const colours = {
  nightTop: '#0a1230',
  nightBottom: '#16255a',
  nightDeep: '#060b1f',
  cell: '#1b2a5c',
  cellRim: '#2a3d7a',
  cellInner: '#22346c',
  highlight: '#ffffff',
  text: '#ffffff',
  textSoft: '#b9c6f0',
  textDark: '#0d1638',
  gold: '#ffcf3a',
  goldLight: '#fff0a8',
  goldDark: '#b87a05',
  glow: '#ffe37a',
  green: '#36c46b',
  greenDark: '#1f8a47',
  blue: '#3b7cf0',
  blueDark: '#2451a8',
  red: '#f0524f',
  redDark: '#a82e2c',
  grey: '#5a678f',
  greyDark: '#3a4466',
  panel: '#1f2f66',
  panelRim: '#3c56a8',
  shade: 'rgba(4, 8, 24, 0.6)',
} as const;

/** Levels 1..10 from the designed table; level 11 is gold. */
const LEVEL_COLOURS: readonly LevelColours[] = [
  ...LEVEL_TONES.map(([base, light, dark]) => ({ base, light, dark })),
  { base: colours.gold, light: colours.goldLight, dark: colours.goldDark },
];

/** Colours of a level 1..11; out-of-range levels are clamped. */
export function levelColours(level: number): LevelColours {
  const i = Math.min(BLOCK_LEVELS, Math.max(1, Math.floor(level) || 1)) - 1;
  return LEVEL_COLOURS[i];
}

/** The number a level shows: 2 to the power of the level. */
export function levelText(level: number): string {
  return String(2 ** level);
}
