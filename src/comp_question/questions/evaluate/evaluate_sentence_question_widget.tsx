/**
 * The sentence and chapter read-aloud page ("ek", "el", "ev"): the lines to read with pinyin
 * (coloured line by line once read), the stars and the weak sounds, and the bottom bar. A result
 * stays on screen until a new one replaces it.
 */
import { createRef, type ComponentChildren, type RefObject } from 'preact';
import { memo } from '../../../framework/ui/base/memo';
import { du, duH } from '../../../framework/ui/screen_util';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { AfterFirstFrame } from '../../../framework/ui/base/after_frame';
import { DeviceAdaptiveWidget } from '../../../comp_common/ui/screen/device_adaptive_widget';
import type { OperationMenuType } from '../../../comp_common/ui/select/operation_menu_widget';
import { adapt, QuestionScreen } from '../../layout/question_screen';
import { buildStarsWidget, evaluateText, HiddenOperationMenu } from './common/evaluate_common_render';
import type { EvaluateResult } from './common/evaluate_result';
import { StaggeredLinesAfterChange } from './common/staggered_lines';
import type { NetworkSource } from './common/evaluate_sources';
import { buildWeaknessPronunciationWidget } from './common/evaluate_weak_pronunciation';
import { htmlLines } from './evaluate_record_flow';
import { EvaluateQuestionWidget, type EvaluateStemParts } from './evaluate_question_widget';
import styles from './evaluate_question.module.css';

const log = LogKit.create('EvaluateSentenceQuestionWidget');

const loggedResults = new WeakSet<EvaluateResult>();

/** The landscape page scrolls to the end of a result in this time. */
const AUTO_SCROLL_MS = 500;

/**
 * One line of the text: drawn again only when its text or size changes, so that each step of a
 * long chapter draws its own lines alone.
 */
const EvaluateLine = memo(function EvaluateLine({ content, s }: { content: string; s: number }) {
  return (
    <div class={styles.sentenceLine} data-testid="evaluate-line">
      {evaluateText(content, s, s / 2 - 2)}
    </div>
  );
});

/** The weak sounds are worked out only when their panel is drawn. */
function WeakPanel(p: { result: EvaluateResult; onPlay: (source: NetworkSource) => void }) {
  return buildWeaknessPronunciationWidget(p.result, p.onPlay);
}

/** The lines of a sentence or chapter and how they show. */
class EvaluateSentenceWidgetRender {
  constructor(
    readonly lines: readonly string[],
    readonly audioFile1: string,
    readonly evaluateText: string,
    readonly category: string,
    readonly review: boolean,
    readonly onMenu: (entry: OperationMenuType) => void,
  ) {}

  private line(content: string, s: number, key: number): ComponentChildren {
    return <EvaluateLine key={key} content={content} s={s} />;
  }

  private staggered(lines: readonly string[], s: number): ComponentChildren {
    // A result's lines begin after the frames of its weak sounds (`buildWeakPanel`: the initials a
    // frame after the result, the finals a frame after them).
    return (
      <StaggeredLinesAfterChange lines={lines} wait={3} line={(content, i) => this.line(content, s, i)} />
    );
  }

  /** Before any result: the lines as the question gives them. */
  buildContentWidgetWithBackground(s: number): ComponentChildren {
    return this.staggered(this.lines, s);
  }

  /** The coloured lines; a result without lines of its own shows its text as one block. */
  buildContentWidget(result: EvaluateResult, s: number): ComponentChildren {
    // Once per result: the page builds again for every step of its lines and every tap.
    if (!loggedResults.has(result)) {
      loggedResults.add(result);
      log.d(`evaluateResult?.evaluate_original: ${String(result.evaluate_original)}`);
      log.d(`evaluateResult?.evaluate_html: ${result.evaluate_html}`);
    }
    const lines = result.originalLines;
    if (lines.length > 0) return this.staggered(lines, s);
    const single = typeof result.evaluate_original === 'string' ? result.evaluate_original : '';
    return this.line(single !== '' ? single : result.evaluate_html, s, 0);
  }

  buildContent(result: EvaluateResult | null, s: number): ComponentChildren {
    return (
      <div class={styles.sentenceContent} data-testid="evaluate-content" data-evaluated={result !== null}>
        {result ? this.buildContentWidget(result, s) : this.buildContentWidgetWithBackground(s)}
      </div>
    );
  }

  /**
   * The weak sounds of a result, drawn after the first frame that shows it: with the coloured lines
   * and the stars in the same task, a chapter's result would hold the page up in one long task.
   */
  buildWeakPanel(result: EvaluateResult | null, onPlay: (source: NetworkSource) => void): ComponentChildren {
    return result ? (
      <AfterFirstFrame>
        <WeakPanel result={result} onPlay={onPlay} />
      </AfterFirstFrame>
    ) : null;
  }

  /** The stars' place is kept without a result, so the page does not jump when they come. */
  buildStarsSlot(result: EvaluateResult | null): ComponentChildren {
    return (
      <div
        class={styles.starsSlot}
        style={{ minHeight: adapt(54), visibility: result ? 'visible' : 'hidden' }}
      >
        {buildStarsWidget(result)}
      </div>
    );
  }
}

