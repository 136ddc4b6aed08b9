// The built page as the browser gets it, before anything runs: what the first frame waits for.
import { describe, expect, it, inject } from 'vitest';

describe('the built page', () => {
  it('loads one script for its first frame, whose first line is the compile hint (nothing in front of it)', async () => {
    const base = inject('baseUrl');
    const html = await (await fetch(base)).text();
    const scripts = [...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)].map((m) => m[1]);
    expect(scripts).toHaveLength(1);
    expect(html).not.toContain('modulepreload');
    const code = await (await fetch(new URL(scripts[0], base))).text();
    // V8 compiles the whole file while it streams in only when the hint leads it.
    expect(code.split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
  });
});
