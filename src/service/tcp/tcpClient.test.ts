/*
 * Checks the frame decoder and the TCP client without a network. Frames are built with the same
 * mask the decoder reads back, then passed to the client's socket methods directly or through a
 * recording host. Listeners on six event types push into one shared `events` array, so the
 * assertions see both what was raised and in which order. Time comes from the director's virtual
 * clock, which the tests step by hand to fire the one-second check timer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../../engine/director';
import { resetRegistry, vkwx } from '../../registry';
import { bytesToBase64, decodeFrame, encodeMaskedFrame } from './encodeDecode';
import { createSubstituteHost, setMiniGameHost, type MiniGameHost } from '../hosts/miniGameHost';
import '../index';

/**
 * Four different non-zero bytes, so a payload left masked or unmasked at the wrong offset does not
 * come out as the text. The opening "{" (0x7b) travels as 0x7b ^ 0x5a = 0x21.
 */
const MASK = new Uint8Array([0x5a, 0x13, 0xc7, 0x01]);
const EVENTS = ['TCP_OPENED', 'TCP_ERROR', 'TCP_CLOSE', 'TCP_RECONNECT', 'TCP_RECEIVE', 'SEND_HEART_BEAT'] as const;

let events: [string, unknown][];

// The registry is reset before the listeners are added, so they sit on the notification center the
// test will use. Restoring mocks here undoes console spies of an earlier test, which do not
// restore themselves.
beforeEach(() => {
  resetRegistry();
  setMiniGameHost(createSubstituteHost());
  director.reset();
  director.useVirtualClock(1 / 60);
  vi.restoreAllMocks();
  events = [];
  for (const key of EVENTS) vkwx.NotificationCenter.listen(vkwx.EventType[key], (data?: unknown) => void events.push([key, data]));
});

describe('frame decoding', () => {
  // Covers each branch of `decodeFrame`. The byte view starts at offset 1 of a longer buffer, so
  // ignoring its offset or length would bring in the zero bytes. The mask alone has an empty
  // payload and gives '', while two bytes cannot hold a mask and give undefined.
  it.each([
    ['a masked Base64 frame of a record', encodeMaskedFrame('{"cmd":"x","v":"é漢"}', MASK), '{"cmd":"x","v":"é漢"}'],
    ['raw bytes, one character per byte', new Uint8Array([0x7b, 0xe9, 0x7d]).buffer, '{\u00e9}'],
    ['a byte view', new Uint8Array([0x00, 0x41, 0x42, 0x00]).subarray(1, 3), 'AB'],
    ['the mask alone', bytesToBase64(MASK), ''],
    ['a frame shorter than its mask', bytesToBase64(new Uint8Array([1, 2])), undefined],
    ['text that is not Base64', '{"cmd":"x"}', undefined],
    ['neither text nor bytes', 42, undefined],
  ])('%s', (_label, frame, text) => {
    expect(decodeFrame(frame)).toBe(text);
  });
});

