/** Animation: named clips built from actions; emits 'finished' (on itself and its node) when one ends. */
import { Component } from './component';
import { callFunc, sequence, type Action } from './actions';
import type { Node } from './node';
import { guard } from './runtime';

export type ClipBuilder = (node: Node) => Action;
type FinishHandler = (clipName: string) => void;

const CLIP_TAG = 0x41e1;

export class Animation extends Component {
  static override id = 'Animation';
  private clips = new Map<string, ClipBuilder>();
  private listeners: { type: string; fn: FinishHandler; target: unknown }[] = [];
  private current: Action | null = null;
  private currentName = '';
  /** Clip played when the component is enabled the first time ('' for none). */
  defaultClip = '';
  playOnLoad = false;

  addClip(name: string, builder: ClipBuilder): void {
    this.clips.set(name, builder);
  }

  hasClip(name: string): boolean {
    return this.clips.has(name);
  }

  getClipNames(): string[] {
    return [...this.clips.keys()];
  }

  get isPlaying(): boolean {
    return this.current !== null;
  }

  get currentClip(): string {
    return this.currentName;
  }

  override start(): void {
    if (this.playOnLoad && this.defaultClip) this.play(this.defaultClip);
  }

  /** Plays a clip from its start (stopping the one playing); answers false for an unknown name. */
  play(name?: string): boolean {
    const clip = name ?? this.defaultClip;
    const builder = this.clips.get(clip);
    if (!builder) {
      console.warn(`[engine] animation clip "${clip}" not found on ${this.node.name}`);
      return false;
    }
    this.stop();
    let body: Action | null = null;
    guard(() => {
      body = builder(this.node);
    }, `clip ${clip}`);
    if (!body) return false;
    const played: Action = body;
    // A looping clip (repeatForever) never finishes: it runs as it is, until stopped.
    const action = (
      Number.isFinite(played.duration)
        ? sequence(
            played,
            callFunc(() => {
              if (this.current !== action) return;
              this.current = null;
              this.currentName = '';
              this.emitFinished(clip);
            }),
          )
        : played
    ).setTag(CLIP_TAG);
    this.current = action;
    this.currentName = clip;
    this.node.runAction(action);
    return true;
  }

  /** Stops the playing clip without 'finished'. */
  stop(): void {
    if (this.current) this.node.stopAction(this.current);
    this.current = null;
    this.currentName = '';
  }

  on(type: 'finished', fn: FinishHandler, target?: unknown): void {
    this.listeners.push({ type, fn, target });
  }

  off(type: 'finished', fn?: FinishHandler, target?: unknown): void {
    this.listeners = this.listeners.filter(
      (l) =>
        l.type !== type ||
        (fn !== undefined && (l.fn !== fn || (target !== undefined && l.target !== target))),
    );
  }

  private emitFinished(clip: string): void {
    for (const l of this.listeners.slice()) {
      if (l.type === 'finished') guard(() => l.fn.call(l.target, clip), 'animation finished');
    }
    this.node.emit('finished', clip);
  }

  override onDestroy(): void {
    this.listeners = [];
    this.current = null;
  }
}
