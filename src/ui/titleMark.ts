/**
 * The mark over the name on the title picture: three hexagons of rising levels and a spark. The
 * title picture draws it on the canvas; the page's first paint shows the same mark as an SVG (built
 * into index.html), in the same place, until the canvas draws the home screen over it.
 */
import { colours, levelColours } from './palette';

/** Picture pixels of the title picture (its top band holds the mark). */
export const TITLE_W = 640;
export const TITLE_H = 360;
/** Height of the band of the title picture the mark sits in. */
export const TITLE_MARK_H = 160;

export const TITLE_MARK = {
  radius: 46,
  centreY: 78,
  round: 10,
  /** Each hexagon's column (-1, 0, 1) and level; the middle one sits higher. */
  hexes: [
    { k: -1, level: 5 },
    { k: 0, level: 8 },
    { k: 1, level: 11 },
  ],
  spark: { dx: 30, dy: -44, outer: 14, inner: 6, points: 4 },
} as const;

/** The three layers of one hexagon: its shadow, its face and the sheen over it. */
export interface MarkHex {
  cx: number;
  cy: number;
  layers: Array<{ dy: number; r: number; round: number; fill: string }>;
}

/** Where each hexagon of the mark sits in a picture `w` wide, and how it is painted. */
export function markHexes(w: number): MarkHex[] {
  const { radius: r, centreY, round } = TITLE_MARK;
  return TITLE_MARK.hexes.map(({ k, level }) => {
    const c = levelColours(level);
    return {
      cx: w / 2 + k * r * 1.78,
      cy: centreY + (k === 0 ? -8 : 8),
      layers: [
        { dy: 5, r, round, fill: c.dark },
        { dy: 0, r, round, fill: c.base },
        { dy: -4, r: r * 0.72, round: 8, fill: 'rgba(255,255,255,0.18)' },
      ],
    };
  });
}

/** The spark's centre in a picture `w` wide. */
export function markSpark(w: number): { x: number; y: number } {
  const s = TITLE_MARK.spark;
  return { x: w / 2 + TITLE_MARK.radius * 1.78 + s.dx, y: TITLE_MARK.centreY + s.dy };
}

const n = (v: number): string => String(Math.round(v * 100) / 100);

function corner(cx: number, cy: number, r: number, k: number): [number, number] {
  const a = ((60 * k - 90) * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
}

/**
 * An SVG path of a pointy-top hexagon with rounded corners, the shape `hexPath` traces with arcTo:
 * each corner is cut where a circle of radius `round` touches both its edges.
 */
export function hexSvgPath(cx: number, cy: number, r: number, round: number): string {
  // The tangent points lie round / tan(60°) from a corner along each edge (inner angle 120°).
  const t = round / Math.sqrt(3) / r;
  let d = '';
  for (let k = 0; k < 6; k++) {
    const [px, py] = corner(cx, cy, r, k - 1);
    const [ax, ay] = corner(cx, cy, r, k);
    const [bx, by] = corner(cx, cy, r, k + 1);
    const inX = ax + (px - ax) * t;
    const inY = ay + (py - ay) * t;
    const outX = ax + (bx - ax) * t;
    const outY = ay + (by - ay) * t;
    d += `${k === 0 ? 'M' : 'L'}${n(inX)} ${n(inY)}A${n(round)} ${n(round)} 0 0 1 ${n(outX)} ${n(outY)}`;
  }
  return `${d}Z`;
}

/** A star's outline as an SVG path, the shape `starPath` traces. */
export function starSvgPath(cx: number, cy: number, outer: number, inner: number, points: number): string {
  let d = '';
  for (let k = 0; k < points * 2; k++) {
    const r = k % 2 === 0 ? outer : inner;
    const a = (Math.PI * k) / points - Math.PI / 2;
    d += `${k === 0 ? 'M' : 'L'}${n(cx + r * Math.cos(a))} ${n(cy + r * Math.sin(a))}`;
  }
  return `${d}Z`;
}

/** The mark as the inner markup of an SVG whose view box is the title picture's top band. */
export function titleMarkSvg(): string {
  const paths = markHexes(TITLE_W).flatMap((h) =>
    h.layers.map((l) => `<path fill="${l.fill}" d="${hexSvgPath(h.cx, h.cy + l.dy, l.r, l.round)}"/>`),
  );
  const s = TITLE_MARK.spark;
  const at = markSpark(TITLE_W);
  paths.push(
    `<path fill="${colours.goldLight}" d="${starSvgPath(at.x, at.y, s.outer, s.inner, s.points)}"/>`,
  );
  return paths.join('');
}