describe('receiving', () => {
  const tcp = () => vkwx.TCPClient;

  // Five characters of difference matter little here: four frames go in and one event comes out.
  // "0000" and '' would both fail as JSON records, so they have to be dropped before parsing; the
  // last frame is a valid record and is dropped for the background flag alone.
  it('raises the decoded record; keep-alive, empty frames and frames in the background raise nothing', () => {
    tcp().onSocketMessage(encodeMaskedFrame('{"cmd":"x","n":1}', MASK));
    tcp().onSocketMessage(encodeMaskedFrame('0000', MASK));
    tcp().onSocketMessage(bytesToBase64(MASK));
    vkwx.StateInfo.isOnForeground = false;
    tcp().onSocketMessage(encodeMaskedFrame('{"cmd":"y"}', MASK));
    expect(events).toEqual([['TCP_RECEIVE', { cmd: 'x', n: 1 }]]);
  });

  it('delivers heart_beat messages without logging them, and logs others with escapes resolved', () => {
    vkwx.StateInfo.debugMode = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    tcp().onSocketMessage(encodeMaskedFrame('{"cmd":"heart_beat"}', MASK));
    tcp().onSocketMessage(encodeMaskedFrame('{"cmd":"chat","t":"\\u4f60"}', MASK));
    expect(events.map((e) => e[1])).toEqual([{ cmd: 'heart_beat' }, { cmd: 'chat', t: '你' }]);
    // Keeps the client's own lines, since the spy catches whatever else is printed to the console.
    const lines = log.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('TCP client'));
    expect(lines).toEqual(['TCP client : [Receive TCP Msg]: {"cmd":"chat","t":"你"}']);
  });

  // "{cmd:" makes `JSON.parse` throw, whereas "7" parses and is refused by the record check. Both
  // end in the same catch block, before any event is raised.
  it.each([['not JSON', '{cmd:'], ['JSON that is not a record', '7']])('hands %s to the error handler and keeps the state', (_label, text) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Set to connected first: a new client starts as failed (0), which would hide a change to
    // failed.
    tcp().connectStatus = tcp().CONNECT_STATUS_OK;
    expect(() => tcp().onSocketMessage(encodeMaskedFrame(text, MASK))).not.toThrow();
    expect(errors).toHaveBeenCalled();
    expect(events).toEqual([]);
    expect(tcp().connectStatus).toBe(tcp().CONNECT_STATUS_OK);
  });
});

describe('connection state and the check timer', () => {
  const tcp = () => vkwx.TCPClient;
  const names = () => events.map((e) => e[0]);

  it('opens from failed only; opening or connected ignore connect', () => {
    tcp().connect('ws://a/');
    expect(tcp().connectStatus).toBe(tcp().CONNECT_STATUS_OPENING);
    tcp().connect('ws://b/');
    tcp().onSocketOpen();
    tcp().connect('ws://c/');
    expect(tcp().connectStatus).toBe(tcp().CONNECT_STATUS_OK);
    expect(names()).toEqual(['TCP_OPENED']);
    expect(tcp().isTimerInited).toBe(true);
    tcp().close();
  });

  // The tick counter runs 1, 2, 0 and asks for a beat at 2, hence seconds 2, 5 and 8. The times
  // are rounded because ticks land on frames of 1/60 second, and the extra 0.01 lets the ninth
  // tick fall inside the span.
  it('asks for a heartbeat every third second while connected', () => {
    tcp().onSocketOpen();
    const beats: number[] = [];
    vkwx.NotificationCenter.listen(vkwx.EventType.SEND_HEART_BEAT, () => void beats.push(Math.round(director.totalTime)));
    director.advance(9.01);
    expect(beats).toEqual([2, 5, 8]);
    tcp().close();
  });

  // The timer starts on open and keeps running through errors, so the next tick finds the failed
  // state and reconnects.
  it('reconnects every second while failed in the foreground, not in the background, and stops when closed', () => {
    tcp().onSocketOpen();
    tcp().onSocketError();
    expect(tcp().connectStatus).toBe(tcp().CONNECT_STATUS_FAIL);
    director.advance(1.01);
    expect(names()).toEqual(['TCP_OPENED', 'TCP_ERROR', 'TCP_RECONNECT']);
    expect(tcp().connectStatus).toBe(tcp().CONNECT_STATUS_OPENING);
    // The first reconnect left the state at opening, so two more ticks add nothing until a close
    // or an error sets it back to failed.
    director.advance(2);
    expect(names().filter((n) => n === 'TCP_RECONNECT')).toHaveLength(1);
    tcp().onSocketClose();
    director.advance(1);
    tcp().onSocketError();
    director.advance(1);
    expect(names().filter((n) => n === 'TCP_RECONNECT')).toHaveLength(3);
    tcp().onSocketError();
    vkwx.StateInfo.isOnForeground = false;
    director.advance(3);
    expect(names().filter((n) => n === 'TCP_RECONNECT')).toHaveLength(3);
    // Back in the foreground, so what holds off further reconnects below is the close and not the
    // background flag.
    vkwx.StateInfo.isOnForeground = true;
    tcp().close();
    expect(tcp().connectStatus).toBe(tcp().CONNECT_STATUS_CLOSING);
    expect(tcp().isTimerInited).toBe(false);
    director.advance(5);
    expect(names().filter((n) => n === 'TCP_RECONNECT')).toHaveLength(3);
  });
});

