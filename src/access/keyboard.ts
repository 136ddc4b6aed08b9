/**
 * Keyboard play. Every control a player could tap now gets a named `<button>` in
 * `#a11y-controls`, laid over its place on the canvas, transparent and without pointer events (a
 * finger still reaches the canvas), with a clear focus outline; pressing one taps the engine node.
 * The piece and the hammer's pick are played with the arrows, Enter, Space/F and Escape (see
 * KeyboardPlay); H, R and P press the hammer, refresh and pause buttons; Tab cycles the controls of
 * the top layer; focus goes into a dialog when it opens and back to the game when it closes.
 * The list is rebuilt on changes (buttons switched, game events, scene loads) and key presses,
 * never per frame.
 */
import { watchButtons } from '../engine/button';
import { director } from '../engine/director';
import type { Node } from '../engine/node';
import { vk } from '../registry';
import { EVENT_GAME } from '../rules/EVENT_GAME';
import { announce } from './announce';
import { cursorKeyOf } from './cellCursor';
import {
  closeControl,
  collectControls,
  controlNamed,
  mainControl,
  ownWorldBox,
  topLayer,
  type Control,
} from './controls';
import { controlName, controlText, registerControlTexts } from './controlsText';
import { showRing } from './focusRing';
import { KeyboardPlay, tapNode } from './keyboardPlay';
// The buttons' look: a stylesheet file that comes with this chunk (the page allows no inline style).
import './keyboard.css';

/** Dialogs open with a 0.3 s scale: the list is looked at again once they stand. */
const SETTLE_MS = 360;

/** Keys that press a button wherever focus is (told to screen readers). */
const SHORTCUTS: Record<string, string> = { pauseBtn: 'P', propHammer: 'H', propRefresh: 'R' };

interface Entry {
  control: Control;
  el: HTMLButtonElement;
}

class KeyboardLayer {
  private readonly container: HTMLDivElement;
  private readonly entries = new Map<Node, Entry>();
  private list: Control[] = [];
  private readonly play = new KeyboardPlay();
  /**
   * The last input was a key: focus moves on its own only then (apart from dialogs), and only then
   * do the focus outline and the canvas rings show (a finger or the mouse leads otherwise).
   */
  private keyboardMode = false;
  private scene: Node | null = null;
  private top: Node | null = null;
  /** The element this layer focused by itself, so a later look may move it to a better main. */
  private autoFocused: HTMLElement | null = null;
  private soon: ReturnType<typeof setTimeout> | null = null;
  private settle: ReturnType<typeof setTimeout> | null = null;
  private hadPick = false;

  constructor(private readonly doc: Document) {
    registerControlTexts();
    this.container = doc.createElement('div');
    this.container.id = 'a11y-controls';
    this.container.setAttribute('role', 'group');
    doc.body.appendChild(this.container);
  }

  install(): void {
    this.doc.addEventListener('keydown', this.onKeyDown);
    this.doc.addEventListener('keyup', this.onKeyUp);
    this.doc.addEventListener(
      'pointerdown',
      () => {
        // A finger or the mouse took over: the focus outline and the canvas rings go.
        this.setKeyboardMode(false);
        this.syncRing();
      },
      true,
    );
    this.container.addEventListener('focusin', () => this.afterChange());
    this.container.addEventListener('focusout', () => queueMicrotask(() => this.syncRing()));
    watchButtons(() => this.later());
    director.on('scene-launched', () => this.later());
    director.on('resize', () => this.layout());
    const bus = vk.EventDispatcher;
    for (const name of [
      EVENT_GAME.BEGIN_GAME,
      EVENT_GAME.NEXT_TURN,
      EVENT_GAME.END_GAME,
      EVENT_GAME.PROP_USING_BEGIN_EVENT,
      EVENT_GAME.PROP_USING_COM_EVENT,
      EVENT_GAME.PROP_USING_CANCEL_EVENT,
    ])
      bus.listen(name, () => this.later(), this);
    this.refresh();
  }

  /** Looks again after the current engine callback, and once more when an opening dialog stands. */
  private later(): void {
    if (this.soon === null)
      this.soon = setTimeout(() => {
        this.soon = null;
        this.refresh();
      }, 0);
    if (this.settle !== null) clearTimeout(this.settle);
    this.settle = setTimeout(() => {
      this.settle = null;
      this.refresh();
    }, SETTLE_MS);
  }

  // ---- the list and its buttons ------------------------------------------------------------------

