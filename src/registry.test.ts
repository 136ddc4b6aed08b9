/*
 * Checks that a registry reset builds installed members anew and drops a member assigned directly.
 */
import { describe, expect, it } from 'vitest';
import { hexagon, registerInstaller, resetRegistry } from './registry';

declare module './registry' {
  interface HexagonRegistry {
    registryTestCounter?: { n: number };
    registryTestScratch?: string;
  }
}

describe('registry', () => {
  it('reinstalls members after a reset and drops what no installer sets', () => {
    registerInstaller(() => {
      hexagon.registryTestCounter = { n: 0 };
    });
    const first = hexagon.registryTestCounter!;
    first.n = 5;
    // Set outside the installer, so nothing restores it after the reset.
    hexagon.registryTestScratch = 'x';
    resetRegistry();
    expect(hexagon.registryTestCounter).toEqual({ n: 0 });
    // Equality alone would also accept the old object with `n` put back to 0.
    expect(hexagon.registryTestCounter).not.toBe(first);
    expect(hexagon.registryTestScratch).toBeUndefined();
  });
});
