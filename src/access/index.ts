/**
 * Ways into the game besides the finger: keyboard play and the screen reader's view. Loaded as a
 * chunk of its own after the first frame; nothing in the game imports it.
 */
import { installKeyboard } from './keyboard';
import { installScreenReader } from './screenReader';

let installed = false;

/** Puts keyboard play and the screen reader's view on the page, once. */
export function installAccess(doc: Document = document): void {
  if (installed) return;
  installed = true;
  installScreenReader(doc);
  installKeyboard(doc);
}
