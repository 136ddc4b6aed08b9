/*
 * Tests the decryption of group-share data and the tracker that rewards shares to new groups.
 * Decryption is checked against fixed ciphertexts and against data encrypted here with Node's
 * cipher. The tracker is driven by SHARE_RESULT events while a fake host supplies the share info;
 * outcomes are read from GROUP_SHARE_SUCCESS events, the modals shown and the store. Because
 * decryption is asynchronous, tests that pass tickets must wait for it before they check anything.
 */
import { createCipheriv, randomBytes } from 'node:crypto';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { resetRegistry, vkwx } from '../../registry';
import { decryptAesCbc, decryptGroupShareData } from './groupShareDecrypt';
import { createMemoryStore, getLocalStore, setLocalStore } from '../state/localStore';
import { createSubstituteHost, setMiniGameHost, type MiniGameHost } from '../hosts/miniGameHost';
import { GroupShareTracker, SHARE_DATE_KEY, SHARE_KEYS_KEY, SHARE_TIME_KEY, isLaterCalendarDay } from './shareTracker';
import '../index';

/**
 * Sixteen bytes, the AES-128 key size. The tracker tests put the same key in the user's session
 * key, so data from encrypt can be read there.
 */
const KEY = randomBytes(16);
const IV = randomBytes(16);

/**
 * Node's cipher adds PKCS#7 fill by default, so a text of exactly 16 bytes becomes 32 bytes of
 * ciphertext.
 */
