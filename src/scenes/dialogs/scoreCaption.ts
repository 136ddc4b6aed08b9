/** The caption "Score:" left of the running score, added to the scene's score line. */
import { Node } from '../../engine/node';
import { ff_GameScoreView } from '../../game/ff_GameScoreView';
import { colours } from '../../ui/palette';
import { keyLabel } from './dialogParts';

/** The caption "Score:" left of the running score (the language kit comes with this chunk). */
export function addScoreCaption(canvas: Node): void {
  const line = canvas.getChildByName('scoreLine');
  const number = line?.getChildByName('score');
  const view = line?.getComponent(ff_GameScoreView);
  if (!line || !number || line.getChildByName('scoreInfo')) return;
  const caption = keyLabel('scoreInfo', 'game_score', 34, { colour: colours.textSoft });
  caption.setPosition(0, number.y - 8);
  line.addChild(caption);
  if (view) {
    view.scoreInfo = caption;
    view.placeScore();
  }
}
