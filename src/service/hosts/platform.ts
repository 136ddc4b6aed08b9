/**
 * Platform switch of the framework: the instant-games paths are the active ones, every mini-game
 * path stays idle. This build never runs inside the mini-game host, so the substitute host is
 * always put in place.
 */
import { registerInstaller, vkwx } from '../../registry';
import { createSubstituteHost, getMiniGameHost, setMiniGameHost } from './miniGameHost';
import '../state/state';

declare module '../../registry' {
  interface VkwxRegistry {
    IsFaceBookPlatform: () => boolean;
    isOutsideMiniGame: boolean;
    IsWechatPlatform: () => boolean;
  }
}

/** Whether the engine runs inside the mini-game host: a web build never does. */
export function runsInsideMiniGameHost(): boolean {
  return false;
}

registerInstaller(() => {
  vkwx.isOutsideMiniGame = !runsInsideMiniGameHost();
  if (vkwx.isOutsideMiniGame) setMiniGameHost(createSubstituteHost());
  vkwx.IsFaceBookPlatform = () => true;
  vkwx.IsWechatPlatform = () => {
    if (vkwx.SystemInfo.isWechatPlatform) getMiniGameHost().showShareMenu({ withShareTicket: true });
    return false;
  };
});
