/**
 * `ff_AudioMgr`: a scene audio component that maps its clips by base name and preloads them.
 * No scene carries it in this edition; `playAudio` only looks the clip up and logs it.
 */
import { Component } from '../engine/component';
import { hexagon, vkwx } from '../registry';
import './AudioHelper';

declare module '../registry' {
  interface HexagonRegistry {
    audioMgr: ff_AudioMgr;
  }
}

/** The text between the last "/" and the last "." of a path ("" when there is none). */
export function clipBaseName(path: string): string {
  const start = path.lastIndexOf('/') + 1;
  const dot = path.lastIndexOf('.');
  return dot >= start ? path.slice(start, dot) : path.slice(start);
}

export class ff_AudioMgr extends Component {
  static override id = 'ff_AudioMgr';

  /** Paths of the configured audio clips. */
  audioClips: string[] = [];
  readonly clips = new Map<string, string>();

  override onLoad(): void {
    hexagon.audioMgr = this;
    for (const path of this.audioClips) {
      const name = clipBaseName(path);
      if (!name) continue;
      this.clips.set(name, path);
      vkwx.AudioHelper.preloadEffect(path);
    }
  }

  playAudio(name: string): void {
    const path = this.clips.get(name);
    vkwx.LOGD('ff_AudioMgr', `playAudio ${name}${path ? ` (${path})` : ' (not found)'}`);
  }
}
