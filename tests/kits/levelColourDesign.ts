/**
 * How the level colours were designed, in the OKLCH space: each level has its own hue AND its own
 * perceived lightness, so the board reads even without colour vision. `tests/makePalette.ts`
 * writes the table the game ships (`src/ui/levelColourTable.ts`) from it, and a test checks the
 * two agree; the page never runs the colour maths.
 */

type Rgb = readonly [number, number, number];

function linearToSrgb(c: number): number {
  return c <= 0.0031308 ? 12.92 * c : 1.055 * Math.pow(c, 1 / 2.4) - 0.055;
}

/** OKLCH (L 0..1, C, hue in degrees) to linear-light sRGB, possibly out of gamut. */
function oklchToLinear(l: number, c: number, hueDeg: number): Rgb {
  const h = (hueDeg * Math.PI) / 180;
  const a = c * Math.cos(h);
  const b = c * Math.sin(h);
  const l_ = (l + 0.3963377774 * a + 0.2158037573 * b) ** 3;
  const m_ = (l - 0.1055613458 * a - 0.0638541728 * b) ** 3;
  const s_ = (l - 0.0894841775 * a - 1.291485548 * b) ** 3;
  return [
    4.0767416621 * l_ - 3.3077115913 * m_ + 0.2309699292 * s_,
    -1.2684380046 * l_ + 2.6097574011 * m_ - 0.3413193965 * s_,
    -0.0041960863 * l_ - 0.7034186147 * m_ + 1.707614701 * s_,
  ];
}

const inGamut = (rgb: Rgb): boolean => rgb.every((v) => v >= -1e-4 && v <= 1 + 1e-4);

/** The colour as `#rrggbb`, lowering the chroma until it fits the sRGB gamut (lightness kept). */
export function oklch(l: number, c: number, hueDeg: number): string {
  let chroma = c;
  let rgb = oklchToLinear(l, chroma, hueDeg);
  while (!inGamut(rgb) && chroma > 0) {
    chroma = Math.max(0, chroma - 0.005);
    rgb = oklchToLinear(l, chroma, hueDeg);
  }
  const hex = rgb
    .map((v) => Math.round(Math.min(1, Math.max(0, linearToSrgb(Math.min(1, Math.max(0, v))))) * 255))
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('');
  return `#${hex}`;
}

/**
 * Levels 1..10: lightness falls steadily from the first level to the tenth while the hue walks
 * round the wheel, so two neighbouring levels never share hue or lightness. Level 11 is gold.
 */
const LEVEL_HUES = [215, 160, 128, 75, 48, 25, 355, 325, 295, 265];
const LEVEL_LIGHTNESS_TOP = 0.8;
const LEVEL_LIGHTNESS_STEP = 0.039;
const LEVEL_CHROMA = 0.16;

/** Base, light and dark tone of levels 1..10 (level 11, gold, is a fixed colour of the palette). */
export function designLevelTones(): Array<[string, string, string]> {
  const list: Array<[string, string, string]> = [];
  for (let i = 0; i < LEVEL_HUES.length; i++) {
    const l = LEVEL_LIGHTNESS_TOP - i * LEVEL_LIGHTNESS_STEP;
    const hue = LEVEL_HUES[i];
    list.push([
      oklch(l, LEVEL_CHROMA, hue),
      oklch(Math.min(0.95, l + 0.12), LEVEL_CHROMA * 0.7, hue),
      oklch(l - 0.22, LEVEL_CHROMA * 0.8, hue),
    ]);
  }
  return list;
}
