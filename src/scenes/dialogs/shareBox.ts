/** The flying share box: its resting place, the box with its wings and its countdown label. */
import { Button } from '../../engine/button';
import { Label } from '../../engine/label';
import { Node } from '../../engine/node';
import { config } from '../../config';
import { spriteNode } from '../../board/spriteNode';
import { addClip, chibangClip } from '../../game/dialogs/dialogClips';
import { DLG } from '../../ui/dialogPictures';
import { colours } from '../../ui/palette';
import { PIC } from '../../ui/pictures';
import { textNode } from './dialogParts';
import { UI_LAYOUT } from './uiLayout';

/**
 * Returns nodes without a parent: the caller has to add `pos`, `box` and `label` to the scene,
 * while `wings` already hangs under `box`.
 */
export function buildShareBox(onTap: () => void): { pos: Node; box: Node; wings: Node; label: Node } {
  const pos = new Node('shareBox_pos');
  pos.setPosition(UI_LAYOUT.shareBoxRest.x, UI_LAYOUT.shareBoxRest.y);
  const box = new Node('shareBox_Node');
  box.setContentSize(150, 130);
  box.setScale(UI_LAYOUT.shareBoxScale);
  // The x is measured from the centre, so a whole design width lies beyond the right edge, which
  // is at half of it. The y is 365 + 120 = 485, above the resting place.
  box.setPosition(config.designWidth, UI_LAYOUT.shareBoxRest.y + 120);
  box.active = false;
  const wings = new Node('shareBox_anim');
  const left = spriteNode('wingL', DLG.wing);
  // The anchor on the right edge makes the wing turn about the side next to the box.
  left.setAnchorPoint(1, 0.3);
  left.setPosition(-30, 10);
  const right = spriteNode('wingR', DLG.wing);
  right.setAnchorPoint(1, 0.3);
  // The same picture mirrored: its anchored right edge becomes the inner one, so the wing spreads
  // to the right from x = 30.
  right.scaleX = -1;
  right.setPosition(30, 10);
  wings.addChild(left);
  wings.addChild(right);
  wings.active = false;
  // The clip is attached but stays still until something plays it.
  addClip(wings, 'chibang', chibangClip).playOnLoad = false;
  box.addChild(wings);
  box.addChild(spriteNode('gift', PIC.giftBox));
  box.addComponent(Button).onClick(() => onTap());
  const label = textNode('shareBox_label', 30, { colour: colours.gold, outline: colours.nightDeep });
  label.getComponent(Label)!.string = '00:00';
  // The set has to cover what the countdown shows: the ten digits and the colon.
  label.getComponent(Label)!.glyphSet = '0123456789:';
  label.setPosition(UI_LAYOUT.shareBoxRest.x, UI_LAYOUT.shareLabelY);
  label.active = false;
  return { pos, box, wings, label };
}
