/** Small DOM helpers of the screen reader's view. */

/**
 * Hidden from the eye, present for a screen reader (display:none would take it out of the
 * accessibility tree too).
 */
export function hideVisually(el: HTMLElement): void {
  el.style.cssText =
    'position:fixed;left:0;top:0;width:1px;height:1px;margin:-1px;padding:0;border:0;' +
    'overflow:hidden;clip:rect(0 0 0 0);clip-path:inset(50%);white-space:nowrap;pointer-events:none';
}
