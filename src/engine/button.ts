/** Button: a click on touch end inside the node, with pressed-scale feedback. */
import { Component } from './component';
import type { EventTouch } from './touch';
import { scaleTo } from './actions';
import { guard } from './runtime';
import { motion } from './motion';
import type { Action } from './actions';

export type ClickHandler = (button: Button, event: EventTouch) => void;

const PRESS_TAG = 0x7b70;

export class Button extends Component {
  static override id = 'Button';
  /** Whether the button reacts at all. */
  interactable = true;
  /** Scale factor while pressed (1: no feedback). */
  zoomScale = 0.92;
  /** Seconds of the press/release scale. */
  duration = 0.08;
  private handlers: { fn: ClickHandler; target: unknown }[] = [];
  /**
   * Node scale read at touchstart, which zoom multiplies: a node at scale 2 shrinks to 1.84 with
   * the default zoomScale and returns to 2 on release.
   */
  private baseScaleX = 1;
  private baseScaleY = 1;
  private pressed = false;

  /** Adds a click handler (also emitted as the node event 'click' with the button). */
  onClick(fn: ClickHandler, target?: unknown): void {
    this.handlers.push({ fn, target });
  }

  offClick(fn: ClickHandler, target?: unknown): void {
    // Without a target, every entry with this function goes; with one, only entries whose target
    // matches too.
    this.handlers = this.handlers.filter((h) => h.fn !== fn || (target !== undefined && h.target !== target));
  }

  override onEnable(): void {
    const n = this.node;
    // The handlers are arrow fields, one function per instance, so onDisable can hand off the same
    // function and target pairs.
    n.on('touchstart', this.onStart, this);
    n.on('touchmove', this.onMove, this);
    n.on('touchend', this.onEnd, this);
    n.on('touchcancel', this.onCancel, this);
  }

  override onDisable(): void {
    const n = this.node;
    n.off('touchstart', this.onStart, this);
    n.off('touchmove', this.onMove, this);
    n.off('touchend', this.onEnd, this);
    n.off('touchcancel', this.onCancel, this);
    // The touchend listener is already gone here, so a press still held must be ended now and the
    // scale put back without an action.
    if (this.pressed) this.release(true);
  }

  private readonly onStart = (e: EventTouch): void => {
    // Propagation stops before the interactable check, so a button that is switched off still
    // keeps the touch to itself.
    e.stopPropagation();
    if (!this.interactable) return;
    this.pressed = true;
    this.baseScaleX = this.node.scaleX;
    this.baseScaleY = this.node.scaleY;
    this.zoom(this.zoomScale);
  };

  private readonly onMove = (e: EventTouch): void => {
    e.stopPropagation();
    if (!this.pressed) return;
    const inside = this.node.hitTest(e.getLocation());
    // Leaving the node only undoes the scale; pressed stays true, so sliding back in and lifting
    // there still clicks.
    this.zoom(inside ? this.zoomScale : 1);
  };

  private readonly onEnd = (e: EventTouch): void => {
    e.stopPropagation();
    if (!this.pressed) return;
    const inside = this.node.hitTest(e.getLocation());
    // The press ends before the handlers run, so a handler that disables this button finds pressed
    // false and onDisable does not release again.
    this.release(false);
    // interactable is read again because it may have been switched off during the press.
    if (!inside || !this.interactable) return;
    // Walks a copy, so a handler added during the click waits for the next one.
    for (const h of this.handlers.slice()) guard(() => h.fn.call(h.target, this, e), 'button click');
    this.node.emit('click', this, e);
  };

  private readonly onCancel = (e: EventTouch): void => {
    e.stopPropagation();
    if (this.pressed) this.release(false);
  };

  private release(immediate: boolean): void {
    this.pressed = false;
    this.node.stopActionByTag(PRESS_TAG);
    if (immediate || motion.reduced) this.node.setScale(this.baseScaleX, this.baseScaleY);
    else this.zoom(1);
  }

  private zoom(factor: number): void {
    if (this.zoomScale === 1) return;
    const n = this.node;
    // Ends the previous press or release action first; otherwise two actions would set the scale
    // at the same time.
    n.stopActionByTag(PRESS_TAG);
    // Under reduced motion the press shows at once instead of growing.
    if (motion.reduced) return n.setScale(this.baseScaleX * factor, this.baseScaleY * factor);
    const a: Action = scaleTo(this.duration, this.baseScaleX * factor, this.baseScaleY * factor).setTag(
      PRESS_TAG,
    );
    n.runAction(a);
  }
}
