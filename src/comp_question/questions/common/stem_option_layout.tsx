import type { ComponentChildren, CSSProperties } from 'preact';
import { du } from '../../../framework/ui/screen_util';
import { AfterFirstFrame } from '../../../framework/ui/base/after_frame';
import { LandscapeStemLayout } from './landscape_stem_layout';
import pageStyles from './question_page.module.css';
import styles from './stem_option_layout.module.css';

/** How a stem-and-options type's page differs from the others': its sizes and its row of options. */
export interface StemOptionLook {
  testId: string;
  /** The class of the options' row (how they wrap or spread), and its sizes in each orientation. */
  rowClass: string;
  portrait: {
    /** The room above the stem. */
    top: string;
    /** The options' highest extent; beyond it they scroll. */
    optionsMax?: string;
    row: CSSProperties;
  };
  landscape: {
    stemPadding: string;
    optionsPadding: string;
    singleGap: string;
    singleTop?: string;
    /** The room below the options. */
    bottom: string;
    row: CSSProperties;
  };
}

/**
 * The page layout of a stem-and-options question, built anew on every build of the page: in
 * portrait the stem fills the room above the options, the page scrolls when both do not fit; in
 * landscape the stem and the options stand centred down the page.
 */
export class StemOptionLayoutRender {
  constructor(
    readonly look: StemOptionLook,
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

  private buildPortraitLayout(): ComponentChildren {
    const { testId, rowClass, portrait } = this.look;
    return (
      <div class={`${pageStyles.page} ${pageStyles.pageScroll}`} data-testid={testId} data-layout="portrait">
        <div style={{ height: portrait.top, flex: 'none' }} />
        <div class={styles.stemArea} style={{ margin: `0 ${du(10)}` }}>
          <div class={pageStyles.stemColumn} style={{ padding: `${du(20)} ${du(10)}` }}>
            <div style={{ height: du(40) }} />
            {this.stemWidgets}
            <div style={{ height: du(20) }} />
          </div>
        </div>
        <div
          class={portrait.optionsMax === undefined ? styles.options : `${styles.options} ${styles.capped}`}
          style={{ maxHeight: portrait.optionsMax, padding: du(20) }}
          data-keep-in-view
        >
          <div class={rowClass} style={portrait.row}>
            <AfterFirstFrame>{this.optionWidgets}</AfterFirstFrame>
          </div>
        </div>
        <div style={{ height: du(90), flex: 'none' }} />
      </div>
    );
  }

  private buildLandscapeLayout(): ComponentChildren {
    const { testId, rowClass, landscape } = this.look;
    return (
      <div
        class={`${pageStyles.scrollPage} ${pageStyles.centred}`}
        data-testid={testId}
        data-layout="landscape"
      >
        <div class={styles.landscapeStem} style={{ padding: landscape.stemPadding }}>
          <LandscapeStemLayout
            media={this.mediaWidgets}
            text={this.textWidgets}
            singleGap={landscape.singleGap}
            singleTop={landscape.singleTop}
          />
        </div>
        <div class={styles.options} style={{ padding: landscape.optionsPadding }} data-keep-in-view>
          <div class={rowClass} style={landscape.row}>
            <AfterFirstFrame>{this.optionWidgets}</AfterFirstFrame>
          </div>
        </div>
        <div style={{ height: landscape.bottom, flex: 'none' }} />
      </div>
    );
  }
}
