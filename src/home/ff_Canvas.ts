/**
 * `ff_Canvas`: the canvas fit of a scene. With the frame size and the design resolution, the canvas
 * fits its height when frame height / design height is at most frame width / design width, else its
 * width (the engine's viewport applies the same rule to what it draws and to touches).
 */
import { Component } from '../engine/component';
import { director } from '../engine/director';

export class ff_Canvas extends Component {
  static override id = 'ff_Canvas';

  fitHeight = true;
  fitWidth = false;

  override onLoad(): void {
    this.adapt();
    director.on('resize', this.adapt);
  }

  override onDestroy(): void {
    director.off('resize', this.adapt);
  }

  readonly adapt = (): void => {
    const v = director.viewport;
    const byHeight = v.cssHeight / v.designHeight <= v.cssWidth / v.designWidth;
    this.fitHeight = byHeight;
    this.fitWidth = !byHeight;
  };
}
