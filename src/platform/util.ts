/**
 * The touch and share members of `hexagon.util` (its language and date members come from their
 * own modules): `setSwallowTouch` makes a node claim every touch over it, so nothing under a popup
 * or panel reacts. The more-games and picture-preview members have nothing to do here.
 */
import type { EventTouch } from '../engine/touch';
import type { Node } from '../engine/node';
import { extendUtil, registerInstaller } from '../registry';

declare module '../registry' {
  interface HexagonUtil {
    setSwallowTouch(node: Node): void;
    initMoreGameData(): void;
    previewImageCDN(...args: unknown[]): void;
    previewImage(...args: unknown[]): void;
  }
}

const claim = (event: EventTouch): void => event.stopPropagation();

/** The node takes every touch over its box (begin, move and end); listeners under it hear none. */
export function setSwallowTouch(node: Node): void {
  node.setSwallowTouch(true);
  for (const type of ['touchstart', 'touchmove', 'touchend']) node.on(type, claim);
}

registerInstaller(() => {
  extendUtil({
    setSwallowTouch,
    initMoreGameData() {},
    previewImageCDN() {},
    previewImage() {},
  });
});
