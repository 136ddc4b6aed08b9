import { describe, expect, it, vi } from 'vitest';
import { PLAYER_ID_KEY, browserInstallPrompter, createWebInstantHost, type InstallPrompter, type TextStore } from './webInstantHost';

/**
 * An in-memory store that answers null for an absent key, as local storage does. Its `map` is
 * exposed so a test can see what was written.
 */
function mapStore(initial: Record<string, string> = {}): TextStore & { map: Map<string, string> } {
  const map = new Map(Object.entries(initial));
  return { map, getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v) };
}

describe('web instant-games host: player', () => {
  it('keeps one random player id across runs through storage', async () => {
    const storage = mapStore();
    const first = createWebInstantHost({ storage, log: () => undefined });
    const id = first.player.getID();
    expect(id).toMatch(/^[1-9]\d{15}$/);
    expect(storage.map.get(PLAYER_ID_KEY)).toBe(id);
    // A second host over the same store plays the part of a later run; it has to read the id back
    // instead of drawing a new one.
    const later = createWebInstantHost({ storage });
    expect(later.player.getID()).toBe(id);
    const signed = await later.player.getSignedPlayerInfoAsync('my_metadata');
    // The signature is empty whatever metadata is passed in, while the id is still the stored one.
    expect([signed.getPlayerID(), signed.getSignature()]).toEqual([id, '']);
    expect([later.player.getName(), later.player.getPhoto()]).toEqual(['', '']);
  });

  // Each row gives a label, a store and a piece of the expected log text. The second store throws
  // on reading and on writing, so neither failure may escape from `getID`.
  it.each([
    ['a corrupt stored id', mapStore({ [PLAYER_ID_KEY]: '<b>x</b>' }), 'not an id'],
    [
      'storage that throws',
      { getItem: () => { throw new Error('denied'); }, setItem: () => { throw new Error('denied'); } },
      'cannot be read',
    ],
  ] as [string, TextStore, string][])('replaces %s with a new id, logs it, and keeps it for the run', (_label, storage, logged) => {
    const log = vi.fn();
    const host = createWebInstantHost({ storage, log });
    const id = host.player.getID();
    expect(id).toMatch(/^[1-9]\d{15}$/);
    // With the throwing store nothing was saved, so an equal id here shows that the host remembers
    // it in memory.
    expect(host.player.getID()).toBe(id);
    // The throwing store logs two messages, one for the read and one for the write, so all calls
    // are joined before the search.
    expect(log.mock.calls.flat().join('\n')).toContain(logged);
  });
});

describe('web instant-games host: what the web offers', () => {
  // One host serves the whole group, which works because these tests change nothing that another
  // one reads. It has no install prompter.
  const host = createWebInstantHost({ storage: mapStore(), language: 'pt-br' });

  it('is a solo context entered from "web" without entry data', async () => {
    expect([host.context.getType(), host.context.getID(), host.getEntryPointData()]).toEqual(['SOLO', null, null]);
    expect(await host.getEntryPointAsync()).toBe('web');
    // A solo context has size 1: it lies within 1 to 20, but not within 3 to 20.
    expect([host.context.isSizeBetween(1, 20), host.context.isSizeBetween(3, 20)]).toEqual([true, false]);
    expect(host.getLocale()).toBe('pt_BR');
  });

  it('has no host ads and answers leaderboards empty', async () => {
    // The list of supported calls has to agree with the rejections below, so a caller that
    // consults it first never asks for an ad.
    expect(host.getSupportedAPIs()).not.toContain('getInterstitialAdAsync');
    expect(host.getSupportedAPIs()).not.toContain('getRewardedVideoAsync');
    await expect(host.getInterstitialAdAsync('p')).rejects.toMatchObject({ code: 'CLIENT_UNSUPPORTED_OPERATION' });
    await expect(host.getRewardedVideoAsync('p')).rejects.toMatchObject({ code: 'CLIENT_UNSUPPORTED_OPERATION' });
    const board = await host.getLeaderboardAsync('Best Score2');
    expect([await board.getEntriesAsync(10, 0), await board.getConnectedPlayerEntriesAsync(100)]).toEqual([[], []]);
    expect(await host.player.getConnectedPlayersAsync()).toEqual([]);
    // The score update resolves although nothing is posted, so a game can send it without handling
    // a failure.
    await expect(host.updateAsync({ action: 'LEADERBOARD', name: 'Best Score2' })).resolves.toBeUndefined();
    await expect(host.switchGameAsync('1', {})).rejects.toMatchObject({ code: 'CLIENT_UNSUPPORTED_OPERATION' });
  });
});

describe('web instant-games host: shortcut through the install prompt', () => {
  // A prompter with fixed answers. Unlike the browser one it is not used up, so a single host can
  // be asked several times.
  const prompter = (available: boolean, accepted: boolean): InstallPrompter => ({
    canPrompt: () => available,
    prompt: () => Promise.resolve(accepted),
  });

  // The columns are label, prompter, expected answer to the "can subscribe" question, and expected
  // error code, with null for success. A declined prompt still answers true, because that question
  // only tells whether a prompt can be shown.
  it.each([
    ['no prompt offered', undefined, false, 'CLIENT_UNSUPPORTED_OPERATION'],
    ['prompt declined', prompter(true, false), true, 'USER_INPUT'],
    ['prompt accepted', prompter(true, true), true, null],
  ] as [string, InstallPrompter | undefined, boolean, string | null][])('%s', async (_label, installPrompter, can, failure) => {
    const host = createWebInstantHost({ storage: mapStore(), installPrompter });
    // The host and its player offer the same pair of calls, and both must behave alike.
    for (const [canAsk, subscribe] of [
      [() => host.canSubscribeBotAsync(), () => host.subscribeBotAsync()],
      [() => host.player.canSubscribeBotAsync(), () => host.player.subscribeBotAsync()],
    ] as const) {
      expect(await canAsk()).toBe(can);
      if (failure === null) await expect(subscribe()).resolves.toBeUndefined();
      else await expect(subscribe()).rejects.toMatchObject({ code: failure });
    }
  });

  it('uses the deferred browser prompt once and reads its outcome', async () => {
    const target = new EventTarget();
    const installPrompter = browserInstallPrompter(target);
    const offer = (outcome: string): Event => {
      // It must be cancelable, or `preventDefault` would have no effect and `defaultPrevented`
      // would stay false.
      const event = new Event('beforeinstallprompt', { cancelable: true });
      // A plain Event has neither member, so the two that the prompter reads are attached by hand.
      Object.assign(event, { prompt: () => Promise.resolve(), userChoice: Promise.resolve({ outcome }) });
      target.dispatchEvent(event);
      return event;
    };
    const host = createWebInstantHost({ storage: mapStore(), installPrompter });
    // The prompter is already listening, but no prompt has arrived yet.
    expect(await host.canSubscribeBotAsync()).toBe(false);
    expect(offer('dismissed').defaultPrevented).toBe(true);
    await expect(host.subscribeBotAsync()).rejects.toMatchObject({ code: 'USER_INPUT' });
    // The dismissed request used up the kept prompt, so the code changes from a player's refusal
    // to an unsupported operation.
    await expect(host.subscribeBotAsync()).rejects.toMatchObject({ code: 'CLIENT_UNSUPPORTED_OPERATION' });
    // A new event from the browser makes the shortcut available again on the same host.
    offer('accepted');
    await expect(host.subscribeBotAsync()).resolves.toBeUndefined();
  });
});
