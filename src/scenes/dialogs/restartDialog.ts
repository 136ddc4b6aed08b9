/** The restart confirmation (`ff_ReturnHomeDialogView`) the pause menu opens. */
import { Node } from '../../engine/node';
import { ff_ReturnHomeDialogView } from '../../game/dialogs/ff_ReturnHomeDialogView';
import { colours } from '../../ui/palette';
import { PIC } from '../../ui/pictures';
import { keyLabel, textButton, dialogRoot, panelNode, closeButton, placer } from './dialogParts';

export function buildRestartDialog(): Node {
  const root = dialogRoot('returnHomeDialog');
  // Filled at the end of the builder. Both buttons reach it through `?.` when tapped, so they can
  // be built first.
  let view: ff_ReturnHomeDialogView | null = null;
  const panel = panelNode(PIC.panelSmall);
  // Each call below gives a node with its x and y, measured from the panel's own origin.
  const add = placer(panel);
  add(keyLabel('title', 'menu_tips', 44, { colour: colours.gold, width: 400, height: 60 }), 0, 125);
  add(keyLabel('line1', 'game_home_dialog1', 28, { width: 480, height: 80, wrap: true }), 0, 45);
  add(keyLabel('line2', 'game_home_dialog2', 28, { width: 480, height: 40 }), 0, -25);
  add(
    closeButton(() => view?.onCloseClickBtn()),
    240,
    140,
  );
  add(
    textButton('besureBtn', PIC.btnGreen, 'game_confirm', () => view?.onBesureClickBtn()),
    0,
    -110,
  );
  root.addChild(panel);
  view = root.addComponent(ff_ReturnHomeDialogView);
  // `bgImg` is not made here: it has to come from `dialogRoot` under exactly this name, or the
  // view gets no background node.
  view.closeNode = root.getChildByName('bgImg');
  return root;
}