  private refresh(): void {
    const scene = director.getScene();
    this.list = collectControls(scene, director.touch);
    this.syncDom();
    const top = topLayer(this.list);
    const pick = this.list.some((c) => c.kind === 'pick');
    if (pick && !this.hadPick) {
      // The hammer is up: say so (its keys only to a keyboard player, whose cursor shows at once).
      announce(controlText(this.keyboardMode ? 'a11y_hammer_on' : 'a11y_hammer_on_plain'));
      if (this.keyboardMode) this.play.moveHammer(null);
    }
    if (!pick) this.play.endPicking();
    this.hadPick = pick;
    const focused = this.focusedEntry();
    if (scene !== this.scene) {
      this.scene = scene;
      this.top = top;
      if (this.keyboardMode) this.focusMain();
    } else if (top !== this.top) {
      // A dialog opened (focus to its main button) or closed (focus back to the game).
      this.top = top;
      this.focusMain();
    } else if (!focused && this.keyboardMode) {
      this.focusMain();
    } else if (focused && focused.el === this.autoFocused) {
      // Still where this layer put it: the main control may have come up since (a dialog's scale).
      const main = mainControl(this.list);
      if (main && main.node !== focused.control.node) this.focusMain();
    }
    this.afterChange();
  }

  private syncDom(): void {
    const keep = new Set(this.list.map((c) => c.node));
    for (const [node, e] of this.entries) {
      if (keep.has(node)) continue;
      e.el.remove();
      this.entries.delete(node);
    }
    let prev: HTMLButtonElement | null = null;
    for (const control of this.list) {
      let e = this.entries.get(control.node);
      if (!e) {
        const el = this.doc.createElement('button');
        el.type = 'button';
        const node = control.node;
        el.addEventListener('click', () => this.press(node));
        e = { control, el };
        this.entries.set(control.node, e);
      }
      e.control = control;
      const name = controlName(control, this.keyboardMode);
      if (e.el.getAttribute('aria-label') !== name) e.el.setAttribute('aria-label', name);
      const keys = SHORTCUTS[control.node.name];
      if (keys && e.el.getAttribute('aria-keyshortcuts') !== keys)
        e.el.setAttribute('aria-keyshortcuts', keys);
      if (control.enabled) e.el.removeAttribute('aria-disabled');
      else e.el.setAttribute('aria-disabled', 'true');
      e.el.className = control.kind === 'piece' || control.kind === 'pick' ? 'a11y-canvas-ring' : '';
      // Tree order is tab order; only elements out of place are moved (moving drops focus).
      const want: ChildNode | null = prev ? prev.nextSibling : this.container.firstChild;
      if (want !== e.el) this.container.insertBefore(e.el, want);
      prev = e.el;
    }
    this.container.setAttribute('aria-label', controlText('a11y_controls'));
  }

  /** Puts every button over its node's box on the screen. */
  private layout(): void {
    for (const { control, el } of this.entries.values()) {
      const b = ownWorldBox(control.node);
      const p = director.designToClient(b.x, b.y + b.height);
      const q = director.designToClient(b.x + b.width, b.y);
      const s = el.style;
      const px = (v: number): string => `${Math.round(v * 10) / 10}px`;
      if (s.left !== px(p.x)) s.left = px(p.x);
      if (s.top !== px(p.y)) s.top = px(p.y);
      if (s.width !== px(q.x - p.x)) s.width = px(q.x - p.x);
      if (s.height !== px(q.y - p.y)) s.height = px(q.y - p.y);
    }
  }

  private afterChange(): void {
    this.layout();
    this.syncRing();
  }

  private syncRing(): void {
    if (!this.keyboardMode) {
      showRing(director.getScene(), null);
      return;
    }
    const pick = this.list.some((c) => c.kind === 'pick');
    let want = this.play.ring(pick);
    if (!want && this.focusedEntry()?.control.kind === 'piece') want = this.play.pieceRing();
    showRing(director.getScene(), want);
  }

  private focusedEntry(): Entry | null {
    const active = this.doc.activeElement;
    for (const e of this.entries.values()) if (e.el === active) return e;
    return null;
  }

  private focus(control: Control | null): void {
    const e = control ? this.entries.get(control.node) : undefined;
    if (!e) return;
    if (this.doc.activeElement !== e.el) e.el.focus({ preventScroll: true });
    this.autoFocused = e.el;
  }

  private focusMain(): void {
    this.focus(mainControl(this.list));
  }

  /** A press of a control's button (Enter or Space on it, or a screen reader's click). */
  private press(node: Node): void {
    const control = this.entries.get(node)?.control;
    if (!control) return;
    if (control.kind === 'piece') this.play.drop();
    else if (control.kind === 'pick') this.play.pick();
    else tapNode(node);
    this.afterChange();
    this.later();
  }

  private tapNamed(name: string): boolean {
    const c = controlNamed(this.list, name);
    if (!c) return false;
    tapNode(c.node);
    return true;
  }

  // ---- keys --------------------------------------------------------------------------------------

