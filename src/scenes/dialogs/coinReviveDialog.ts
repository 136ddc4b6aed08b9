/** The revive-by-coin dialog (`ff_ReviveDialog_coin`) and its coin count. */
import { Node } from '../../engine/node';
import { spriteNode } from '../../board/spriteNode';
import { ff_ReviveDialog_coin } from '../../game/dialogs/ff_ReviveDialog_coin';
import { ff_ReviveLabNode } from '../../game/dialogs/ff_ReviveLabNode';
import { DLG } from '../../ui/dialogPictures';
import { colours } from '../../ui/palette';
import { PIC } from '../../ui/pictures';
import { textNode, keyLabel, textButton, dialogRoot, panelNode, closeButton, placer } from './dialogParts';

/** The revive-by-coin dialog and its coin count (nothing opens it in this edition). */
export function buildCoinReviveDialog(): Node {
  const root = dialogRoot('revivieDialog_coin');
  // Filled in only after the buttons are built; their handlers read it when clicked, not when
  // created.
  let view: ff_ReviveDialog_coin | null = null;
  const panel = panelNode(PIC.panelSmall);
  const add = placer(panel);
  add(keyLabel('title', 'game_relife', 44, { colour: colours.gold, width: 400, height: 60 }), 0, 130);
  add(spriteNode('coin', DLG.coin), -40, 60).setScale(0.7);
  const count = add(textNode('coinNum', 36, { colour: colours.gold }), 30, 60);
  // Anchored at its left edge, so a longer count grows to the right from x = 30 and not back over
  // the coin at -40.
  count.setAnchorPoint(0, 0.5);
  count.addComponent(ff_ReviveLabNode);
  add(keyLabel('info', 'game_relife_info', 26, { width: 480, height: 36 }), 0, 5);
  add(
    keyLabel('info1', 'game_relife_info1', 24, { colour: colours.textSoft, width: 480, height: 34 }),
    0,
    -35,
  );
  add(
    closeButton(() => view?.onCloseClickBtn()),
    240,
    140,
  );
  const confirm = add(
    textButton('besureBtn', PIC.btnGreen, 'menu_use', () => view?.onBesureClickBtn()),
    0,
    -115,
  );
  root.addChild(panel);
  view = root.addComponent(ff_ReviveDialog_coin);
  view.contentNode = panel;
  // Found because dialogRoot adds a bgImg shade by default; with shade set to false there would be
  // no such child.
  view.bgImg = root.getChildByName('bgImg');
  view.besureBtn = confirm;
  // The order counts: the first entry is the green picture the button was built with, the second
  // its grey counterpart.
  view.besureSprites = [PIC.btnGreen, PIC.btnGrey];
  return root;
}
