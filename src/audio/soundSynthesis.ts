/**
 * Synthesis of the game's effects, loaded when the audio backend first asks for a sound (at the
 * first touch), not for the first frame: in a worker where the browser has one, so play never
 * waits on the main thread; otherwise one effect per task, so a sound asked for meanwhile waits
 * for its own turn only.
 */
import { EFFECT_RECIPES } from './effects';
import type { Recipe } from './synth';
import { PAGE_SYNTH_KEY } from './pageSynth';
// The worker's script; also the page's synthesiser when the worker cannot run.
import synthWorkerUrl from './synthWorker.ts?worker&url';

type Job = () => void;
const queue: Job[] = [];
let running = false;

function pump(): void {
  const job = queue.shift();
  if (!job) {
    running = false;
    return;
  }
  job();
  setTimeout(pump, 0);
}

/** Runs `work` in a later task, after the jobs queued before it. */
function later<T>(work: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    queue.push(() => {
      try {
        resolve(work());
      } catch (err) {
        reject(err instanceof Error ? err : new Error(String(err)));
      }
    });
    if (!running) {
      running = true;
      setTimeout(pump, 0);
    }
  });
}

interface Pending {
  resolve(samples: Float32Array): void;
  reject(err: Error): void;
}

let worker: Worker | null | undefined;
let nextJob = 1;
const pending = new Map<number, Pending>();

/** The synthesis worker, made on first use; null where there is none (or it failed). */
function synthWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (typeof Worker === 'undefined') return null;
  try {
    const w = new Worker(synthWorkerUrl, { type: 'module' });
    w.onmessage = (e: MessageEvent<{ id: number; samples?: Float32Array; error?: string }>) => {
      const p = pending.get(e.data.id);
      pending.delete(e.data.id);
      if (!p) return;
      if (e.data.samples) p.resolve(e.data.samples);
      else p.reject(new Error(e.data.error ?? 'synthesis failed'));
    };
    w.onerror = (e) => {
      // The worker cannot run (blocked, or its script failed): the page takes over, with the same script.
      console.warn('[audio] synthesis worker failed; synthesising on the page', e.message);
      worker = null;
      w.terminate();
      for (const p of pending.values()) p.reject(new Error('worker failed'));
      pending.clear();
    };
    worker = w;
  } catch (err) {
    console.warn('[audio] no synthesis worker', err);
  }
  return worker;
}

type Render = (recipe: Recipe, sampleRate: number) => Float32Array;
let pageSynth: Promise<Render> | undefined;

/** The synthesiser on the page: the worker's script loaded as a module (it leaves it under a global key). */
function pageSynthesiser(): Promise<Render> {
  pageSynth ??= import(/* @vite-ignore */ synthWorkerUrl).then(() => {
    const render = (globalThis as unknown as Record<symbol, unknown>)[Symbol.for(PAGE_SYNTH_KEY)];
    if (typeof render !== 'function') throw new Error('the synthesis script left no synthesiser');
    return render as Render;
  });
  // A failed load is tried again by the next sound.
  pageSynth.catch(() => (pageSynth = undefined));
  return pageSynth;
}

/** Samples of a recipe rendered in a later task of the page. */
function onPage(recipe: Recipe, sampleRate: number): Promise<Float32Array> {
  return pageSynthesiser().then((render) => later(() => render(recipe, sampleRate)));
}

/** Samples of a recipe: from the worker, or rendered in a later task of the page. */
function samplesOf(recipe: Recipe, sampleRate: number): Promise<Float32Array> {
  const w = synthWorker();
  if (!w) return onPage(recipe, sampleRate);
  const id = nextJob++;
  return new Promise<Float32Array>((resolve, reject) => {
    pending.set(id, { resolve, reject });
    w.postMessage({ id, recipe, sampleRate });
  }).catch(() => onPage(recipe, sampleRate));
}

/** The buffer of an effect path, synthesised for the audio context asking. */
export function synthesiseEffect(path: string, ctx: BaseAudioContext): Promise<AudioBuffer> {
  const recipe = EFFECT_RECIPES[path];
  if (!recipe) return Promise.reject(new Error(`no recipe for ${path}`));
  return samplesOf(recipe, ctx.sampleRate).then((samples) => {
    const buffer = ctx.createBuffer(1, samples.length, ctx.sampleRate);
    buffer.getChannelData(0).set(samples);
    return buffer;
  });
}
