/**
 * The tutorial hand (`ff_HelpHandView`) that shows the first piece's way onto the board. It
 * carries a faint ghost of the piece: a dragged piece rides above the finger, so the ghost starts
 * on the piece in the tray and ends on the target cell, while the fingertip ends that lift below
 * it — a finger that copies the hand drops the piece where the ghost ends.
 */
import { Node } from '../../engine/node';
import { spriteNode } from '../../board/spriteNode';
import { ff_HelpHandView, HAND_GHOST, HAND_FINGER } from '../../game/dialogs/ff_HelpHandView';
import { PIC } from '../../ui/pictures';
import { GAME_LAYOUT } from '../gameLayout';
import { blockPicture } from './dialogParts';

/** How much of the piece the ghost shows (of 255). */
const GHOST_OPACITY = 110;

export function buildHelpHand(): { view: Node; hand: ff_HelpHandView } {
  const view = new Node('helpHand');
  view.setPosition(0, GAME_LAYOUT.trayY);
  const hand = new Node('helphand');
  // The tutorial piece is a single 2.
  const ghost = blockPicture(HAND_GHOST, 1, 1);
  ghost.opacity = GHOST_OPACITY;
  hand.addChild(ghost);
  // The finger node sits at the fingertip; the picture's fingertip is 6 units left of its middle
  // and 50 above.
  const finger = new Node(HAND_FINGER);
  const pic = spriteNode('pic', PIC.helpHand);
  pic.setPosition(6, -50);
  finger.addChild(pic);
  hand.addChild(finger);
  view.addChild(hand);
  const comp = view.addComponent(ff_HelpHandView);
  comp.helphand = hand;
  comp.placeParts(false);
  return { view, hand: comp };
}
