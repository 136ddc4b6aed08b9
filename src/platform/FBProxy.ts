/**
 * `vkwx.FBProxy`: tells the maker's login service that the host player started a session. Nothing
 * depends on the answer, which is only logged.
 */
import { config } from '../config';
import { registerInstaller, vkwx } from '../registry';
import { getInstantHost } from './instantHost';
import { plainHttpPost } from './partners';

/**
 * Joined to `config.makerLoginUrl` as it stands, so that setting must already end with the
 * separator the path needs.
 */
export const FB_LOGIN_PATH = 'onUserLogin';

export interface FBProxy {
  requestFaceBookLogin(): void;
}

export const fbProxy: FBProxy = {
  requestFaceBookLogin() {
    let playerId: string;
    try {
      // A throw while the id is read ends the request with a warning, so nothing is posted without
      // a player id.
      playerId = getInstantHost().player.getID();
    } catch (err) {
      console.warn('[FBProxy] no player id', err);
      return;
    }
    // The timestamp goes out in whole seconds, rounded down: a clock reading of 1700000000999 ms
    // is sent as 1700000000.
    const data = {
      player_id: playerId,
      game_id: config.makerInstantAppId,
      user_timestamp: Math.floor(Date.now() / 1000),
    };
    const sent = plainHttpPost(
      config.makerLoginUrl + FB_LOGIN_PATH,
      data,
      (text) => console.info('[FBProxy] onUserLogin answer', text),
      'application/json',
    );
    // A false result is only logged; nothing here tries the post again.
    if (!sent) console.warn('[FBProxy] no HTTP client');
  },
};

declare module '../registry' {
  interface VkwxRegistry {
    FBProxy: FBProxy;
  }
}

registerInstaller(() => {
  vkwx.FBProxy = fbProxy;
});
