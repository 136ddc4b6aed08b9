/** `ff_MenuLayer`: opens a prefab under the scene's "Canvas/menu" node; its other operations are empty. */
import { Component } from '../engine/component';
import { director } from '../engine/director';
import { instantiate, loadRes } from '../engine/resources';

export class ff_MenuLayer extends Component {
  static override id = 'ff_MenuLayer';

  showPopByPreFab(path: string): void {
    loadRes(path, (err, prefab) => {
      if (err || !prefab) {
        console.warn(`[ff_MenuLayer] no prefab at ${path}`);
        return;
      }
      const menu = director.getScene()?.find('Canvas/menu');
      if (menu) menu.addChild(instantiate(prefab));
    });
  }

  showSetting(): void {}
  showRank(): void {}
  closeLayer(): void {}
}
