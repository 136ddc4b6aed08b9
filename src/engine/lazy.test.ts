import { describe, expect, it, vi } from 'vitest';
import { lazyModule } from './lazy';

describe('lazyModule', () => {
  it('loads once however often it is asked for, and tries again after a failed load', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let calls = 0;
    const load = vi.fn(() =>
      ++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ n: calls }),
    );
    const mod = lazyModule(load, 'test');
    await expect(mod.get()).rejects.toThrow('offline');
    expect(mod.loaded).toBeNull();
    const [a, b] = await Promise.all([mod.get(), mod.get()]);
    expect([a, b, mod.loaded]).toEqual([{ n: 2 }, { n: 2 }, { n: 2 }]);
    await mod.get();
    expect(load).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
