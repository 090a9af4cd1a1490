/**
 * The screens of a free-expression question: the heading, the question (text, Chinese with pinyin,
 * or its audio), the revealed text with its translation, the record button and, once there is a
 * recording, the analysis. The landscape render is the base; the portrait one has its own layout.
 */
import { CHINESE } from '../../../framework/ui/base/chinese_content';
import type { ComponentChildren, Ref } from 'preact';
import { DurationX } from '../../../framework/foundation/extension/duration_x';
import { AudioPlayWidget } from '../../../framework/media/audio/audio_play_widget';
import { NAudioSource } from '../../../framework/media/audio/audio_source';
import { du, ScreenUtil } from '../../../framework/ui/screen_util';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { STANDARD_PLAY_ICONS } from '../../../comp_common/ui/icon/common_icons';
import { CommonPlayVoice } from '../../../comp_common/ui/view/play_voice/common_play_voice';
import { AudioPlayerWaveWidget } from '../../../comp_common/ui/view/wave/audio_player_wave_widget';
import { ScreenOrientationKit } from '../../../comp_common/ui/screen/screen_orientation_kit';
import type { QuestionAudioSource } from '../../arch/question_media';
import type { QuestionEntity, QuestionScreenTextEntity } from '../../data/question_model';
import { adapt } from '../../layout/question_screen';
import { resourceAudio } from '../common/question_play_button';
import { underlinedText } from '../common/stem_render';
import { evaluateText } from '../evaluate/common/evaluate_common_render';
import { EvaluateRecordButton } from '../evaluate/common/evaluate_record_button';
import { STEM_AUDIO_TAG } from './free_expression_question_behavior';
import { findItem, findShowQuestionItem, stemTitle } from './free_expression_stem';
import styles from './free_expression.module.css';

/** The time beside a playing audio: what is left, else the whole length. */
export function playTimeText(durationMs: number, positionMs: number, playing: boolean): string {
  // The difference is taken in milliseconds before formatting: 5000 ms at 1200 ms leaves 3800 ms
  // and reads 00:03, or 00:05 when not playing.
  return DurationX.mmss(playing ? durationMs - positionMs : durationMs);
}

/**
 * Plain values, not signals: the button shows a new level or phase when the caller builds it again
 * with a fresh state.
 */
interface RecordButtonState {
  loading: boolean;
  recording: boolean;
  volume: number;
  onStart: () => void;
  onStop: () => void;
}

/**
 * The builders hold what both orientations share and take their differences from the overridable
 * members `waveBars`, `len`, `showsTextTranslation` and `recordSizes`. An instance keeps no
 * changing state: question and review are fixed at construction, and whatever varies during an
 * attempt comes in as arguments.
 */
export class FreeExpressionWidgetRender {
  constructor(
    readonly question: QuestionEntity,
    readonly review: boolean,
    /** Runs before the question's audio is toggled (it ends a recording). */
    readonly onAudioPlayStart: () => void,
    /** Plays a source on the page's player, or pauses it when it plays. */
    readonly play: (source: QuestionAudioSource) => void,
  ) {}

  protected get waveBars(): number {
    return 12;
  }

  /** A length of the layout. */
  protected len(n: number): string {
    // The shared builders size through this method, so the portrait class only has to swap the
    // unit. Calling `adapt` directly in one of them would put landscape lengths on a portrait
    // page.
    return adapt(n);
  }

  buildQuestionHeader(): ComponentChildren {
    return (
      <h2 class={styles.heading} style={{ fontSize: this.len(20) }} data-testid="free-heading">
        {LanguageKit.get().no_answerQuestion}
      </h2>
    );
  }

  buildQuestionContent(): ComponentChildren {
    // Type decides before position: with a visible audio entry listed first and a visible text
    // entry second, the text is the stem. With no visible entry of the three types there is no box
    // at all.
    const item = findShowQuestionItem(this.question);
    if (!item) return null;
    const box = (child: ComponentChildren) => (
      <div
        class={styles.stemBox}
        style={{ padding: this.len(16), borderRadius: this.len(16) }}
        data-testid="free-stem"
        data-kind={item.type}
      >
        {child}
      </div>
    );
    // `evaluateText` takes bare numbers here, not the CSS strings of `len`.
    if (item.type === 'html') return box(evaluateText(item.content, 24, 12));
    if (item.type === 'audio') return box(this.buildAudioPlayer(item));
    // Only "text" is left at this point, as the look-up returns no other type. `lang` marks the
    // stem as Chinese, which lets the browser choose fitting glyphs whatever the page's language
    // is.
    return box(
      <p dir="auto" lang={CHINESE} class={styles.stemText} style={{ fontSize: this.len(20) }}>
        {underlinedText(item.content)}
      </p>,
    );
  }