  private readonly onKeyUp = (e: KeyboardEvent): void => {
    // Space activates a focused button on key up: the piece's and pick's presses are ours.
    const kind = this.focusedEntry()?.control.kind;
    if (e.key === ' ' && (kind === 'piece' || kind === 'pick')) e.preventDefault();
  };

  private setKeyboardMode(on: boolean): void {
    if (on === this.keyboardMode) return;
    this.keyboardMode = on;
    this.container.classList.toggle('a11y-keys', on);
    // The piece's and the pick's names tell their keys only while the keyboard leads.
    this.later();
  }

  /** Whether the controls are out of reach (a blocking notice or an ad covers the game). */
  private inert(): boolean {
    return !!this.container.closest('[inert]');
  }

  private readonly onKeyDown = (e: KeyboardEvent): void => {
    if (e.defaultPrevented || e.ctrlKey || e.metaKey || e.altKey) return;
    this.setKeyboardMode(true);
    // Keys belong to what covers the game (its own buttons take Tab, Enter and Escape).
    if (this.inert()) return;
    // What had focus before this key: the first key may put focus on a control by itself.
    const before = this.focusedEntry()?.control ?? null;
    this.refresh();
    if (this.handle(e, before)) {
      e.preventDefault();
      this.afterChange();
      this.later();
    }
  };

  /** Acts on a key; answers whether it was taken. */
  private handle(e: KeyboardEvent, before: Control | null): boolean {
    const list = this.list;
    if (list.length === 0) return false;
    const key = e.key.length === 1 ? e.key.toLowerCase() : e.key;
    const focused = before && this.entries.has(before.node) ? before : null;
    // Enter and Space on a focused button press it (the browser's own click).
    const onButton = !!focused && focused.kind !== 'piece' && focused.kind !== 'pick';
    if (key === 'Tab') {
      if (focused) this.cycle(e.shiftKey ? -1 : 1);
      else this.focusMain();
      return true;
    }
    if (key === 'p' && this.tapNamed('pauseBtn')) return true;
    const arrow = cursorKeyOf(key);
    const pick = list.find((c) => c.kind === 'pick') ?? null;
    if (pick) {
      if (arrow) {
        this.play.moveHammer(arrow);
        this.focus(pick);
        return true;
      }
      if ((key === 'Enter' || key === ' ') && !onButton) {
        this.play.pick();
        return true;
      }
      if (key === 'Escape' || key === 'h') {
        // Put away as its own cancel does: the hammer button's second tap.
        if (!this.tapNamed('propHammer')) return false;
        // A strike under way keeps the hammer up: say so only when it went.
        this.refresh();
        if (!this.hadPick) announce(controlText('a11y_hammer_off'));
        return true;
      }
      return key === 'r' && this.tapNamed('propRefresh');
    }
    if (topLayer(list)) {
      if (arrow) {
        this.cycle(arrow === 'left' || arrow === 'up' ? -1 : 1);
        return true;
      }
      if (key === 'Escape') {
        const close = closeControl(list);
        if (close) tapNode(close.node);
        return !!close;
      }
      if (key === 'Enter' && !focused) {
        const main = mainControl(list);
        if (main) tapNode(main.node);
        return !!main;
      }
      return false;
    }
    const piece = list.find((c) => c.kind === 'piece') ?? null;
    if (piece) {
      if (arrow) {
        this.play.movePiece(arrow);
        this.focus(piece);
        return true;
      }
      if ((key === 'Enter' && !onButton) || (key === ' ' && !onButton) || key === 'f') {
        if (key === 'Enter') this.play.drop();
        else this.play.flip();
        return true;
      }
      if (key === 'Escape') return this.play.returnPiece();
      if (key === 'h' || key === 'r') {
        // A prop takes the piece back first, so no landing highlight is left behind.
        this.play.returnPiece();
        return this.tapNamed(key === 'h' ? 'propHammer' : 'propRefresh');
      }
      return false;
    }
    if (arrow) {
      this.cycle(arrow === 'left' || arrow === 'up' ? -1 : 1);
      return true;
    }
    if (key === 'Enter' && !focused) {
      const main = mainControl(list);
      if (main) tapNode(main.node);
      return !!main;
    }
    return false;
  }

  /** Tab and Shift+Tab go round the controls a tap could reach now (the top layer's). */
  private cycle(step: 1 | -1): void {
    const ring = this.list;
    if (ring.length === 0) return;
    const focused = this.focusedEntry()?.control.node;
    const at = ring.findIndex((c) => c.node === focused);
    const next = at < 0 ? (step > 0 ? 0 : ring.length - 1) : (at + step + ring.length) % ring.length;
    this.focus(ring[next]);
    this.autoFocused = null;
  }
}

let layer: KeyboardLayer | null = null;

/** Puts keyboard play on the page (once). */
export function installKeyboard(doc: Document): void {
  if (layer) return;
  layer = new KeyboardLayer(doc);
  layer.install();
}
