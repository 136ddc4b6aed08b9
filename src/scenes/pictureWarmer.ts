/**
 * Draws the game's pictures into their caches a few per frame while the scene gets ready, so the
 * first merge, glow or bomb does not pay for drawing its picture in the middle of the animation.
 * Then the same for what the effects make on the fly: spark pictures, the floating scores' text
 * surfaces, the digits of every font the labels use and the texts of the reward box.
 */
import { Component } from '../engine/component';
import { director } from '../engine/director';
import { Label } from '../engine/label';
import { firstFrameDrawn } from '../engine/lazy';
import { markDirty } from '../engine/runtime';
import { Node } from '../engine/node';
import { ParticleSystem } from '../engine/particles';
import { getSpriteFrame } from '../engine/spriteFrame';
import { createBombNode, createComboParticleNode, createDisaNode } from '../board/prefabs';
import { hexagon } from '../registry';
import { PICTURES } from '../ui/pictures';
import { BOARD_PICTURES } from '../ui/boardPictureDefs';
import { GAME_PICTURES } from '../ui/gamePictures';

/** Every picture the game draws, the board's first (they are on screen soonest). */
const WARMED = [...BOARD_PICTURES, ...GAME_PICTURES, ...PICTURES];
import '../board/ff_ChessBoardView';
import { warmEffectPool } from '../board/ff_BlockView';

/** Effect trees built before play: enough for a bomb and the vanishes around it. */
const POOLED_BOMBS = 2;
const POOLED_VANISHES = 8;

interface SizedTarget {
  target?: { width: number; height: number };
}

/** Device pixels per design unit exactly as the renderer draws (its backing store is whole pixels). */
function drawingScale(): number {
  const vp = director.viewport;
  const t = (director.getRenderer() as SizedTarget | null)?.target;
  if (!t || !(t.width > 0)) return vp.pixelScale;
  return Math.max(t.width / vp.visibleWidth, t.height / vp.visibleHeight);
}

let scratch: CanvasRenderingContext2D | null | undefined;

/**
 * Reads the picture through a tiny canvas: the browser records drawings lazily and would otherwise
 * rasterise a picture only when the first animation blits it.
 */
function settle(picture: CanvasImageSource | null): void {
  if (!picture || typeof document === 'undefined') return;
  if (scratch === undefined) {
    const c = document.createElement('canvas');
    c.width = 2;
    c.height = 2;
    scratch = c.getContext('2d', { willReadFrequently: true });
  }
  if (!scratch) return;
  scratch.drawImage(picture, 0, 0, 2, 2);
  scratch.getImageData(0, 0, 1, 1);
}

export class PictureWarmer extends Component {
  static override id = 'PictureWarmer';

  /** Pictures drawn per frame. */
  perFrame = 4;
  private next = 0;
  private scale = 0;
  /** Pictures registered later (those of a chunk loaded after the scene started), still to warm. */
  private later: string[] = [];
  private warmedLater: string[] = [];

  /** Frames are needed until every picture and effect is warm (a resize wakes the loop anyway). */
  override wantsFrames(): boolean {
    return this.next <= WARMED.length || this.later.length > 0;
  }

  /** Warms these pictures too, a few per frame, after the game's own. */
  warmLater(names: readonly string[]): void {
    this.later.push(...names);
    markDirty();
  }

  override update(): void {
    // The first frame has enough to do; warming starts on the frames after it.
    if (!firstFrameDrawn()) return;
    const scale = drawingScale();
    if (scale !== this.scale) {
      // A new pixel ratio (resize, zoom) invalidates the caches: warm them again.
      this.scale = scale;
      this.next = 0;
      this.later.push(...this.warmedLater);
      this.warmedLater = [];
    }
    if (this.next >= WARMED.length) {
      if (this.next === WARMED.length) {
        this.next++;
        warmEffects(scale, this.node);
        return;
      }
      for (const name of this.later.splice(0, this.perFrame)) {
        this.warmedLater.push(name);
        settle((getSpriteFrame(name)?.getSurface(scale) ?? null) as CanvasImageSource | null);
      }
      return;
    }
    const end = Math.min(WARMED.length, this.next + this.perFrame);
    for (; this.next < end; this.next++) {
      settle((getSpriteFrame(WARMED[this.next].name)?.getSurface(scale) ?? null) as CanvasImageSource | null);
    }
  }
}

/** Spark pictures of the effect templates, floating score surfaces, digit glyphs of each font. */
function warmEffects(scale: number, root: Node): void {
  const effects = [
    ...warmEffectPool(createBombNode, POOLED_BOMBS),
    ...warmEffectPool(createDisaNode, POOLED_VANISHES),
    ...(hexagon.chessBoardView?.warmComboPool() ?? [createComboParticleNode()]),
  ];
  for (const n of effects) {
    const systems = [n, ...n.children].map((c) => c.getComponent(ParticleSystem));
    for (const ps of systems) settle((ps?.prepare(scale) ?? null) as CanvasImageSource | null);
  }
  // A pooled score label keeps its surface: the first real score then only redraws the text.
  // (Scores drawn from a glyph strip have no surface; the strip is made below.)
  for (const n of hexagon.chessBoardView?._floatScorePoll ?? []) {
    const lab = n.getChildByName('scorelab')?.getComponent(Label);
    if (!lab || lab.string !== '' || lab.glyphSet) continue;
    lab.string = '8888';
    settle(lab.prepare(scale) as CanvasImageSource | null);
    lab.string = '';
  }
  // Glyphs are rasterised per font and size on first use: draw the digits of each label's font once.
  const fonts = new Set<string>();
  const visit = (n: Node): void => {
    const lab = n.getComponent(Label);
    // Numbers copied from a glyph strip: the strip of the label's style is the one picture needed.
    if (lab?.glyphSet) {
      lab.prepareGlyphs(scale);
      settle(lab.prepare(scale) as CanvasImageSource | null);
    } else if (lab) {
      const key = `${lab.bold}|${lab.actualFontSize}|${lab.fontFamily}|${lab.outlineWidth}`;
      if (!fonts.has(key)) {
        fonts.add(key);
        const probe = new Node('fontProbe').addComponent(Label);
        probe.fontFamily = lab.fontFamily;
        probe.fontSize = lab.actualFontSize;
        probe.bold = lab.bold;
        probe.outlineWidth = lab.outlineWidth;
        probe.string = '0123456789';
        settle(probe.prepare(scale) as CanvasImageSource | null);
      }
    }
    for (const c of n.children) visit(c);
  };
  visit(root);
  for (const n of hexagon.chessBoardView?._floatScorePoll ?? []) visit(n);
  // The reward box pops up by itself at the end of a chain, while the combo banner plays: its
  // texts are drawn now, not in that frame.
  prepareTexts(hexagon.gameManager?.box_node ?? null, scale);
}

/** Draws the text surface of every label under `root` that is not drawn from a glyph strip. */
function prepareTexts(root: Node | null, scale: number): void {
  if (!root) return;
  const lab = root.getComponent(Label);
  if (lab && !lab.glyphSet) settle(lab.prepare(scale) as CanvasImageSource | null);
  for (const c of root.children) prepareTexts(c, scale);
}
