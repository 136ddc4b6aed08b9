/** The tutorial hand (`ff_HelpHandView`) that shows the first piece's way onto the board. */
import { Node } from '../../engine/node';
import { spriteNode } from '../../board/prefabs';
import { ff_HelpHandView } from '../../game/dialogs/ff_HelpHandView';
import { PIC } from '../../ui/pictures';
import { GAME_LAYOUT } from '../gameLayout';

export function buildHelpHand(): { view: Node; hand: ff_HelpHandView } {
  const view = new Node('helpHand');
  view.setPosition(0, GAME_LAYOUT.trayY);
  const hand = new Node('helphand');
  // The fingertip of the picture sits 30 units right of and below the hand's anchor.
  const pic = spriteNode('pic', PIC.helpHand);
  pic.setPosition(36, -80);
  hand.addChild(pic);
  view.addChild(hand);
  const comp = view.addComponent(ff_HelpHandView);
  comp.helphand = hand;
  return { view, hand: comp };
}
