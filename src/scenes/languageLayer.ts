/**
 * The language panel of the home screen: title, six language buttons with plain labels and a close
 * button, closed at first, opened and closed by its `ff_Language` component.
 */
import { Node } from '../engine/node';
import { config } from '../config';
import { ff_Language } from '../home/ff_Language';
import { PIC } from '../ui/pictures';
import { buttonNode, labelNode, pictureNode } from './sceneParts';

/** Button texts and table names, in panel order. */
export const LANGUAGE_BUTTONS: ReadonlyArray<readonly [string, string]> = [
  ['English', 'en'],
  ['中文繁体', 'zh_tr'],
  ['中文简体', 'zh_cn'],
  ['Español', 'spa'],
  ['Português', 'por'],
  ['Le français', 'fra'],
];

export function buildLanguageLayer(onChoose: (lang: string) => void, onClose: () => void): Node {
  const root = new Node('changlanguage');
  root.setContentSize(config.designWidth * 3, config.designHeight * 3);
  root.addChild(pictureNode('shade', PIC.shade, { w: config.designWidth * 3, h: config.designHeight * 3 }));
  const panel = pictureNode('panel', PIC.panel, { w: 600, h: 880 });
  const title = labelNode('title', 'Change Language', 44, { key: 'change_language', fitWidth: 460 });
  title.setPosition(0, 380);
  panel.addChild(title);
  LANGUAGE_BUTTONS.forEach(([text, lang], i) => {
    const b = buttonNode(`lang_${lang}`, i === 0 ? PIC.btnGreen : PIC.btnBlue, () => onChoose(lang), {
      w: 380,
      h: 96,
    });
    b.setPosition(0, 250 - i * 116);
    const l = labelNode('text', text, 38, { fitWidth: 320 });
    l.y = 4;
    b.addChild(l);
    panel.addChild(b);
  });
  const close = buttonNode('close', PIC.btnClose, onClose);
  close.setPosition(265, 405);
  panel.addChild(close);
  root.addChild(panel);
  root.addComponent(ff_Language);
  root.active = false;
  return root;
}
