/** The tip line over the board: the two tips `ff_GameTipsView` turns between. */
import { Node } from '../../engine/node';
import { ff_GameTipsView } from '../../game/dialogs/ff_GameTipsView';
import { colours } from '../../ui/palette';
import { keyLabel } from './dialogParts';
import { UI_LAYOUT } from './uiLayout';

export function buildTips(): Node {
  const tips = new Node('tips');
  tips.setPosition(0, UI_LAYOUT.tipsY);
  // Both tips take the same options and no position of their own, so they lie on the same spot and
  // one can replace the other without a shift.
  const opts = { colour: colours.textSoft, width: 660, height: 64, wrap: true };
  const t1 = keyLabel('tipsNode1', 'game_tips_info1', 26, opts);
  const t2 = keyLabel('tipsNode2', 'game_tips_info2', 26, opts);
  tips.addChild(t1);
  tips.addChild(t2);
  const view = tips.addComponent(ff_GameTipsView);
  view.tipsNode1 = t1;
  view.tipsNode2 = t2;
  // The line rests on the still canvas, so it is not redrawn with the moving parts.
  tips.stillLayer = true;
  return tips;
}
