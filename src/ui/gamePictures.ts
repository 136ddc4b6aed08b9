/** The game screen's own pictures: its buttons, prop places and icons, badges, score pill, crown and gift box. */
import { drawBackdrop } from './backdropPictures';
import {
  drawBadge,
  drawCrown,
  drawGiftBox,
  drawHammerIcon,
  drawHelpButton,
  drawHomeButton,
  drawPauseButton,
  drawPropSlot,
  drawRefreshIcon,
  drawScorePill,
  drawVideoBadge,
} from './gameWidgetPictures';
import { colours } from './palette';
import { PIC, type PictureDef } from './pictures';
import { PROP_PICTURES } from './propButtonPictures';
import { registerHomePictures, registerPictureDefs } from './registerPictures';
import { drawPanel, drawPillButton } from './widgetPictures';

/**
 * Each entry's width and height are what the drawing receives as `w` and `h`, so one drawing can
 * serve several sizes: `drawPanel` fills 560 by 360 here and 560 by 600 for `PIC.panel`.
 * `drawPillButton` is called while the list is built, because it returns the drawing for the given
 * colours. Names must stay unique across this list, `PICTURES` and the board's list; the catalogue
 * test compares all three.
 */
export const GAME_PICTURES: readonly PictureDef[] = [
  { name: PIC.backdrop, width: 60, height: 108, draw: drawBackdrop },
  { name: PIC.btnGrey, width: 300, height: 100, draw: drawPillButton(colours.grey, colours.greyDark) },
  { name: PIC.btnPause, width: 84, height: 84, draw: drawPauseButton },
  { name: PIC.btnHome, width: 84, height: 84, draw: drawHomeButton },
  { name: PIC.btnHelp, width: 84, height: 84, draw: drawHelpButton },
  { name: PIC.propSlot, width: 120, height: 120, draw: drawPropSlot },
  { name: PIC.iconHammer, width: 80, height: 80, draw: drawHammerIcon },
  { name: PIC.iconRefresh, width: 80, height: 80, draw: drawRefreshIcon },
  { name: PIC.badge, width: 44, height: 44, draw: drawBadge },
  { name: PIC.videoBadge, width: 44, height: 44, draw: drawVideoBadge },
  { name: PIC.panelSmall, width: 560, height: 360, draw: drawPanel },
  { name: PIC.scorePill, width: 320, height: 76, draw: drawScorePill },
  { name: PIC.crown, width: 44, height: 36, draw: drawCrown },
  { name: PIC.giftBox, width: 120, height: 120, draw: drawGiftBox },
  ...PROP_PICTURES,
];

/** Registers the home screen's pictures and the game screen's own (once each). */
export function registerGamePictures(): void {
  registerHomePictures();
  // Pictures that the shared panels also use, such as `PIC.btnGreen` and `PIC.shade`, are listed
  // in `PICTURES` and must not be repeated in this list.
  registerPictureDefs(GAME_PICTURES);
}
