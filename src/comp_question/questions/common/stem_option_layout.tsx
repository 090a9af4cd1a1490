import type { ComponentChildren, CSSProperties } from 'preact';
import { useContext, useState } from 'preact/hooks';
import { du } from '../../../framework/ui/screen_util';
import { AfterFirstFrame } from '../../../framework/ui/base/after_frame';
import { DrawnUnderCover } from './drawn_under_cover';
import { LandscapeStemLayout } from './landscape_stem_layout';
import pageStyles from './question_page.module.css';
import styles from './stem_option_layout.module.css';

/** A part of the page, drawn `step` frames after the page (the stem 0, the options 1), or one more under a cover. */
function Step({ step, children }: { step: 0 | 1; children: ComponentChildren }) {
  const covered = useContext(DrawnUnderCover);
  // Read as the page mounts: the cover going away later does not draw it again.
  const [frames] = useState(() => (covered() ? step + 1 : step));
  let drawn = <>{children}</>;
  for (let i = 0; i < frames; i++) drawn = <AfterFirstFrame>{drawn}</AfterFirstFrame>;
  return drawn;
}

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
            <Step step={0}>{this.stemWidgets}</Step>
            <div style={{ height: du(20) }} />
          </div>
        </div>
        <div
          class={portrait.optionsMax === undefined ? styles.options : `${styles.options} ${styles.capped}`}
          style={{ maxHeight: portrait.optionsMax, padding: du(20) }}
          data-keep-in-view
        >
          <div class={rowClass} style={portrait.row}>
            <Step step={1}>{this.optionWidgets}</Step>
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
          <Step step={0}>
            <LandscapeStemLayout
              media={this.mediaWidgets}
              text={this.textWidgets}
              singleGap={landscape.singleGap}
              singleTop={landscape.singleTop}
            />
          </Step>
        </div>
        <div class={styles.options} style={{ padding: landscape.optionsPadding }} data-keep-in-view>
          <div class={rowClass} style={landscape.row}>
            <Step step={1}>{this.optionWidgets}</Step>
          </div>
        </div>
        <div style={{ height: landscape.bottom, flex: 'none' }} />
      </div>
    );
  }
}
