/**
 * Player pictures of the rank views: a picture address is loaded as an image (only http, https and
 * data addresses), drawn into a round sprite frame once and shared by every sprite showing it. Without
 * a page (headless) or for an address that fails, the sprite keeps the plain head.
 */
import { getSpriteFrame, hasSpriteFrame, registerSpriteFrame } from '../engine/spriteFrame';
import type { Sprite } from '../engine/sprite';

const HEAD_SIZE = 84;
const ALLOWED = /^(https?:|data:image\/)/i;
const pending = new Map<string, Sprite[]>();

function frameName(url: string): string {
  return `head:${url}`;
}

/** Shows the picture at `url` in the sprite once it has loaded; empty or odd addresses are ignored. */
export function loadHeadPicture(sprite: Sprite | null, url: unknown): void {
  if (!sprite || typeof url !== 'string' || !ALLOWED.test(url)) return;
  const name = frameName(url);
  if (hasSpriteFrame(name)) {
    sprite.spriteFrame = getSpriteFrame(name);
    return;
  }
  const waiting = pending.get(url);
  if (waiting) {
    waiting.push(sprite);
    return;
  }
  const ImageCtor = (globalThis as { Image?: new () => HTMLImageElement }).Image;
  if (!ImageCtor) return;
  pending.set(url, [sprite]);
  const img = new ImageCtor();
  img.crossOrigin = 'anonymous';
  img.onload = () => {
    registerSpriteFrame(name, HEAD_SIZE, HEAD_SIZE, (ctx, w, h) => {
      ctx.beginPath();
      ctx.arc(w / 2, h / 2, Math.min(w, h) / 2, 0, Math.PI * 2);
      ctx.clip();
      ctx.drawImage(img, 0, 0, w, h);
    });
    for (const s of pending.get(url) ?? []) if (s.isValid) s.spriteFrame = getSpriteFrame(name);
    pending.delete(url);
  };
  img.onerror = () => {
    console.warn('[rank] player picture failed to load');
    pending.delete(url);
  };
  img.src = url;
}
