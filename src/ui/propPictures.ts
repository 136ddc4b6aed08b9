/** Names of the prop buttons' and the hammer overlay's pictures, and the revive-coin gauge's drawings. */
import type { Draw } from './blockPictures';
import { colours } from './palette';
import { roundRectPath } from './shapes';

export const PROP_PIC = {
  hammerBg: 'prop/bg_hammer',
  refreshBg: 'prop/bg_refresh',
  refreshIcon: 'prop/icon_refresh',
  cooldown: 'prop/cooldown',
  strikeHammer: 'prop/strike_hammer',
  coin: 'coin/coin',
  coinEmpty: 'coin/coin_empty',
  badgeFull: 'coin/badge_full',
  badgeShort: 'coin/badge_short',
} as const;

/** A coin: gold disc with a rim and a plus (a second life); `empty` draws its dark outline. */
function coin(empty: boolean): Draw {
  return (ctx, w, h) => {
    const r = Math.min(w, h) / 2 - 3;
    const cx = w / 2;
    const cy = h / 2;
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    ctx.fillStyle = empty ? '#3a4a85' : colours.goldDark;
    ctx.fill();
    ctx.beginPath();
    ctx.arc(cx, cy, r * 0.84, 0, Math.PI * 2);
    ctx.fillStyle = empty ? '#26336a' : colours.gold;
    ctx.fill();
    if (!empty) {
      const g = ctx.createLinearGradient(0, cy - r, 0, cy);
      g.addColorStop(0, 'rgba(255,255,255,0.45)');
      g.addColorStop(1, 'rgba(255,255,255,0)');
      ctx.beginPath();
      ctx.arc(cx, cy, r * 0.84, Math.PI, Math.PI * 2);
      ctx.fillStyle = g;
      ctx.fill();
    }
    const a = r * 0.42;
    const t = r * 0.16;
    ctx.fillStyle = empty ? '#4a5a99' : colours.goldDark;
    roundRectPath(ctx, cx - t, cy - a, t * 2, a * 2, t * 0.6);
    ctx.fill();
    roundRectPath(ctx, cx - a, cy - t, a * 2, t * 2, t * 0.6);
    ctx.fill();
  };
}

/** A small pill badge in one colour with a white rim (the text is a label on top). */
function pill(fill: string): Draw {
  return (ctx, w, h) => {
    roundRectPath(ctx, 2, 2, w - 4, h - 4, (h - 4) / 2);
    ctx.fillStyle = fill;
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.strokeStyle = '#ffffff';
    ctx.stroke();
  };
}

/** The revive-coin gauge's pictures (the home screen shows the gauge too). */
export const COIN_PICTURES: ReadonlyArray<{ name: string; width: number; height: number; draw: Draw }> = [
  { name: PROP_PIC.coin, width: 76, height: 76, draw: coin(false) },
  { name: PROP_PIC.coinEmpty, width: 76, height: 76, draw: coin(true) },
  { name: PROP_PIC.badgeFull, width: 132, height: 44, draw: pill(colours.green) },
  { name: PROP_PIC.badgeShort, width: 132, height: 44, draw: pill(colours.red) },
];
