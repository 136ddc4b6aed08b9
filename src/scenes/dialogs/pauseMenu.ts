/** The pause menu (`ff_PauseView`): the best score, the sound switch, continue, restart and home. */
import { Label } from '../../engine/label';
import { Node } from '../../engine/node';
import { ff_MaxScoreView } from '../../game/dialogs/ff_MaxScoreView';
import { ff_PauseView } from '../../game/dialogs/ff_PauseView';
import { colours } from '../../ui/palette';
import { PIC, soundSprites } from '../../ui/pictures';
import { textNode, keyLabel, button, textButton, dialogRoot, panelNode } from './dialogParts';
import { UI_LAYOUT } from './uiLayout';

export function buildPause(restartDialog: Node): { root: Node; view: ff_PauseView } {
  const root = dialogRoot('pause_node');
  let view: ff_PauseView | null = null;
  // The pause button shows over the menu too: tapping it again closes the menu.
  const again = button('pauseBtn', PIC.btnPause, () => view?.onClickPauseBtn());
  again.setPosition(UI_LAYOUT.pauseBtn.x, UI_LAYOUT.pauseBtn.y);
  root.addChild(again);
  const panel = panelNode(PIC.panel);
  // Caption and number are a centred row between the panel's left edge and the sound switch.
  const best = new Node('best');
  best.setPosition(-45, 205);
  const caption = keyLabel('caption', 'menu_label_highscore_1', 32, { colour: colours.textSoft });
  const num = textNode('maxScore', 40, { colour: colours.gold });
  num.getComponent(Label)!.string = '0';
  best.addChild(caption);
  best.addChild(num);
  panel.addChild(best);
  const maxView = best.addComponent(ff_MaxScoreView);
  maxView.maxScoreLab = num.getComponent(Label);
  maxView.scoreInfo = best;
  maxView.rowMaxWidth = 380;
  const sound = button('soundBtn', PIC.soundOn, () => view?.onClickSoundBtn());
  sound.setPosition(205, 205);
  panel.addChild(sound);
  const rows: Array<[string, string, string, () => void]> = [
    ['continueBtn', PIC.btnGreen, 'game_goon', () => view?.onClickContinueBtn()],
    ['restartBtn', PIC.btnBlue, 'menu_resume', () => view?.onClickRestartBtn()],
    ['homeBtn', PIC.btnBlue, 'to_main', () => view?.onClickHomeBtn()],
  ];
  rows.forEach(([name, frame, key, fn], i) => {
    const b = textButton(name, frame, key, fn);
    b.setPosition(0, 70 - i * 125);
    panel.addChild(b);
  });
  root.addChild(panel);
  view = root.addComponent(ff_PauseView);
  view.soundBtn = sound;
  view.soundSprites = [...soundSprites];
  view.returnHomeDialog = restartDialog;
  return { root, view };
}