  private buildAudioPlayer(item: QuestionScreenTextEntity): ComponentChildren {
    // One source serves both the tap and the `AudioPlayWidget` below, with the same address and
    // tag. Keep the two in step when changing either.
    const source = resourceAudio(item.content, STEM_AUDIO_TAG);
    // The order matters: a running recording is told to end before the audio is asked for, so the
    // microphone does not go on taking in the question's sound. The first call returns without
    // waiting for the recogniser to finish.
    const tap = () => {
      this.onAudioPlayStart();
      this.play(source);
    };
    // The wave and the time show that the clip plays; the voice icon gets a fixed
    // `playing={false}` and changes just for buffering and preloading. A negative duration counts
    // as 0, so the resting time never starts below 00:00.
    return (
      <AudioPlayWidget
        source={NAudioSource.network(source.url, { tag: source.tag })}
        preloadDuration
        builder={(state) => (
          <button
            type="button"
            class={styles.audioRow}
            style={{ gap: this.len(12) }}
            data-testid="free-stem-audio"
            data-playing={state.isPlaying}
            onClick={tap}
          >
            <CommonPlayVoice
              playing={false}
              loading={state.isBuffering || state.isPreloading}
              size={this.len(28)}
              playIcons={STANDARD_PLAY_ICONS}
            />
            <AudioPlayerWaveWidget barCount={this.waveBars} isPlaying={state.isPlaying} />
            <span class={styles.time} style={{ fontSize: this.len(16) }} data-testid="free-stem-time">
              {playTimeText(Math.max(0, state.duration), state.position, state.isPlaying)}
            </span>
          </button>
        )}
      />
    );
  }

  buildQuestionTitle(): ComponentChildren {
    // Null comes back only for a question without screen texts. In the other cases the
    // "free-title" box is rendered even when its body turns out empty, so its presence does not
    // prove that there is text in it.
    const title = stemTitle(this.question);
    if (!title) return null;
    // Empty text gives no paragraph, so a missing translation leaves no blank line and no gap.
    // `lang` is passed for Chinese content and left out for translations, whose language varies.
    const grey = (text: string, testId: string, lang?: string) =>
      text === '' ? null : (
        <p
          dir="auto"
          lang={lang}
          class={styles.translation}
          style={{ fontSize: this.len(15) }}
          data-testid={testId}
        >
          {text}
        </p>
      );
    let body: ComponentChildren;
    // The stem is already readable in this case, so its text is not repeated.
    if (title.kind === 'translation') body = grey(title.text, 'free-title-translation');
    else if (title.kind === 'text') {
      // With `showTranslation` "en" and an English entry, portrait shows the Chinese text and the
      // English line, landscape the Chinese text alone. With an empty `showTranslation` the
      // translation is empty for this kind, so portrait shows one line too.
      body = (
        <>
          {grey(title.content, 'free-title-text', CHINESE)}
          {this.showsTextTranslation() ? grey(title.translation, 'free-title-translation') : null}
        </>
      );
    } else {
      // A question with nothing but audio lands here as well: `stemTitle` finds no text to reveal
      // and returns this kind with both strings empty, so neither child renders. Unlike the text
      // kind, the translation does not depend on the orientation.
      body = (
        <>
          {title.content === '' ? null : (
            <div data-testid="free-title-text">{evaluateText(title.content, 20, 11)}</div>
          )}
          {grey(title.translation, 'free-title-translation')}
        </>
      );
    }
    return (
      <div class={styles.title} style={{ gap: this.len(6) }} data-testid="free-title">
        {body}
      </div>
    );
  }

  /** The landscape title of a text revealed under an audio stem shows the text alone. */
  protected showsTextTranslation(): boolean {
    return false;
  }

  /** The button's diameter (CSS) and the wave with its tappable box (CSS pixels). */
  protected get recordSizes(): { size: string; wave: [number, number]; box: [number, number] } {
    // `size` is a CSS string, but wave and box are numbers, so they need the pixel form of the
    // scale. The box leaves room to tap around the wave: (243 - 203) / 2 = 20 on the left and
    // right, (122 - 81) / 2 = 20.5 above and below.
    const px = ScreenOrientationKit.px.adaptSize;
    return { size: adapt(102), wave: [px(203), px(81)], box: [px(243), px(122)] };
  }

  /**
   * `hasResult` stays false even after a judged answer; the result shows in the analysis, not on
   * the button. `review` is handed on, and the button is then dimmed and starts nothing.
   */
  buildRecordButton(s: RecordButtonState): ComponentChildren {
    const { size, wave, box } = this.recordSizes;
    return (
      <EvaluateRecordButton
        recording={s.recording}
        volume={s.volume}
        loading={s.loading}
        review={this.review}
        hasResult={false}
        size={size}
        onRecord={s.onStart}
        onStop={s.onStop}
        waveWidth={wave[0]}
        waveHeight={wave[1]}
        boxWidth={box[0]}
        boxHeight={box[1]}
      />
    );
  }

