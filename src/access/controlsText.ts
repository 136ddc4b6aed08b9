/**
 * Texts of keyboard play, in the six languages, and the accessible name of each control: its own
 * caption when it shows one, else a text of ours by the node's name (with the caption filled in
 * where a picture button also shows a count or a timer).
 */
import type { Component } from '../engine/component';
import type { Node } from '../engine/node';
import { extendLanguageTables, i18n } from '../i18n/languageService';
import texts from './texts/controls.json';
import type { Control } from './controls';
import { textsByLanguage } from './textRows';

let registered = false;

/** Puts the texts into the language kit (once). */
export function registerControlTexts(): void {
  if (registered) return;
  registered = true;
  extendLanguageTables(textsByLanguage(texts));
}

/** The text of a key with its "{name}" places filled. */
export function controlText(key: string, fill: Record<string, string | number> = {}): string {
  registerControlTexts();
  let text = i18n.t(key);
  for (const [name, value] of Object.entries(fill)) text = text.split(`{${name}}`).join(String(value));
  return text.replace(/\s+/g, ' ').trim();
}

/** Our text for picture buttons, by node name; "{label}" takes the caption they show beside it. */
const BY_NAME: Record<string, string> = {
  pauseBtn: 'a11y_pause',
  helpBtn: 'a11y_help',
  propHammer: 'a11y_hammer',
  propRefresh: 'a11y_refresh',
  soundBtn: 'a11y_sound',
  sound: 'a11y_sound',
  closeBtn: 'a11y_close',
  close: 'a11y_close',
  btn_language: 'a11y_language',
  rank: 'a11y_rank',
  shareBox_Node: 'a11y_gift',
  adButton: 'a11y_more_games',
  ff_coinNode: 'a11y_coins',
  version: 'a11y_version',
};

interface LabelLike {
  string: string;
}

/** The first caption shown in the node's subtree, or ''. */
function caption(node: Node): string {
  const label = node.getComponent<LabelLike & Component>('Label');
  if (label && node.activeInHierarchy && label.enabled && label.string.trim()) return label.string.trim();
  for (const c of node.children) {
    if (!c.active) continue;
    const t = caption(c);
    if (t) return t;
  }
  return '';
}

/** The accessible name; the piece's and the pick's tell their keys only while the keyboard leads. */
export function controlName(control: Control, keys = true): string {
  if (control.kind === 'piece') return controlText(keys ? 'a11y_piece' : 'a11y_piece_plain');
  if (control.kind === 'pick') return controlText(keys ? 'a11y_pick' : 'a11y_pick_plain');
  const shown = caption(control.node);
  const key = BY_NAME[control.node.name];
  if (key) return controlText(key, { label: shown });
  return shown || controlText('a11y_button');
}
