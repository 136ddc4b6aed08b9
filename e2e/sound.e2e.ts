// The sounds' synthesis in Chromium: in its worker, and on the page (from the worker's own script)
// where the worker is missing or cannot run. Both give the same samples.
import { describe, expect, inject, it } from 'vitest';
import { prepareContext } from './browser';
import { useBrowser } from './suite';
import { ff_GameDefine } from '../src/rules/ff_GameDefine';

const browser = useBrowser();
const baseUrl = inject('baseUrl');
const PATHS = [ff_GameDefine.Sound.MOVE_IN, ff_GameDefine.Sound.MERGE_2048];

/** The address of the synthesis chunk, as the page's script names it. */
async function synthesisChunk(): Promise<string> {
  const html = await (await fetch(baseUrl)).text();
  const entry = /<script[^>]*type="module"[^>]*src="([^"]+)"/.exec(html)?.[1] ?? '';
  const code = await (await fetch(new URL(entry, baseUrl))).text();
  const name = /soundSynthesis-[\w-]+\.js/.exec(code)?.[0];
  if (!name) throw new Error('no synthesis chunk named in the page script');
  return new URL(`assets/${name}`, baseUrl).href;
}

interface Made {
  /** Per path: sample count and a sum that changes with any sample. */
  sounds: Array<[number, number]>;
  /** Whether the page ran the synthesiser itself. */
  onPage: boolean;
  errors: string[];
}

async function synthesise(setUp?: () => void): Promise<Made> {
  const context = await browser().newContext();
  try {
    await prepareContext(context);
    if (setUp) await context.addInitScript(setUp);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(String(err)));
    await page.goto(baseUrl);
    // As text: the test runner would rewrite an import() inside a function it passes.
    const load = `import(${JSON.stringify(await synthesisChunk())})`;
    const sounds = await page.evaluate(
      async ({ chunk, paths }) => {
        const m = (await chunk) as {
          synthesiseEffect(path: string, ctx: BaseAudioContext): Promise<AudioBuffer>;
        };
        const ctx = new OfflineAudioContext(1, 1, 48000);
        const buffers = await Promise.all(paths.map((p) => m.synthesiseEffect(p, ctx)));
        return buffers.map((b): [number, number] => {
          const s = b.getChannelData(0);
          let sum = 0;
          for (let i = 0; i < s.length; i++) sum += s[i] * ((i % 7) + 1);
          return [s.length, sum];
        });
      },
      { chunk: await page.evaluateHandle(load), paths: PATHS },
    );
    const onPage = await page.evaluate(() => Symbol.for('merlow.audio.renderRecipe') in globalThis);
    return { sounds, onPage, errors };
  } finally {
    await context.close();
  }
}

describe('sound synthesis', () => {
  it('renders in the worker, and the same samples on the page without a worker or when it fails', async () => {
    const inWorker = await synthesise();
    expect(inWorker.onPage).toBe(false);
    expect(inWorker.sounds.every(([n, sum]) => n > 1000 && sum !== 0)).toBe(true);
    for (const setUp of [
      // No worker in this browser.
      () => void Reflect.deleteProperty(globalThis, 'Worker'),
      // A worker that cannot start (its script is refused): the jobs sent to it come back to the page.
      () => {
        const Real = globalThis.Worker;
        globalThis.Worker = class extends Real {
          constructor(_url: string | URL, options?: WorkerOptions) {
            super('data:text/javascript,', options);
          }
        };
      },
    ]) {
      const made = await synthesise(setUp);
      expect(made).toEqual({ sounds: inWorker.sounds, onPage: true, errors: [] });
    }
  });
});