function encrypt(text: string, key = KEY, iv = IV): string {
  const cipher = createCipheriv('aes-128-cbc', key, iv);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

const b64 = (b: Buffer): string => b.toString('base64');
/**
 * The copy gives an array typed over a plain ArrayBuffer, as decryptAesCbc requires; a Buffer's
 * own type does not promise that.
 */
const hex = (h: string): Uint8Array<ArrayBuffer> => new Uint8Array(Buffer.from(h, 'hex'));

// The AES-128 key and IV of the CBC example vectors for block ciphers (SP 800-38A, F.2).
const STD_KEY = '2b7e151628aed2a6abf7158809cf4f3c';
const STD_IV = '000102030405060708090a0b0c0d0e0f';

describe('group-share decryption', () => {
  beforeEach(() => resetRegistry());

  it('decrypts the standard example block (its full block of fill removed)', async () => {
    // First block: the published ciphertext of 6bc1…172a; second: the fill block as the cipher
    // library and OpenSSL encrypt it.
    const data = hex('7649abac8119b246cee98e9b12e9197d' + '8964e0b149c10b7b682e6e39aaeb731c');
    // Web Crypto checks and strips the fill itself, so the first block alone would be rejected:
    // its plain text ends in 2a, which is 42, and a fill byte is at most 16. The second block
    // supplies sixteen bytes of value 16, which are removed.
    const plain = await decryptAesCbc(hex(STD_KEY), hex(STD_IV), data);
    expect(Buffer.from(plain).toString('hex')).toBe('6bc1bee22e409f96e93d7e117393172a');
  });

  it('reads a share record made by the cipher library and OpenSSL as the same text', async () => {
    const data =
      'wtANG7zb5C8LRoWdr4pZATmhJIkzsTjudD6xdEdE+jj98tqtbN1jGKhyOc2xVA1Q4L3ktMmJno847AOyQ/iXbWWXX0CNcUBVwDGyRtY6g/LFx57pz4FfR53GRwMgRElF';
    // The group id holds Chinese characters, so this also fails if the bytes are not read as
    // UTF-8.
    expect(
      await decryptGroupShareData(b64(Buffer.from(STD_KEY, 'hex')), b64(Buffer.from(STD_IV, 'hex')), data),
    ).toBe('{"openGId":"tG9x-群组","watermark":{"timestamp":1767225600,"appid":"mg0000000000001108"}}');
  });

  // An expected 0 marks a failure. The 8-byte key is stopped by the length check before the cipher
  // runs, while 20 bytes of data pass the decoding and are refused by the cipher, since 20 is not
  // a multiple of 16.
  it.each([
    ['data made with AES-128-CBC and PKCS#7', b64(KEY), b64(IV), encrypt('{"openGId":"G1","watermark":"é"}'), '{"openGId":"G1","watermark":"é"}'],
    ['a whole block of fill', b64(KEY), b64(IV), encrypt('0123456789abcdef'), '0123456789abcdef'],
    ['another key (bad fill)', b64(randomBytes(16)), b64(IV), encrypt('{"openGId":"G1"}'.repeat(3)), 0],
    ['a key of the wrong size', b64(randomBytes(8)), b64(IV), encrypt('x'), 0],
    ['an empty key', '', b64(IV), encrypt('x'), 0],
    ['data that is not Base64', b64(KEY), b64(IV), '%%%', 0],
    ['data not a whole block', b64(KEY), b64(IV), b64(randomBytes(20)), 0],
    ['no iv', b64(KEY), undefined, encrypt('x'), 0],
  ])('%s', async (_label, key, iv, data, expected) => {
    // Collects the error output so the last check can search it for the key. For the empty key
    // that check looks for a NUL character instead, because every string contains the empty
    // string.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vkwx.StateInfo.debugMode = true;
    const result = await decryptGroupShareData(key, iv, data);
    if (expected === 0) {
      // A wrong key does not surely fail: about once in 256 runs the last byte happens to look
      // like valid fill and garbage text comes back. Such a text is accepted as long as it is not
      // the original.
      expect(result === 0 || (typeof result === 'string' && result !== '{"openGId":"G1"}'.repeat(3))).toBe(true);
    } else {
      expect(result).toBe(expected);
    }
    // Neither the key nor the data ever reaches the log.
    expect(errors.mock.calls.flat().join(' ')).not.toContain(key || '\u0000');
    errors.mockRestore();
  });
});

describe('group-share tracker', () => {
  const DAY = 24 * 3600 * 1000;
  // Local time, 23 December 2026 at 9:30 (months count from 0). One hour earlier is still the same
  // calendar day, and one DAY earlier is not.
  const NOW = new Date(2026, 11, 23, 9, 30).getTime();
  let modals: string[];
  let shareInfo: unknown;
  let shared: unknown[];
  let answers: MockInstance<GroupShareTracker['getShareTicketInformation']>;

  beforeEach(() => {
    resetRegistry();
    vi.restoreAllMocks();
    // Spied on the prototype, so trackers created later are covered. It must follow
    // restoreAllMocks, which would undo it. The real method still runs; the spy just keeps the
    // promises it returns.
    answers = vi.spyOn(GroupShareTracker.prototype, 'getShareTicketInformation');
    setLocalStore(createMemoryStore());
    modals = [];
    shared = [];
    shareInfo = undefined;
    const host = createSubstituteHost();
    Object.assign(host, {
      showModal: (o: { content: string }) => void modals.push(o.content),
      // Reads shareInfo at the moment of the call, so a test may set it after the host is
      // installed.
      getShareInfo: (o: { shareTicket: string; success: (info: unknown) => void }) => o.success(shareInfo),
    } satisfies Partial<MiniGameHost>);
    setMiniGameHost(host);
    vkwx.UserInfo.wxgame_session_key = b64(KEY);
    vkwx.NotificationCenter.listen(vkwx.EventType.GROUP_SHARE_SUCCESS, (record) => void shared.push(record));
  });

  const store = () => getLocalStore();
  /** The share results raised so far, once their decryptions have answered. */
  const answered = async (): Promise<void> => {
    // Triggering an event gives the test no promise to wait on, so the ones recorded by the spy
    // are used.
    await Promise.all(answers.mock.results.map((r) => r.value as Promise<void>));
  };
  // Call before creating a tracker, which reads these keys when it is constructed.
  const seed = (time: string, keys: string, date: number | string) => {
    store().setItem(SHARE_TIME_KEY, time);
    store().setItem(SHARE_KEYS_KEY, keys);
    store().setItem(SHARE_DATE_KEY, String(date));
  };

  // The share count of 2 is kept in each case; just the group list depends on the date. 28
  // November has a higher day number than 23 December but is still an earlier day, so comparing
  // days of the month alone would fail here.
  it.each([
    ['saved yesterday', NOW - DAY, []],
    ['saved earlier today', NOW - 3600 * 1000, ['g1', 'g2']],
    ['saved last month, later day of month', new Date(2026, 10, 28).getTime(), []],
    ['never saved', '', []],
  ])('starts the day with the groups %s', (_label, date, gids) => {
    seed('2', 'g1,g2', date);
    const tracker = new GroupShareTracker(() => NOW);
    expect([tracker.sharetime, tracker.openGids]).toEqual([2, gids]);
  });

  it('saves the three keys with the date now, and reads corrupt values as zero', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Neither 'lots' nor 'soon' is a number, and the empty key list must give no groups rather
    // than one empty id.
    seed('lots', '', 'soon');
    const tracker = new GroupShareTracker(() => NOW);
    expect([tracker.sharetime, tracker.openGids]).toEqual([0, []]);
    tracker.openGids.push('a', 'b');
    tracker.saveLocal();
    // The unreadable date is replaced by the tracker's own clock value, here NOW.
    expect([SHARE_TIME_KEY, SHARE_KEYS_KEY, SHARE_DATE_KEY].map((k) => store().getItem?.(k))).toEqual(['0', 'a,b', String(NOW)]);
    tracker.clearData();
    expect(store().getItem?.(SHARE_KEYS_KEY)).toBe('');
    errors.mockRestore();
  });

  it('rewards a new group once, refuses the same group again, also when both answers overlap', async () => {
    const tracker = new GroupShareTracker(() => NOW);
    shareInfo = { iv: b64(IV), encryptedData: encrypt('{"openGId":"G7"}') };
    const record = { result: { shareTickets: ['t1'] } };
    // Both events are raised before either decryption has finished, so G7 is not yet recorded when
    // the second one starts. One reward and one modal come out only if the group is checked after
    // decryption, at the time it is recorded.
    vkwx.NotificationCenter.trigger(vkwx.EventType.SHARE_RESULT, record);
    vkwx.NotificationCenter.trigger(vkwx.EventType.SHARE_RESULT, record);
    await answered();
    expect(shared).toEqual([record]);
    expect(modals).toEqual(['获得失败，请分享到不同群']);
    expect(tracker.openGids).toEqual(['G7']);
    expect(store().getItem?.(SHARE_KEYS_KEY)).toBe('G7');
  });

  // Unreadable data still earns the reward, so a failed decryption does not cost the user a share.
  // Only JSON that can be read but lacks a group id is refused.
  it.each([
    ['data that does not decrypt', { iv: b64(IV), encryptedData: '@@' }, 'reward'],
    ['text that is not JSON', { iv: b64(IV), encryptedData: encrypt('not json') }, 'reward'],
    ['JSON without a group id', { iv: b64(IV), encryptedData: encrypt('{"x":1}') }, 'modal'],
    ['no share info at all', undefined, 'reward'],
  ])('with %s', async (_label, info, outcome) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The instance need not be kept: constructing it subscribes it to SHARE_RESULT.
    new GroupShareTracker(() => NOW);
    shareInfo = info;
    vkwx.NotificationCenter.trigger(vkwx.EventType.SHARE_RESULT, { result: { shareTickets: ['t'] } });
    await answered();
    expect([shared.length, modals.length]).toEqual(outcome === 'reward' ? [1, 0] : [0, 1]);
  });

  it.each([['no result', {}], ['no tickets', { result: { shareTickets: [] } }], ['a non-record', 'x']])(
    'asks to share to a group for a share result with %s',
    (_label, record) => {
      new GroupShareTracker(() => NOW);
      vkwx.NotificationCenter.trigger(vkwx.EventType.SHARE_RESULT, record);
      // No waiting is needed, because without a ticket there is nothing to decrypt and the modal
      // appears during the trigger.
      expect(modals).toEqual(['获取失败，请分享到群']);
    },
  );

  it('can share while sharing is open and under the limit; a destroyed tracker stops listening', () => {
    const tracker = new GroupShareTracker(() => NOW);
    // Sharing stays closed until getCDNConfig has run; after that a sharetime of 3 is already at
    // the limit.
    expect(tracker.isCanShare()).toBe(false);
    tracker.getCDNConfig();
    expect(tracker.isCanShare()).toBe(true);
    tracker.sharetime = 3;
    expect(tracker.isCanShare()).toBe(false);
    tracker.onDestroy();
    // A listening tracker would answer this event with the modal asking for a group, so an empty
    // modal list shows that onDestroy unsubscribed it.
    vkwx.NotificationCenter.trigger(vkwx.EventType.SHARE_RESULT, {});
    expect(modals).toEqual([]);
  });

  // Calendar days count, not elapsed hours: one minute across midnight is a later day, while
  // almost 23 hours within one date is not. 1 January also counts as later than 31 December of the
  // year before, though its month and day are smaller.
  it.each([
    [new Date(2026, 11, 23), new Date(2026, 11, 22, 23, 59), true],
    [new Date(2026, 11, 23, 23), new Date(2026, 11, 23, 0, 1), false],
    [new Date(2027, 0, 1), new Date(2026, 11, 31), true],
    [new Date(2026, 11, 23), new Date(2027, 5, 1), true],
  ])('calendar test: %s after %s is %s', (now, then, expected) => {
    expect(isLaterCalendarDay(now, then)).toBe(expected);
  });
});
