/** The prize panel (`ff_getbox`): what the box gave, a hammer and a refresh with their counts. */
import { Node } from '../../engine/node';
import { spriteNode } from '../../board/spriteNode';
import { ff_getbox } from '../../game/dialogs/ff_getbox';
import { countSprites, DLG } from '../../ui/dialogPictures';
import { PIC } from '../../ui/pictures';
import { textButton, titleNode, dialogRoot, panelNode } from './dialogParts';

/**
 * Builds one slot. The icon and the count picture are children of the slot sprite, so setting the
 * slot's position moves all three together.
 */
function prizeItem(name: string, icon: string): Node {
  const item = spriteNode(name, DLG.itemSlot);
  const pic = spriteNode('icon', icon);
  pic.setScale(1.4);
  pic.setPosition(0, 8);
  item.addChild(pic);
  const count = spriteNode('getbox_label2', DLG.count1);
  count.setPosition(42, -56);
  item.addChild(count);
  return item;
}

export function buildPrizePanel(): Node {
  const root = dialogRoot('getBox_node');
  // The button's handler is made before the component exists, so it reads `view` when tapped;
  // while it is still null a tap does nothing.
  let view: ff_getbox | null = null;
  const panel = panelNode(DLG.panelMid);
  const title = titleNode('prize');
  title.setPosition(0, 255);
  panel.addChild(title);
  const hammer = prizeItem('hammer_node', PIC.iconHammer);
  hammer.setPosition(-110, 30);
  const refresh = prizeItem('refresh_node', PIC.iconRefresh);
  refresh.setPosition(110, 30);
  panel.addChild(hammer);
  panel.addChild(refresh);
  const collect = textButton('collectBtn', PIC.btnGreen, 'getBox', () => view?.onClickGetBox());
  collect.setPosition(0, -175);
  panel.addChild(collect);
  root.addChild(panel);
  view = root.addComponent(ff_getbox);
  // The view finds its parts through these fields, so they are filled before the root is handed to
  // the caller.
  view.hammer_node = hammer;
  view.refresh_node = refresh;
  // A copy of the list, so a change to the view's array leaves the shared `countSprites` as it is.
  view.label_sps = [...countSprites];
  view.contentNode = panel;
  return root;
}
