/** Registers every picture of the catalogue as a sprite frame of the engine (once per run). */
import { hasSpriteFrame, registerSpriteFrame } from '../engine/spriteFrame';
import { registerPictures } from './pictures';

export function registerGamePictures(): void {
  registerPictures((p) => {
    if (!hasSpriteFrame(p.name)) registerSpriteFrame(p.name, p.width, p.height, p.draw);
  });
}
