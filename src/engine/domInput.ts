/**
 * Browser input: Pointer Events on the canvas (touch, mouse, pen) become touches in design
 * coordinates. One primary pointer at a time: a second finger is ignored until the first ends.
 * Pointer Events arrive once per contact, so a tap is never delivered twice (the compatibility
 * mouse events a browser synthesises after a touch are not listened to).
 */
import type { Director } from './director';
import { cursorAt } from './cursor';

export function attachPointerInput(canvas: HTMLCanvasElement, director: Director): () => void {
  let activePointer: number | null = null;

  const toDesign = (e: PointerEvent): { x: number; y: number } =>
    director.clientToDesign(e.clientX, e.clientY);

  // The mouse cursor follows what is under it (the dragged node while a button is down); the
  // style is written only when it changes, and only mouse events ask.
  let cursor = '';
  const hover = (e: PointerEvent): void => {
    if (e.pointerType !== 'mouse') return;
    const p = toDesign(e);
    const t = director.touch;
    const owner = activePointer === null ? null : t.ownerOf(activePointer);
    const c = cursorAt(owner ?? t.hitTargets(p)[0], p);
    if (c !== cursor) canvas.style.cursor = cursor = c;
  };

  const down = (e: PointerEvent): void => {
    e.preventDefault();
    if (activePointer !== null) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    activePointer = e.pointerId;
    try {
      canvas.setPointerCapture(e.pointerId);
    } catch {
      // Capture is a nicety; without it moves outside the canvas are simply lost.
    }
    const p = toDesign(e);
    director.touch.dispatch('start', p.x, p.y, e.pointerId);
    hover(e);
  };
  const move = (e: PointerEvent): void => {
    if (e.pointerId !== activePointer) return hover(e);
    e.preventDefault();
    const p = toDesign(e);
    director.touch.dispatch('move', p.x, p.y, e.pointerId);
    hover(e);
  };
  const up = (e: PointerEvent): void => {
    if (e.pointerId !== activePointer) return;
    e.preventDefault();
    activePointer = null;
    const p = toDesign(e);
    director.touch.dispatch('end', p.x, p.y, e.pointerId);
    hover(e);
  };
  const cancel = (e: PointerEvent): void => {
    if (e.pointerId !== activePointer) return;
    activePointer = null;
    const p = toDesign(e);
    director.touch.dispatch('cancel', p.x, p.y, e.pointerId);
  };
  const lost = (e: PointerEvent): void => {
    // Capture lost without an up (element removed, browser gesture): treat as cancel.
    if (e.pointerId === activePointer) cancel(e);
  };
  const prevent = (e: Event): void => e.preventDefault();

  canvas.style.touchAction = 'none';
  canvas.addEventListener('pointerdown', down);
  canvas.addEventListener('pointermove', move);
  canvas.addEventListener('pointerup', up);
  canvas.addEventListener('pointercancel', cancel);
  canvas.addEventListener('lostpointercapture', lost);
  canvas.addEventListener('contextmenu', prevent);
  // Old iOS pinch/double-tap gestures and touch scrolling of the page.
  canvas.addEventListener('touchstart', prevent, { passive: false });
  document.addEventListener('gesturestart', prevent);
  document.addEventListener('dblclick', prevent);

  return () => {
    canvas.removeEventListener('pointerdown', down);
    canvas.removeEventListener('pointermove', move);
    canvas.removeEventListener('pointerup', up);
    canvas.removeEventListener('pointercancel', cancel);
    canvas.removeEventListener('lostpointercapture', lost);
    canvas.removeEventListener('contextmenu', prevent);
    canvas.removeEventListener('touchstart', prevent);
    document.removeEventListener('gesturestart', prevent);
    document.removeEventListener('dblclick', prevent);
  };
}
