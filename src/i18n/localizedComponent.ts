/**
 * Base of the components that show something of the current language on their node: tracked by the
 * language service from their load to their destruction, so every switch calls `refresh`.
 */
import { Component } from '../engine/component';
import type { ComponentClass } from '../engine/component';
import { trackRenderer, untrackRenderer } from './languageService';

export abstract class LocalizedComponent extends Component {
  private _tracked = false;

  /** Shows the current language's content on the node. */
  abstract refresh(): void;

  /**
   * Refreshes after a setting changed: at once when tracked, and also on a node not yet in the
   * running tree (a closed dialog) that already carries the component shown.
   */
  protected refreshAfterChange(shown: ComponentClass): void {
    if (this._tracked || this.node?.getComponent(shown)) this.refresh();
  }

  override onLoad(): void {
    this._tracked = true;
    trackRenderer(this);
    this.refresh();
  }

  override onDestroy(): void {
    this._tracked = false;
    untrackRenderer(this);
  }
}
