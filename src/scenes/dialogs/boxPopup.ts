/** The reward box (`ff_gameBox`): the big box, its glow and the button that opens it for a video. */
import { Node } from '../../engine/node';
import { spriteNode } from '../../board/spriteNode';
import { addClip, huode1Clip } from '../../game/dialogs/dialogClips';
import { ff_gameBox } from '../../game/dialogs/ff_gameBox';
import { DLG } from '../../ui/dialogPictures';
import {
  keyLabel,
  titleNode,
  dialogRoot,
  closeButton,
  placer,
  VIDEO_CAPTION,
  videoButton,
} from './dialogParts';

/**
 * Builds the box inactive, as dialogRoot leaves it. The buttons are made before the view component
 * exists, so their handlers look up `view` at click time, and the `?.` makes a click before that
 * do nothing.
 */
export function buildBoxPopup(): Node {
  const root = dialogRoot('box_node');
  let view: ff_gameBox | null = null;
  const content = new Node('content');
  const add = placer(content);
  const glow = add(spriteNode('effect_node', DLG.glow), 0, 40);
  add(spriteNode('box', DLG.bigBox), 0, 40);
  const burst = add(spriteNode('animation', DLG.burst), 0, 40);
  // Zero opacity keeps the burst out of sight until something raises it.
  burst.opacity = 0;
  addClip(burst, 'huode1', huode1Clip);
  add(titleNode('box'), 0, 300);
  add(
    closeButton(() => view?.onCLickClose()),
    250,
    300,
  );
  add(
    videoButton('getBtn', () => view?.onClickGetBox(), keyLabel('text', 'getTool', 40, VIDEO_CAPTION)),
    0,
    -230,
  );
  root.addChild(content);
  view = root.addComponent(ff_gameBox);
  // The view gets the very nodes placed above, so it need not search for them by name.
  view.effect_node = glow;
  view.animation = burst;
  view.contentNode = content;
  return root;
}
