/** Drawings of the prop buttons and the hammer overlay. */
import type { Draw } from './blockPictures';
import { colours } from './palette';
import { roundRectPath } from './shapes';
import { drawHammerIcon, refreshIcon } from './gameWidgetPictures';
import { PROP_PIC } from './propPictures';

/** Background of a prop button: a raised rounded square in the prop's own tone. */
function propBg(fill: string, rim: string): Draw {
  return (ctx, w, h) => {
    roundRectPath(ctx, 2, 8, w - 4, h - 10, 30);
    ctx.fillStyle = rim;
    ctx.fill();
    roundRectPath(ctx, 2, 2, w - 4, h - 12, 30);
    ctx.fillStyle = fill;
    ctx.fill();
    const g = ctx.createLinearGradient(0, 2, 0, h / 2);
    g.addColorStop(0, 'rgba(255,255,255,0.28)');
    g.addColorStop(1, 'rgba(255,255,255,0)');
    roundRectPath(ctx, 10, 8, w - 20, h / 2 - 8, 22);
    ctx.fillStyle = g;
    ctx.fill();
  };
}

/** Cooldown cover of a prop button (stretched; one colour). */
const drawCooldown: Draw = (ctx, w, h) => {
  ctx.fillStyle = 'rgba(6, 11, 31, 0.55)';
  ctx.fillRect(0, 0, w, h);
};

export const PROP_PICTURES: ReadonlyArray<{ name: string; width: number; height: number; draw: Draw }> = [
  { name: PROP_PIC.hammerBg, width: 130, height: 130, draw: propBg('#e0803a', '#9c4f1a') },
  { name: PROP_PIC.refreshBg, width: 130, height: 130, draw: propBg(colours.blue, colours.blueDark) },
  { name: PROP_PIC.refreshIcon, width: 80, height: 80, draw: refreshIcon('#ffffff') },
  { name: PROP_PIC.cooldown, width: 8, height: 8, draw: drawCooldown },
  { name: PROP_PIC.strikeHammer, width: 150, height: 150, draw: drawHammerIcon },
];
