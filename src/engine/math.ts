/** Small value types: points, sizes, rectangles and colours. */

export interface Vec2 {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export function v2(x = 0, y = 0): Vec2 {
  return { x, y };
}

export class Rect {
  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public height = 0,
  ) {}
  get xMin(): number {
    return this.x;
  }
  get yMin(): number {
    return this.y;
  }
  get xMax(): number {
    return this.x + this.width;
  }
  get yMax(): number {
    return this.y + this.height;
  }
  get center(): Vec2 {
    return { x: this.x + this.width / 2, y: this.y + this.height / 2 };
  }
  /** Inside or on the edge. */
  contains(p: Vec2): boolean {
    return p.x >= this.x && p.x <= this.x + this.width && p.y >= this.y && p.y <= this.y + this.height;
  }
  /**
   * Touching edges count as overlap, as in contains: a box from x 0 to 10 meets one that starts at
   * x 10.
   */
  intersects(r: Rect): boolean {
    return this.x <= r.xMax && r.x <= this.xMax && this.y <= r.yMax && r.y <= this.yMax;
  }
  /**
   * The far edges are taken as maxima first, then the new origin is subtracted to get a size. An
   * empty rectangle still counts as a point, so joining one at (0, 0) stretches the result to the
   * origin.
   */
  union(r: Rect): Rect {
    const x = Math.min(this.x, r.x);
    const y = Math.min(this.y, r.y);
    return new Rect(x, y, Math.max(this.xMax, r.xMax) - x, Math.max(this.yMax, r.yMax) - y);
  }
  clone(): Rect {
    return new Rect(this.x, this.y, this.width, this.height);
  }
}

export class Color {
  private css = '';
  /**
   * Keys built in toCss are never negative, so -1 forces the string to be built on the first call.
   */
  private cssKey = -1;
  constructor(
    public r = 255,
    public g = 255,
    public b = 255,
    public a = 255,
  ) {}

  /**
   * Takes 3, 4, 6 or 8 hex digits with an optional leading #. Short forms double each digit, so
   * "#f80" is read as ff8800. Text of any other shape gives opaque white instead of throwing.
   */
  static fromHex(hex: string): Color {
    let h = hex.trim().replace(/^#/, '');
    if (h.length === 3 || h.length === 4) h = [...h].map((c) => c + c).join('');
    const n = Number.parseInt(h, 16);
    if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(h) || Number.isNaN(n)) return new Color();
    // Eight digits can exceed the signed 32-bit range, but the shifts and masks still pick out
    // each byte: 11223380 gives 17, 34, 51 and alpha 128.
    if (h.length === 8) return new Color((n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255);
    return new Color((n >>> 16) & 255, (n >>> 8) & 255, n & 255, 255);
  }

  /**
   * These instances are shared and Readonly is checked only at compile time, so clone one before
   * changing a channel.
   */
  static readonly WHITE: Readonly<Color> = new Color(255, 255, 255, 255);
  static readonly BLACK: Readonly<Color> = new Color(0, 0, 0, 255);

  equals(o: Color): boolean {
    return this.r === o.r && this.g === o.g && this.b === o.b && this.a === o.a;
  }

  clone(): Color {
    return new Color(this.r, this.g, this.b, this.a);
  }

  /** CSS colour string, cached until a channel changes. */
  toCss(): string {
    // Red is multiplied, not shifted by 24 bits, because a shift would turn negative from 128 up,
    // and opaque white would equal the initial -1.
    const key = (this.r & 255) * 16777216 + (this.g & 255) * 65536 + (this.b & 255) * 256 + (this.a & 255);
    if (key !== this.cssKey) {
      this.cssKey = key;
      this.css = `rgba(${this.r | 0},${this.g | 0},${this.b | 0},${+(this.a / 255).toFixed(3)})`;
    }
    return this.css;
  }
}

/** 2D affine matrix [a b c d tx ty]: x' = a x + c y + tx, y' = b x + d y + ty. */
export type Mat = [number, number, number, number, number, number];

export function matIdentity(): Mat {
  return [1, 0, 0, 1, 0, 0];
}

export function applyMat(m: Readonly<Mat>, x: number, y: number): Vec2 {
  return { x: m[0] * x + m[2] * y + m[4], y: m[1] * x + m[3] * y + m[5] };
}

export function applyInverse(m: Readonly<Mat>, x: number, y: number): Vec2 | null {
  // A zero determinant means the matrix flattens the plane, as a node with scale 0 does. No single
  // source point exists then, so callers must handle null.
  const det = m[0] * m[3] - m[1] * m[2];
  if (det === 0 || !Number.isFinite(det)) return null;
  const dx = x - m[4];
  const dy = y - m[5];
  return { x: (m[3] * dx - m[2] * dy) / det, y: (m[0] * dy - m[1] * dx) / det };
}
