/** The help button and the rules panel (`HelpView`) with its two moving demos. */
import { Node } from '../../engine/node';
import { addClip, yindaoClip } from '../../game/dialogs/dialogClips';
import { HelpView } from '../../game/dialogs/HelpView';
import { DLG } from '../../ui/dialogPictures';
import { colours } from '../../ui/palette';
import { PIC } from '../../ui/pictures';
import { keyLabel, button, textButton, dialogRoot, panelNode, blockPicture } from './dialogParts';
import { UI_LAYOUT } from './uiLayout';

/**
 * The panel's node and the help button come back separately and without a parent; the caller has
 * to add both. The button works the panel only through `help`.
 */
export function buildHelp(): { view: Node; button: Node; help: HelpView } {
  const view = new Node('helpView');
  const layer = dialogRoot('helplayer');
  const panel = panelNode(DLG.panelTall);
  // Used in place of `placer` because each part of this panel is centred, so y alone is needed.
  const add = (n: Node, y: number): Node => {
    n.setPosition(0, y);
    panel.addChild(n);
    return n;
  };
  const rule = { width: 560, height: 96, wrap: true };
  add(keyLabel('ruleTitle', 'game_help_rule', 46, { colour: colours.gold, width: 560, height: 64 }), 420);
  add(keyLabel('rule1', 'game_help_rule1', 28, rule), 330);
  add(keyLabel('rule2', 'game_help_rule2', 28, rule), 225);
  add(keyLabel('optionTitle', 'game_help_option', 40, { colour: colours.gold, width: 560, height: 56 }), 0);
  add(keyLabel('option1', 'game_help_option1', 28, { width: 560, height: 44 }), -60);
  add(keyLabel('option2', 'game_help_option2', 28, { width: 560, height: 44 }), -105);
  // Holds both demos so that a single clip can move them; the first sits between the rules and the
  // options, the second between the options and the button.
  const yindao = add(new Node('yindao'), 0);
  const demo1 = new Node('demo1');
  demo1.setPosition(0, 110);
  for (const [name, x, y] of [
    ['a', -120, 0],
    ['b', -62, -34],
    ['c', 0, 0],
  ] as const) {
    // Three level 1 blocks stand for three 2s; the merged block below is level 2, a 4.
    const b = blockPicture(name, 1, 0.6);
    b.setPosition(x, y);
    // The resting place is kept with the block, so it can still be read after an animation has
    // moved the node.
    b.userData = { home: { x, y } };
    demo1.addChild(b);
  }
  const merged = blockPicture('merged', 2, 0.6);
  // Replaces the 0.6 set by blockPicture, so the result stays invisible until it is scaled up.
  merged.setScale(0);
  demo1.addChild(merged);
  const demo2 = new Node('demo2');
  demo2.setPosition(0, -300);
  const piece = blockPicture('piece', 3, 0.55);
  piece.setPosition(0, -40);
  // Must match the position set just above, or the piece would have a home other than where it
  // starts.
  piece.userData = { home: { x: 0, y: -40 } };
  demo2.addChild(piece);
  yindao.addChild(demo1);
  yindao.addChild(demo2);
  addClip(yindao, 'yindao', yindaoClip);
  // Assigned once the layer is attached; both button handlers read it when clicked.
  let help: HelpView | null = null;
  add(
    textButton('okBtn', PIC.btnGreen, 'game_help_ok', () => help?.onClickLookedBtnCallback()),
    -415,
  );
  layer.addChild(panel);
  view.addChild(layer);
  help = view.addComponent(HelpView);
  help.helplayer = layer;
  help.content = panel;
  help.yindaoAnim = yindao;
  const btn = button('helpBtn', PIC.btnHelp, () => help?.onClickHelpBtnCallback());
  btn.setPosition(UI_LAYOUT.helpBtn.x, UI_LAYOUT.helpBtn.y);
  btn.stillLayer = true;
  return { view, button: btn, help };
}
