/*
 * Checks the retrying chunk loader and how the director switches to a scene whose code arrives
 * late. The loader tests feed it a function that fails a set number of times, with delays cut to
 * milliseconds. The director test settles the load by hand and advances a virtual clock, so the
 * state before and after arrival can be told apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { configureChunkLoading, lazyModule, loadChunk } from './lazy';

/** A loader failing its first `failures` calls, then answering the call number. */
function flaky(failures: number) {
  let calls = 0;
  return vi.fn(() =>
    ++calls <= failures ? Promise.reject(new Error('offline')) : Promise.resolve({ n: calls }),
  );
}

describe('lazyModule', () => {
  it('loads once however often it is asked for, retries a failing load, and tries again after a final failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failed = vi.fn();
    const before = configureChunkLoading({ retryDelaysMs: [1, 1], onFailed: failed });
    try {
      // Two delays allow three attempts, so three failures use up the first get(); the fourth
      // call, made by the next get(), answers { n: 4 }.
      const load = flaky(3);
      const mod = lazyModule(load, 'test');
      await expect(mod.get()).rejects.toThrow('offline');
      expect(load).toHaveBeenCalledTimes(3);
      expect(failed).toHaveBeenCalledWith('test', expect.any(Error));
      expect(mod.loaded).toBeNull();
      // Both calls are made before the load settles, so they share one pending promise and add a
      // single call.
      const [a, b] = await Promise.all([mod.get(), mod.get()]);
      expect([a, b, mod.loaded]).toEqual([{ n: 4 }, { n: 4 }, { n: 4 }]);
      await mod.get();
      expect(load).toHaveBeenCalledTimes(4);
      expect([warn.mock.calls.length, failed.mock.calls.length]).toEqual([1, 1]);
    } finally {
      // The settings are shared by the whole module, so they go back even when an assertion
      // throws.
      configureChunkLoading(before);
      warn.mockRestore();
    }
  });

  it('a chunk that comes on a retry is never reported, and a throwing failure handler changes nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const before = configureChunkLoading({
      retryDelaysMs: [1],
      onFailed: () => {
        throw new Error('no page');
      },
    });
    try {
      await expect(loadChunk(flaky(1), 'once')).resolves.toEqual({ n: 2 });
      expect(warn).not.toHaveBeenCalled();
      await expect(loadChunk(flaky(2), 'twice')).rejects.toThrow('offline');
      // One warning is for the failed load, the other for the handler that threw; the caller still
      // gets the load's own error.
      expect(warn).toHaveBeenCalledTimes(2);
    } finally {
      configureChunkLoading(before);
      warn.mockRestore();
    }
  });
});

describe('a scene registered with a loader', () => {
  it('switches on a frame after its module has come; a failed load keeps the scene and says so', async () => {
    const { director } = await import('./director');
    director.reset();
    director.useVirtualClock();
    director.registerScene('here', () => undefined);
    director.runSceneImmediate('here');
    let arrive: () => void = () => undefined;
    director.registerSceneLoader(
      'later',
      () =>
        new Promise<void>((resolve) => {
          // Set only once the loader runs, so arrive() does nothing before loadScene has called
          // it.
          arrive = () => {
            director.registerScene('later', () => undefined);
            resolve();
          };
        }),
    );
    expect(director.hasScene('later')).toBe(true);
    const launched = vi.fn();
    expect(director.loadScene('later', launched)).toBe(true);
    director.advance(0.1);
    expect([director.getSceneName(), director.getPendingSceneName()]).toEqual(['here', 'later']);
    arrive();
    // Promise reactions run as microtasks; yielding lets those set off by resolve() run before the
    // next frame.
    await Promise.resolve();
    await Promise.resolve();
    director.advance(1 / 60);
    expect(director.getSceneName()).toBe('later');
    expect(launched).toHaveBeenCalledWith(null, director.getScene());

    const errors: string[] = [];
    director.onError((_err, where) => errors.push(where));
    director.registerSceneLoader('broken', () => Promise.reject(new Error('offline')));
    const failed = vi.fn();
    director.loadScene('broken', failed);
    // A timer task runs after the pending microtasks, so the rejection has been passed on by then.
    await new Promise((r) => setTimeout(r, 0));
    director.advance(1 / 60);
    expect(director.getSceneName()).toBe('later');
    expect(errors).toEqual(['loading scene broken']);
    expect(failed).toHaveBeenCalledWith(expect.any(Error), null);
    director.onError(null);
    director.reset();
  });
});
