/** Registers the pictures of the home screen and of both scenes' panels as sprite frames (once each). */
import { hasSpriteFrame, registerSpriteFrame } from '../engine/spriteFrame';
import { registerPictures, type PictureDef } from './pictures';

/** Registers each picture not registered yet. */
export function registerPictureDefs(defs: Iterable<PictureDef>): void {
  for (const p of defs) if (!hasSpriteFrame(p.name)) registerSpriteFrame(p.name, p.width, p.height, p.draw);
}

export function registerHomePictures(): void {
  registerPictures((p) => registerPictureDefs([p]));
}
