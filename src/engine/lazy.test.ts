/*
 * Covers code fetched on demand, first a module behind lazyModule, then a scene whose builder only
 * arrives through a loader. Hand-made promises stand in for real loads, so each case decides when
 * a load settles or fails. The scene case also steps frames itself with director.advance, and
 * because it uses the shared director it resets it at both ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyModule } from './lazy';

describe('lazyModule', () => {
  it('loads once however often it is asked for, and tries again after a failed load', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let calls = 0;
    // The counter goes into the result, so the value shows which call answered: call 1 rejects,
    // call 2 gives { n: 2 }.
    const load = vi.fn(() =>
      ++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ n: calls }),
    );
    const mod = lazyModule(load, 'test');
    await expect(mod.get()).rejects.toThrow('offline');
    expect(mod.loaded).toBeNull();
    // The second get() comes while the first is still pending and shares its promise; a load for
    // each would give n 2 and 3.
    const [a, b] = await Promise.all([mod.get(), mod.get()]);
    expect([a, b, mod.loaded]).toEqual([{ n: 2 }, { n: 2 }, { n: 2 }]);
    await mod.get();
    expect(load).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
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
          arrive = () => {
            director.registerScene('later', () => undefined);
            resolve();
          };
        }),
    );
    expect(director.hasScene('later')).toBe(true);
    const launched = vi.fn();
    expect(director.loadScene('later', launched)).toBe(true);
    // A frame passes with the loader's promise still open: the old scene stays and the new one is
    // only pending.
    director.advance(0.1);
    expect([director.getSceneName(), director.getPendingSceneName()]).toEqual(['here', 'later']);
    arrive();
    // Lets the promise callbacks run first; the switch itself still waits for the next advance.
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
    // A timer task runs after the queued promise callbacks, so the rejection has been handled
    // before the frame below.
    await new Promise((r) => setTimeout(r, 0));
    director.advance(1 / 60);
    expect(director.getSceneName()).toBe('later');
    expect(errors).toEqual(['loading scene broken']);
    expect(failed).toHaveBeenCalledWith(expect.any(Error), null);
    director.onError(null);
    director.reset();
  });
});
