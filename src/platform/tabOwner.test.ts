import { afterEach, describe, expect, it } from 'vitest';
import { claimSaves, SAVES_LOCK } from './tabOwner';

const open: BroadcastChannel[] = [];
afterEach(() => {
  for (const c of open.splice(0)) c.close();
});

/** A page of the fallback handshake: its own channel, and what it was told. */
function page(): { claim: () => Promise<boolean>; elsewhere: Array<() => void>; reloads: number } {
  const channel = new BroadcastChannel(SAVES_LOCK);
  open.push(channel);
  const p = {
    elsewhere: [] as Array<() => void>,
    reloads: 0,
    claim: () =>
      claimSaves({
        openChannel: () => channel,
        onElsewhere: (takeOver) => p.elsewhere.push(takeOver),
        reload: () => void p.reloads++,
        answerMs: 30,
      }),
  };
  return p;
}

const settle = (ms = 60): Promise<void> => new Promise((r) => setTimeout(r, ms));

describe('one tab owns the saves, by the handshake where Web Locks are missing', () => {
  it('the first page owns them; a second is told another owns them; taking over tells the first and reloads the second', async () => {
    const a = page();
    const b = page();
    expect(await a.claim()).toBe(true);
    expect(await b.claim()).toBe(false);
    expect([a.elsewhere.length, b.elsewhere.length]).toEqual([0, 1]);
    b.elsewhere[0]();
    await settle();
    expect(a.elsewhere).toHaveLength(1);
    expect(b.reloads).toBe(1);
    // The reloaded page finds no owner left and owns the saves.
    const b2 = page();
    expect(await b2.claim()).toBe(true);
  });

  it('a page without Web Locks and without channels keeps its saves', async () => {
    expect(await claimSaves({ onElsewhere: () => undefined, reload: () => undefined })).toBe(true);
  });
});