  /**
   * Everything sits in one scrolling column, the record button included, and a null `analysis`
   * simply adds nothing. `scrollRef` has to stay on the element that scrolls, or the caller cannot
   * bring the page's end into view through it.
   */
  buildMainLayout(
    analysis: ComponentChildren | null,
    recordButton: ComponentChildren,
    scrollRef: Ref<HTMLDivElement>,
  ): ComponentChildren {
    // Hidden entries count too: a visible text stem with a hidden audio entry still gets the fixed
    // width of 384, while a question without audio leaves the width to the style sheet.
    const hasAudio = findItem(this.question, 'audio', false) !== null;
    return (
      <div
        ref={scrollRef}
        class={`${styles.page} ${styles.scroll}`}
        style={{ padding: `${this.len(60)} ${this.len(24)} ${this.len(24)}` }}
        data-testid="free-page"
        data-layout="landscape"
      >
        <div
          class={styles.stemBlock}
          style={{ width: hasAudio ? this.len(384) : undefined, gap: this.len(12) }}
        >
          {this.buildQuestionHeader()}
          {this.buildQuestionContent()}
        </div>
        <div style={{ height: this.len(16), flex: 'none' }} />
        {this.review ? this.buildQuestionTitle() : null}
        <div style={{ height: this.len(16), flex: 'none' }} />
        <div class={styles.buttonRow}>{recordButton}</div>
        {analysis}
        {/* The flow's buttons lie over the page's end. */}
        <div style={{ height: this.len(100), flex: 'none' }} />
      </div>
    );
  }
}

/**
 * Adds nothing to the base. A change to a base default therefore shows in landscape, and in
 * portrait wherever that class has no override.
 */
export class FreeExpressionLandscapeRender extends FreeExpressionWidgetRender {}

/**
 * Heading, stem, title and button come from the base; this class changes their measures and
 * arranges them anew.
 */
export class FreeExpressionPortraitRender extends FreeExpressionWidgetRender {
  protected override get waveBars(): number {
    return 9;
  }

  protected override len(n: number): string {
    return du(n);
  }

  protected override showsTextTranslation(): boolean {
    return true;
  }

  protected override get recordSizes(): { size: string; wave: [number, number]; box: [number, number] } {
    // Wave and box are equal here, so the tappable area ends where the wave does, without the
    // margin landscape has.
    const w = ScreenUtil.w;
    return { size: du(90), wave: [w(280), w(90)], box: [w(280), w(90)] };
  }

  /**
   * Without an analysis the button stands below the scrolling part and stays in view; with one it
   * moves into the scrolled column. That gives it another parent, so Preact mounts it anew
   * whenever the analysis comes or goes, and state held inside the button is lost.
   */
  override buildMainLayout(
    analysis: ComponentChildren | null,
    recordButton: ComponentChildren,
    scrollRef: Ref<HTMLDivElement>,
  ): ComponentChildren {
    const stem = (
      <div class={styles.stemBlock} style={{ width: du(325), gap: du(12) }}>
        {this.buildQuestionHeader()}
        {this.buildQuestionContent()}
      </div>
    );
    // The test is strict: undefined or false would fall through to the layout below, which reveals
    // the title even outside review.
    if (analysis === null) {
      return (
        <div class={styles.page} data-testid="free-page" data-layout="portrait">
          <div
            ref={scrollRef}
            class={styles.scroll}
            style={{ padding: `${du(56)} 0 ${du(16)}`, gap: du(16) }}
          >
            {stem}
            {this.review ? <div style={{ width: du(325) }}>{this.buildQuestionTitle()}</div> : null}
          </div>
          <div class={styles.buttonRow} style={{ padding: `${du(16)} 0 ${du(40)}` }}>
            {recordButton}
          </div>
        </div>
      );
    }
    // The title shows here without asking for review, because an analysis means the question has
    // been answered; landscape reveals it in review alone. The spacer of 94 at the end does the
    // work of landscape's 100.
    return (
      <div class={styles.page} data-testid="free-page" data-layout="portrait">
        <div ref={scrollRef} class={styles.scroll} style={{ padding: `${du(56)} 0 0`, gap: du(16) }}>
          {stem}
          <div style={{ width: du(325) }}>{this.buildQuestionTitle()}</div>
          <div class={styles.buttonRow}>{recordButton}</div>
          <div style={{ width: du(325) }}>{analysis}</div>
          <div style={{ height: du(94), flex: 'none' }} />
        </div>
      </div>
    );
  }
}
