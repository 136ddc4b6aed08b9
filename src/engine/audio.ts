/**
 * Audio service. Sounds are generated, registered by path; a backend does the playing: Web Audio in
 * the browser (webAudio.ts), a recorder headless, or nothing until one is installed.
 */

export type SoundSynth = (ctx: BaseAudioContext) => AudioBuffer | Promise<AudioBuffer>;

export interface AudioBackend {
  preload(path: string, synth: SoundSynth | undefined): void;
  play(
    id: number,
    path: string,
    synth: SoundSynth | undefined,
    loop: boolean,
    volume: number,
    channel: 'effect' | 'music',
  ): void;
  stop(id: number): void;
  setVolume(id: number, volume: number): void;
  uncacheAll(): void;
}

export interface AudioCall {
  op: string;
  path?: string;
  id?: number;
  loop?: boolean;
  volume?: number;
}

/** Headless backend: keeps a list of every call. */
export class RecordingBackend implements AudioBackend {
  readonly calls: AudioCall[] = [];
  preload(path: string): void {
    this.calls.push({ op: 'preload', path });
  }
  play(
    id: number,
    path: string,
    _synth: SoundSynth | undefined,
    loop: boolean,
    volume: number,
    channel: 'effect' | 'music',
  ): void {
    this.calls.push({ op: channel === 'music' ? 'playMusic' : 'playEffect', path, id, loop, volume });
  }
  stop(id: number): void {
    this.calls.push({ op: 'stop', id });
  }
  setVolume(id: number, volume: number): void {
    this.calls.push({ op: 'setVolume', id, volume });
  }
  uncacheAll(): void {
    this.calls.push({ op: 'uncacheAll' });
  }
}

class SilentBackend implements AudioBackend {
  preload(): void {}
  play(): void {}
  stop(): void {}
  setVolume(): void {}
  uncacheAll(): void {}
}

const clamp01 = (v: number): number => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1);

export class AudioEngine {
  private backend: AudioBackend = new SilentBackend();
  private synths = new Map<string, SoundSynth>();
  private effects = new Map<number, { path: string; volume: number }>();
  private musicId = -1;
  private musicPath = '';
  private musicVolume = 1;
  private effectsVolume = 1;
  private nextId = 1;

  registerSound(path: string, synth: SoundSynth): void {
    this.synths.set(path, synth);
  }

  hasSound(path: string): boolean {
    return this.synths.has(path);
  }

  useBackend(backend: AudioBackend): void {
    this.stopAllEffects();
    this.stopMusic();
    this.backend = backend;
  }

  /** Installs a recording backend and answers its call list. */
  useRecorder(): AudioCall[] {
    const rec = new RecordingBackend();
    this.useBackend(rec);
    return rec.calls;
  }

  preload(path: string): void {
    if (!this.synths.has(path)) console.warn(`[audio] no sound registered for ${path}`);
    this.backend.preload(path, this.synths.get(path));
  }

  /** Plays an effect at volume × effects volume; answers its id. */
  playEffect(path: string, loop = false, volume = 1): number {
    const id = this.nextId++;
    const v = clamp01(volume);
    this.effects.set(id, { path, volume: v });
    // Backends without end notices would let the table grow: forget the oldest beyond a bound.
    if (this.effects.size > 256) this.effects.delete(this.effects.keys().next().value!);
    this.backend.play(id, path, this.synths.get(path), loop, v * this.effectsVolume, 'effect');
    return id;
  }

  /** Called by a backend when a sound ended by itself. */
  ended(id: number): void {
    this.effects.delete(id);
  }

  stopEffect(id: number): void {
    if (!this.effects.has(id)) return;
    this.effects.delete(id);
    this.backend.stop(id);
  }

  stopAllEffects(): void {
    for (const id of [...this.effects.keys()]) this.stopEffect(id);
  }

  setEffectsVolume(v: number): void {
    this.effectsVolume = clamp01(v);
    for (const [id, e] of this.effects) this.backend.setVolume(id, e.volume * this.effectsVolume);
  }

  getEffectsVolume(): number {
    return this.effectsVolume;
  }

  playMusic(path: string, loop = true): number {
    this.stopMusic();
    const id = this.nextId++;
    this.musicId = id;
    this.musicPath = path;
    this.backend.play(id, path, this.synths.get(path), loop, this.musicVolume, 'music');
    return id;
  }

  stopMusic(): void {
    if (this.musicId < 0) return;
    this.backend.stop(this.musicId);
    this.musicId = -1;
    this.musicPath = '';
  }

  isMusicPlaying(): boolean {
    return this.musicId >= 0;
  }

  getMusicPath(): string {
    return this.musicPath;
  }

  setMusicVolume(v: number): void {
    this.musicVolume = clamp01(v);
    if (this.musicId >= 0) this.backend.setVolume(this.musicId, this.musicVolume);
  }

  getMusicVolume(): number {
    return this.musicVolume;
  }

  /** Ids of effects that are playing (or started and not yet known to have ended). */
  getPlayingEffects(): number[] {
    return [...this.effects.keys()];
  }

  uncacheAll(): void {
    this.backend.uncacheAll();
  }

  /** Back to the initial state (tests): silent backend, volumes 1. */
  reset(): void {
    this.stopAllEffects();
    this.stopMusic();
    this.backend = new SilentBackend();
    this.effectsVolume = 1;
    this.musicVolume = 1;
  }
}

export const audioEngine = new AudioEngine();

export function registerSound(path: string, synth: SoundSynth): void {
  audioEngine.registerSound(path, synth);
}
