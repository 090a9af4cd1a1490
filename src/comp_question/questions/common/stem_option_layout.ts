import type { ComponentChildren } from 'preact';

/** The page layout of a stem-and-options question, built anew on every build of the page. */
export abstract class StemOptionLayoutRender {
  constructor(
    /** The portrait stem views. */
    readonly stemWidgets: readonly ComponentChildren[],
    readonly optionWidgets: readonly ComponentChildren[],
    readonly isPortrait: boolean,
    /** The landscape stem views: pictures and audio, then texts. */
    readonly mediaWidgets: readonly ComponentChildren[],
    readonly textWidgets: readonly ComponentChildren[],
  ) {}

  build(): ComponentChildren {
    return this.isPortrait ? this.buildPortraitLayout() : this.buildLandscapeLayout();
  }

  protected abstract buildPortraitLayout(): ComponentChildren;

  protected abstract buildLandscapeLayout(): ComponentChildren;
}
