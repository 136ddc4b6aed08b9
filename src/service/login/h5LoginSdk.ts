/**
 * The H5 login SDK `VekkoSdk`, reached only through the mini-game module's third-party login:
 * `OnInit` checks the configuration, `Login` lets the channel ("guest" or "fbinstant") fill the
 * sign-in fields and posts them form-encoded to the login service, retrying once on a network failure
 * (a failure after the retry answers the network error text).
 */
import { getInstantHost } from '../../platform/instantHost';
import { vkwx } from '../../registry';
import { h5Request } from '../http/h5Request';
import { LOGIN_PATH } from './servicePaths';
import { asText } from '../state/util';
import { isRecord } from '../share/vkfbPropagate';
import '../state/log';
import '../state/vkwxUtil';

export const GUEST_CODE_KEY = 'vk_guest_code';
export const UUID_KEY = 'vk_uuid';

export type SdkCallback = (code: number, data?: unknown) => void;

export interface VekkoSdkConfig {
  pay_version?: unknown;
  loginUrl?: unknown;
  appId?: unknown;
  gameId?: unknown;
  cloudId?: unknown;
  clientId?: unknown;
  fb_appid?: unknown;
  biLogServer?: unknown;
  debug?: boolean;
}

/** 32 characters from "0"-"9" and "A"-"F". */
function hexCode(random: () => number): string {
  let out = '';
  // A random value in [0, 1) gives an index from 0 to 15: 0.5 gives 8, so a source stuck at 0.5
  // yields 32 times "8".
  for (let i = 0; i < 32; i++) out += '0123456789ABCDEF'[Math.floor(random() * 16)];
  return out;
}

/**
 * Returns the same code on later calls as long as the store keeps it, which gives a guest a
 * lasting identity. A stored value of another length or with lower-case letters fails the pattern
 * and is replaced.
 */
function storedCode(key: string, random: () => number): string {
  const stored = asText(vkwx.Util.getItemFromLocalStorage(key, ''));
  if (/^[0-9A-F]{32}$/.test(stored)) return stored;
  const code = hexCode(random);
  vkwx.Util.setItemToLocalStorage(key, code);
  return code;
}

export class VekkoSdk {
  channel = '';
  config: VekkoSdkConfig = {};
  /**
   * A field rather than a direct call, so that a fixed source can be put in and the codes become
   * predictable.
   */
  random: () => number = Math.random;

  /**
   * The checks run in order and the first that fails answers alone. channel and config are set
   * only after the last check, so a refused call leaves the earlier values in place.
   */
  OnInit(channel: string, cfg: VekkoSdkConfig, callback: SdkCallback): void {
    const query = typeof location !== 'undefined' ? new URLSearchParams(location.search) : new URLSearchParams();
    // The configured id wins; the page's query is used only when that text is empty.
    const clientId = asText(cfg.clientId) || query.get('clientId') || '';
    if (!clientId && !cfg.debug) return callback(-1, 'clientId不能为空');
    if (cfg.pay_version !== 'hall37' && cfg.pay_version !== 'hall51') return callback(-1, 'pay_version 必须为 hall37|hall51');
    // Compared value by value because a cloudId of 0 is accepted, which a plain truth test would
    // refuse.
    if (cfg.cloudId === undefined || cfg.cloudId === null || cfg.cloudId === '') return callback(1003, 'cloudId不能为空');
    if (channel === 'fbinstant' && !cfg.fb_appid) return callback(-1, 'fb_appid不能为空');
    this.channel = channel;
    this.config = { ...cfg, clientId };
    callback(0);
  }

  Login(_options: Record<string, unknown>, callback: SdkCallback): void {
    this.channelFields(
      (fields) => this.postLogin(fields, callback),
      () => callback(-1, 'channel sign-in failed'),
    );
  }

  /** The channel's sign-in fields. */
  private channelFields(done: (fields: Record<string, unknown>) => void, failed: () => void): void {
    // Every channel but "fbinstant", the initial "" included, signs in as a guest, and done runs
    // before this method returns.
    if (this.channel !== 'fbinstant') {
      done({ snsId: 'guest:' + storedCode(GUEST_CODE_KEY, this.random) });
      return;
    }
    // The try catches what the host throws at once; a rejected promise reaches failed through the
    // second argument of then.
    try {
      const host = getInstantHost();
      host.player.getSignedPlayerInfoAsync().then(
        (info) =>
          done({
            snsId: 'fbinstant:' + info.getPlayerID(),
            signature: info.getSignature(),
            name: host.player.getName(),
            purl: host.player.getPhoto(),
            fb_appid: this.config.fb_appid,
          }),
        failed,
      );
    } catch {
      failed();
    }
  }

  private postLogin(fields: Record<string, unknown>, callback: SdkCallback): void {
    const cfg = this.config;
    // Trailing slashes are cut so that the join below gives exactly one: "base//" becomes "base",
    // then "/" and LOGIN_PATH follow.
    const base = asText(cfg.loginUrl).replace(/\/+$/, '');
    h5Request(
      {
        url: base + '/' + LOGIN_PATH,
        retry: 0,
        retryMax: 1,
        data: {
          imei: 'null',
          idfa: '',
          appId: cfg.appId,
          gameId: cfg.gameId,
          clientId: cfg.clientId,
          packageName: '',
          uuid: storedCode(UUID_KEY, this.random),
          ...fields,
        },
      },
      (_code, answer) => {
        let parsed: unknown;
        try {
          // Empty or broken text throws here and leaves parsed undefined, which ends below as code
          // -1 without a message.
          parsed = JSON.parse(asText((answer as { data?: unknown }).data));
        } catch {
          parsed = undefined;
        }
        const result = isRecord(parsed) ? parsed.result : undefined;
        // Only the number 0 counts as success; a missing code or the text "0" answers -1 with the
        // result's info.
        if (isRecord(result) && result.code === 0) callback(0, { userId: result.userId, token: result.token, result });
        else callback(-1, isRecord(result) ? result.info : undefined);
      },
      (_code, failure) => {
        const result = isRecord(failure) ? failure.result : undefined;
        // A text failure is passed on as it is; otherwise the message is result.info when there is
        // one, else undefined.
        callback(-1, typeof failure === 'string' ? failure : isRecord(result) ? result.info : undefined);
      },
    );
  }
}