describe('the mini-game host socket', () => {
  // A host that logs its socket calls in order and keeps the registered callbacks by name, so a
  // test can play the host's part. With `sendError` given, `fail` is called within the send
  // itself, so its effect can be asserted right away.
  function recordingHost(sendError?: string): MiniGameHost & { calls: string[]; handlers: Record<string, (res?: unknown) => void> } {
    const calls: string[] = [];
    const handlers: Record<string, (res?: unknown) => void> = {};
    const host = createSubstituteHost() as MiniGameHost & { calls: string[]; handlers: typeof handlers };
    Object.assign(host, {
      calls,
      handlers,
      connectSocket: (o: { url: string }) => void calls.push('connect ' + o.url),
      closeSocket: () => void calls.push('close'),
      sendSocketMessage: (o: { data: string; fail?: (r: unknown) => void }) => {
        calls.push('send ' + o.data);
        if (sendError) o.fail?.({ errMsg: sendError });
      },
    });
    for (const name of ['onSocketOpen', 'onSocketError', 'onSocketClose', 'onSocketMessage']) {
      // The comma expression logs the registration and stores the callback; a second registration
      // would show up as a second entry in `calls`.
      Object.assign(host, { [name]: (cb: (res?: unknown) => void) => void (calls.push(name), (handlers[name] = cb)) });
    }
    return host;
  }

  // `doWechatConnect` is called directly, past the status check in `connect` that would swallow
  // the second attempt. That attempt adds one more connect entry and no registrations.
  it('connects, registers its four handlers once and delivers through them', () => {
    const host = recordingHost();
    setMiniGameHost(host);
    vkwx.TCPClient.doWechatConnect('ws://game/');
    vkwx.TCPClient.doWechatConnect('ws://game/');
    expect(host.calls).toEqual(['connect ws://game/', 'onSocketOpen', 'onSocketError', 'onSocketClose', 'onSocketMessage', 'connect ws://game/']);
    host.handlers.onSocketOpen();
    host.handlers.onSocketMessage({ data: encodeMaskedFrame('{"cmd":"x"}', MASK) });
    expect(events.map((e) => e[0])).toEqual(['TCP_OPENED', 'TCP_RECEIVE']);
    vkwx.TCPClient.close();
  });

  // The last column is the status afterwards, 0 for failed and 1 for connected. A lost task closes
  // the host socket without going through `close`, so the state becomes failed, which the check
  // timer can reconnect, rather than closing.
  it.each([
    ['the lost-task error closes and fails', 'sendSocketMessage:fail taskID not exist', ['send {"cmd":"a"}', 'close'], 0],
    ['another error is only logged', 'sendSocketMessage:fail busy', ['send {"cmd":"a"}'], 1],
  ])('sends only when connected; %s', (_label, errMsg, calls, status) => {
    const host = recordingHost(errMsg);
    setMiniGameHost(host);
    // Sent while the state is still failed, so it is dropped and not queued: "early" appears
    // nowhere in `calls`.
    vkwx.TCPClient.sendMsg({ cmd: 'early' });
    vkwx.TCPClient.connectStatus = vkwx.TCPClient.CONNECT_STATUS_OK;
    vkwx.TCPClient.sendMsg({ cmd: 'a' });
    expect(host.calls).toEqual(calls);
    expect(vkwx.TCPClient.connectStatus).toBe(status);
  });
});