class EvaluateSentencePortraitRender {
  constructor(readonly render: EvaluateSentenceWidgetRender) {}

  buildStemWidget({ bottom, result, onPlay }: EvaluateStemParts): ComponentChildren {
    const r = this.render;
    return (
      <div
        class={styles.fixedPage}
        data-testid="evaluate-sentence-page"
        data-layout="portrait"
        style={{ padding: du(16) }}
      >
        <div class={styles.menuCorner}>
          <HiddenOperationMenu onSelect={r.onMenu} />
        </div>
        <div style={{ height: du(44), flex: 'none' }} />
        <div class={styles.scrollArea} style={{ gap: du(16) }}>
          <div class={styles.card} style={{ width: du(325), padding: du(16), borderRadius: du(20) }}>
            {r.buildContent(result, 28)}
          </div>
          <div class={styles.panelSlot} style={{ width: du(325) }}>
            {r.buildWeakPanel(result, onPlay)}
          </div>
        </div>
        <div style={{ paddingTop: du(12) }}>{r.buildStarsSlot(result)}</div>
        <div
          style={{ width: du(325), alignSelf: 'center', padding: `${du(16)} 0 ${result ? du(94) : du(32)}` }}
        >
          {bottom}
        </div>
      </div>
    );
  }
}

class EvaluateSentenceLandscapeRender {
  constructor(readonly render: EvaluateSentenceWidgetRender) {}

  buildStemWidget(
    { bottom, result, onPlay }: EvaluateStemParts,
    scrollRef: RefObject<HTMLDivElement | null>,
  ): ComponentChildren {
    const r = this.render;
    const side = (phone: number, tablet: number, child: ComponentChildren) => (
      <DeviceAdaptiveWidget
        builder={() => <div style={{ width: adapt(715), margin: `0 ${adapt(phone)}` }}>{child}</div>}
        landscapeBuilder={() => (
          <div style={{ width: adapt(715), margin: `0 ${adapt(tablet)}` }}>{child}</div>
        )}
      />
    );
    return (
      <div class={styles.fixedPage} data-testid="evaluate-sentence-page" data-layout="landscape">
        <div style={{ height: duH(48), flex: 'none' }} />
        <div
          ref={scrollRef}
          class={styles.scrollArea}
          style={{ gap: adapt(12) }}
          data-testid="evaluate-scroll"
        >
          <div class={styles.card} style={{ width: adapt(715), padding: adapt(20), borderRadius: adapt(20) }}>
            {r.buildContent(result, 36)}
          </div>
          {r.buildStarsSlot(result)}
          <HiddenOperationMenu onSelect={r.onMenu} />
          {side(0, 40, r.buildWeakPanel(result, onPlay))}
        </div>
        <div style={{ padding: `${adapt(12)} 0 ${adapt(30)}` }}>{bottom}</div>
      </div>
    );
  }
}

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

export class EvaluateSentenceQuestionWidget extends EvaluateQuestionWidget {
  private readonly scrollRef = createRef<HTMLDivElement>();
  private scrollFrame = 0;

  private sentenceRender(): EvaluateSentenceWidgetRender {
    const q = this.question;
    return new EvaluateSentenceWidgetRender(
      htmlLines(q),
      q.evaluate.audio_file1,
      q.evaluate.evaluate_text,
      q.evaluate.category,
      this.sceneType.review,
      (entry) => {
        log.d(`onSelected111: ${entry}`);
        void this.flow.dealOperationMenuEvent(entry);
      },
    );
  }

  protected get kind(): 'sentence' {
    return 'sentence';
  }

  override componentDidMount(): void {
    this.autoScrollToBottom();
  }

  override componentDidUpdate(): void {
    this.autoScrollToBottom();
  }

  override componentWillUnmount(): void {
    cancelAnimationFrame(this.scrollFrame);
    super.componentWillUnmount();
  }

  /** In landscape a result may be taller than the screen: after each build its end comes into view. */
  private autoScrollToBottom(): void {
    if (!QuestionScreen.landscape.peek() || !this.result) return;
    cancelAnimationFrame(this.scrollFrame);
    this.scrollFrame = requestAnimationFrame((startTime) => {
      const el = this.scrollRef.current;
      if (!el) return;
      const from = el.scrollTop;
      // The end is read again each frame: the weak sounds come in a frame after the result.
      const step = (now: number) => {
        const to = el.scrollHeight - el.clientHeight;
        const t = Math.min(1, (now - startTime) / AUTO_SCROLL_MS);
        if (to > from) el.scrollTop = from + (to - from) * easeInOut(t);
        if (t < 1) this.scrollFrame = requestAnimationFrame(step);
      };
      this.scrollFrame = requestAnimationFrame(step);
    });
  }

  buildPortrait(): ComponentChildren {
    return new EvaluateSentencePortraitRender(this.sentenceRender()).buildStemWidget(this.stemParts());
  }

  buildLandscape(): ComponentChildren {
    return new EvaluateSentenceLandscapeRender(this.sentenceRender()).buildStemWidget(
      this.stemParts(),
      this.scrollRef,
    );
  }
}
