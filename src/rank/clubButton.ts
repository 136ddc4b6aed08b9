/**
 * The mini-game club button (`vkwx.ClubButton`), made by the home screen on its first entry. Outside
 * the mini-game host there is none; showing and hiding then do nothing.
 */
import { vkwx } from '../registry';

export interface ClubButton {
  show?(): void;
  hide?(): void;
}

declare module '../registry' {
  interface VkwxRegistry {
    ClubButton?: ClubButton | null;
  }
}

function asClubButton(value: unknown): ClubButton | null {
  return typeof value === 'object' && value !== null ? value : null;
}

export function setClubButton(button: unknown): void {
  vkwx.ClubButton = asClubButton(button);
}

export function showClubButton(): void {
  vkwx.ClubButton?.show?.();
}

export function hideClubButton(): void {
  vkwx.ClubButton?.hide?.();
}
