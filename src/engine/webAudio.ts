/**
 * Web Audio backend: sounds are synthesised into buffers on first use and cached. The context is
 * created at the first user gesture (a browser would start it suspended before one, and creating
 * it costs start-up time), then resumed when the page comes back to the foreground. Preloads asked
 * for before it exists wait for it.
 */
import { audioEngine, type AudioBackend, type SoundSynth } from './audio';

type Ctx = AudioContext;

export class WebAudioBackend implements AudioBackend {
  private ctx: Ctx | null = null;
  private buffers = new Map<string, Promise<AudioBuffer | null>>();
  private playing = new Map<
    number,
    { src: AudioBufferSourceNode | null; gain: GainNode | null; stopped: boolean }
  >();

  /** Preloads waiting for the context (made at the first gesture). */
  private waiting = new Map<string, SoundSynth | undefined>();

  constructor() {
    const resume = (): void => this.resume();
    for (const ev of ['pointerdown', 'touchend', 'keydown'])
      window.addEventListener(ev, resume, { capture: true, passive: true });
    // Coming back to the foreground resumes a context the page already has; none is made here.
    const again = (): void => {
      if (this.ctx) this.resume();
    };
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') again();
    });
    window.addEventListener('pageshow', again);
  }

  private context(): Ctx | null {
    if (this.ctx) return this.ctx;
    const C = (window.AudioContext ??
      (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext) as
      typeof AudioContext | undefined;
    if (!C) return null;
    try {
      this.ctx = new C();
    } catch (err) {
      console.warn('[audio] no audio context', err);
      return null;
    }
    return this.ctx;
  }

  resume(): void {
    const ctx = this.context();
    if (ctx && ctx.state !== 'running')
      ctx.resume().catch((err: unknown) => console.warn('[audio] resume failed', err));
    if (ctx && this.waiting.size) {
      const waiting = [...this.waiting];
      this.waiting.clear();
      for (const [path, synth] of waiting) void this.buffer(path, synth);
    }
  }

  private buffer(path: string, synth: SoundSynth | undefined): Promise<AudioBuffer | null> {
    let p = this.buffers.get(path);
    if (p) return p;
    const ctx = this.context();
    if (!ctx || !synth) return Promise.resolve(null);
    p = Promise.resolve()
      .then(() => synth(ctx))
      .catch((err: unknown) => {
        console.warn(`[audio] could not make ${path}`, err);
        return null;
      });
    this.buffers.set(path, p);
    return p;
  }

  preload(path: string, synth: SoundSynth | undefined): void {
    if (this.ctx) void this.buffer(path, synth);
    else this.waiting.set(path, synth);
  }

  play(id: number, path: string, synth: SoundSynth | undefined, loop: boolean, volume: number): void {
    // Before the first gesture there is no context; a suspended one would queue sounds and play
    // them all at once when it resumes: one-shot effects asked for before that are dropped.
    if (!this.ctx && !loop) {
      audioEngine.ended(id);
      return;
    }
    const ctx = this.context();
    if (!ctx || (ctx.state !== 'running' && !loop)) {
      this.resume();
      audioEngine.ended(id);
      return;
    }
    const entry = {
      src: null as AudioBufferSourceNode | null,
      gain: null as GainNode | null,
      stopped: false,
      volume,
    };
    this.playing.set(id, entry);
    void this.buffer(path, synth).then((buf) => {
      if (!buf || entry.stopped) {
        this.playing.delete(id);
        if (!entry.stopped) audioEngine.ended(id);
        return;
      }
      const src = ctx.createBufferSource();
      src.buffer = buf;
      src.loop = loop;
      const gain = ctx.createGain();
      gain.gain.value = entry.volume;
      src.connect(gain).connect(ctx.destination);
      src.onended = () => {
        this.playing.delete(id);
        audioEngine.ended(id);
      };
      entry.src = src;
      entry.gain = gain;
      src.start();
    });
  }

  stop(id: number): void {
    const e = this.playing.get(id);
    if (!e) return;
    e.stopped = true;
    this.playing.delete(id);
    try {
      e.src?.stop();
    } catch {
      // Already stopped.
    }
  }

  setVolume(id: number, volume: number): void {
    const e = this.playing.get(id) as { gain: GainNode | null; volume?: number } | undefined;
    if (!e) return;
    e.volume = volume;
    if (e.gain) e.gain.gain.value = volume;
  }

  uncacheAll(): void {
    this.buffers.clear();
    this.waiting.clear();
  }
}

/** Installs the Web Audio backend on the audio engine. */
export function installWebAudio(): WebAudioBackend {
  const b = new WebAudioBackend();
  audioEngine.useBackend(b);
  return b;
}
