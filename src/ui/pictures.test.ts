import { describe, expect, it } from 'vitest';
import { drawBlockNum, NUMBER_MAX_WIDTH } from './blockPictures';
import { levelColours, levelText } from './palette';
import { LEVEL_TONES } from './levelColourTable';
import { designLevelTones } from '../../tests/kits/levelColourDesign';
import {
  bgSpriteFrames,
  mergeSpriteFrames,
  numSpriteFrames,
  PICTURES as HOME_AND_PANELS,
  shadowSpriteFrames,
} from './pictures';
import { BOARD_PICTURES } from './boardPictureDefs';
import { GAME_PICTURES } from './gamePictures';

/**
 * Joined into one list so that a name used twice is found even when the two entries are in
 * different lists.
 */
const PICTURES = [...HOME_AND_PANELS, ...GAME_PICTURES, ...BOARD_PICTURES];

/**
 * A 2D context stand-in: records text draws at their size on the picture (font size times the
 * scale set around them); text is 0.62 em per glyph, like a bold face.
 */
function fakeContext() {
  const texts: { text: string; width: number }[] = [];
  let fontSize = 10;
  let scale = 1;
  const saved: number[] = [];
  const gradient = { addColorStop: () => undefined };
  const target: Record<string | symbol, unknown> = {
    measureText: (t: string) => ({ width: t.length * fontSize * 0.62 }),
    // Four glyphs at font size 40 and scale 1 are recorded as 4 × 40 × 0.62 = 99.2 wide.
    fillText: (t: string) => texts.push({ text: t, width: t.length * fontSize * 0.62 * scale }),
    save: () => saved.push(scale),
    // Only the scale is brought back; the font size keeps its last value, unlike on a real
    // context.
    restore: () => void (scale = saved.pop() ?? 1),
    scale: (k: number) => void (scale *= k),
    strokeText: () => undefined,
    createLinearGradient: () => gradient,
    createRadialGradient: () => gradient,
  };
  const ctx = new Proxy(target, {
    // A member not defined above reads as a function that does nothing, so paths, fills and
    // transforms need no entries of their own.
    get: (t, k) => (k in t ? t[k] : () => undefined),
    set: (t, k, v) => {
      // '900 40px ...' gives 40; a font string without a px size counts as 10.
      if (k === 'font') fontSize = Number(/(\d+(?:\.\d+)?)px/.exec(String(v))?.[1] ?? 10);
      t[k] = v;
      return true;
    },
  });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, texts };
}

/** Relative luminance of a `#rrggbb` colour. */
function luminance(hex: string): number {
  // Expects six hex digits: the pairs start at 1, 3 and 5, after the '#'.
  const c = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const lin = c.map((v) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
  return 0.2126 * lin[0] + 0.7152 * lin[1] + 0.0722 * lin[2];
}

describe('level colours', () => {
  const lums = Array.from({ length: 11 }, (_, i) => luminance(levelColours(i + 1).base));

  it('give every level its own lightness, so levels read without colour', () => {
    // Compares all 55 pairs, not just neighbours, since any two levels can lie side by side.
    for (let a = 0; a < lums.length; a++)
      for (let b = a + 1; b < lums.length; b++)
        expect(Math.abs(lums[a] - lums[b]), `levels ${a + 1} and ${b + 1}`).toBeGreaterThan(0.012);
  });

  it('darken steadily from 2 to 1024', () => {
    // Index i holds level i + 1, so this ends at level 10 (1024); gold level 11 is left out.
    for (let i = 1; i < 10; i++) expect(lums[i]).toBeLessThan(lums[i - 1]);
  });

  // 0 and NaN fall back to level 1, -3 is raised to 1, and 12 is lowered to 11.
  it.each([0, -3, 12, Number.NaN])('clamps odd level %s to a real colour', (lvl) => {
    expect(levelColours(lvl).base).toMatch(/^#[0-9a-f]{6}$/);
  });
});

describe('block numbers', () => {
  it.each(Array.from({ length: 11 }, (_, i) => i + 1))(
    'level %i fits the hexagon and stays large',
    (level) => {
      const { ctx, texts } = fakeContext();
      drawBlockNum(level)(ctx, 120, 132);
      // Only filled text is recorded, so an outline stroke does not add to the count.
      expect(texts).toHaveLength(1);
      expect(texts[0].text).toBe(levelText(level));
      expect(texts[0].width).toBeLessThanOrEqual(NUMBER_MAX_WIDTH + 0.01);
      // Readable on a small phone: even "2048" keeps a font of at least 26 design units.
      expect(texts[0].width / (texts[0].text.length * 0.62)).toBeGreaterThanOrEqual(26);
    },
  );
});

describe('level colours', () => {
  it('ship the table their OKLCH design gives (npx tsx tests/makePalette.ts writes it)', () => {
    // Fails when the table is edited by hand or the design changes without the table being written
    // again.
    expect(LEVEL_TONES).toEqual(designLevelTones());
  });
});

describe('picture catalogue', () => {
  it('has unique names and every picture draws on a context', () => {
    const names = new Set(PICTURES.map((p) => p.name));
    expect(names.size).toBe(PICTURES.length);
    for (const p of PICTURES) {
      const { ctx } = fakeContext();
      expect(() => p.draw(ctx, p.width, p.height), p.name).not.toThrow();
    }
  });

  it.each([
    ['bgSpriteFrames', bgSpriteFrames, 11],
    ['numSpriteFrames', numSpriteFrames, 11],
    ['shadowSpriteFrames', shadowSpriteFrames, 10],
    ['mergeSpriteFrames', mergeSpriteFrames, 10],
  ])('%s lists registered pictures, one per level', (_n, list, len) => {
    const names = new Set(PICTURES.map((p) => p.name));
    // Shadow and merge pictures stop one level short of the last, hence 10 and not 11.
    expect(list).toHaveLength(len);
    for (const n of list) expect(names.has(n)).toBe(true);
  });
});
