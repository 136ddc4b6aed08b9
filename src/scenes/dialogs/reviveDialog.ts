/** The revive dialog (`ff_ReviveDialog`): the turning glow behind a 2048 block, the title, the tip and the video (or share) button. */
import { repeatForever, rotateBy } from '../../engine/actions';
import { Node } from '../../engine/node';
import { spriteNode } from '../../board/spriteNode';
import { addClip, huode1Clip } from '../../game/dialogs/dialogClips';
import { ff_ReviveDialog } from '../../game/dialogs/ff_ReviveDialog';
import { DLG } from '../../ui/dialogPictures';
import { colours } from '../../ui/palette';
import { PIC } from '../../ui/pictures';
import {
  keyLabel,
  titleNode,
  dialogRoot,
  panelNode,
  closeButton,
  blockPicture,
  placer,
  VIDEO_CAPTION,
  videoButton,
} from './dialogParts';

export function buildReviveDialog(): Node {
  const root = dialogRoot('revivieDialog');
  let view: ff_ReviveDialog | null = null;
  const panel = panelNode(PIC.panel);
  const add = placer(panel);
  // Glow, block and burst share the point (0, 70), so the order of these `add` calls layers them:
  // the glow must come first to stay behind the block.
  const glow = add(spriteNode('an1_node', DLG.glow), 0, 70);
  glow.setScale(0.8);
  // One full turn takes 6 seconds. As 360 degrees ends where it began, the repeat shows no jump.
  const turning = addClip(glow, 'turn', () => repeatForever(rotateBy(6, 360)));
  turning.defaultClip = 'turn';
  // The picture is chosen by level, and level 11 is the 2048 block: 2^11 = 2048.
  add(blockPicture('icon', 11, 1.6), 0, 70);
  const burst = add(spriteNode('an2_node', DLG.burst), 0, 70);
  // The burst starts fully transparent. Its clip is only attached here and, unlike `turn`, is not
  // made the default one.
  burst.opacity = 0;
  addClip(burst, 'huode1', huode1Clip);
  add(titleNode('revive'), 0, 300);
  add(
    closeButton(() => view?.onCloseClickBtn()),
    245,
    265,
  );
  add(keyLabel('tips', 'tips_revival', 28, { colour: colours.textSoft, width: 480, height: 40 }), 0, -105);
  // One button, two captions: a video to watch, or a share where there is no video.
  const videoLabel = keyLabel('videoLabel', 'video_Revival', 40, VIDEO_CAPTION);
  const shareLabel = keyLabel('shareLabel', 'share_word', 40, VIDEO_CAPTION);
  // The video caption is the one shown at first. The view gets both labels below, so it can swap
  // them.
  shareLabel.active = false;
  const confirm = add(
    videoButton('videoBtn', () => view?.onBesureClickBtn(), videoLabel, shareLabel),
    0,
    -205,
  );
  root.addChild(panel);
  view = root.addComponent(ff_ReviveDialog);
  view.contentNode = panel;
  view.bgImg = root.getChildByName('bgImg');
  view.videoBtn = confirm;
  view.an1_node = glow;
  view.an2_node = burst;
  view.videoLabel = videoLabel;
  view.shareLabel = shareLabel;
  return root;
}
