/**
 * The AI correction of a reviewed composition, under its answer: the waiting note while the
 * correction is pending, then the comments and the polished text (with a copy button), or a failure
 * note when it cannot be had. Once loaded, an AI score above 0 goes into the question's judge
 * result, so the answer's header shows it. Every server text is shown as text.
 */
import type { ComponentChildren } from 'preact';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { errorText, LogKit } from '../../../../framework/foundation/log/log_kit';
import { ToastKit } from '../../../../framework/ui/toast/toast_kit';
import { AbsQuestionWidget } from '../../../layout/abs_question_widget';
import type { CompositionAnalysisResponse } from '../../../api/composition_data';
import { CompositionService } from './composition_service';
import type { CompositionUserAnswer } from './composition_user_answer';
import shared from '../free_open/free_write_question_widget.module.css';
import styles from './composition.module.css';

const log = LogKit.create('CompositionAnalysisWidget');

/** The AI score to apply: a number above 0, else none. */
function aiScoreOf(scoreValue: string): number | null {
  // A blank string is turned into NaN first, because Number('') would give 0 rather than mark it
  // as no number.
  const value = scoreValue.trim() === '' ? NaN : Number(scoreValue);
  // '94.5' gives 94.5, while '0', '-3', 'abc' and 'Infinity' all give null, so the caller has a
  // single value to test for "no score".
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** The sections of the comments card, titled, in order. */
function commentSections(data: CompositionAnalysisResponse): [title: string, text: string][] {
  const texts = LanguageKit.get();
  const info = data.commentInfo;
  const sections: [string, string][] = [];
  // The overall comment is the default text of the suggestion section. With commentFlag 1 the
  // separate suggestion takes its place, after an analysis section if there is an appraisal. With
  // any other flag the appraisal is left out.
  let suggestion = info.overallContent;
  if (info.commentFlag === 1) {
    if (info.appraise !== '') sections.push([`• ${texts.homework_article_analysis}`, info.appraise]);
    suggestion = info.suggestion;
  }
  if (suggestion !== '') sections.push([`• ${texts.homework_write_suggestion}`, suggestion]);
  return sections;
}

/**
 * Null and undefined stay null so that each caller picks its own fallback; any other value becomes
 * text, so 0 gives '0'.
 */
const idText = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));

/**
 * Mounting starts the service, which calls back when the correction is finished; the callback
 * loads the analysis again and copies its score into the judge result. Drawing is separate from
 * this chain: build reads the service's signals and starts no load itself.
 */
export class CompositionAnalysisWidget extends AbsQuestionWidget<CompositionUserAnswer> {
  private service: CompositionService | null = null;
  /**
   * Set on unmount and tested after the awaited load, since an async method goes on running after
   * its widget has been removed.
   */
  private gone = false;

  get compositionService(): CompositionService {
    // Created on first use, so drawing and loading share one instance whichever of them asks
    // first.
    return (this.service ??= new CompositionService());
  }

  override componentDidMount(): void {
    void this.initializeService();
  }

  override componentWillUnmount(): void {
    this.gone = true;
    // Reads the field, not the getter, so that unmounting never creates a service just to dispose
    // of it.
    this.service?.dispose();
  }

  private async initializeService(): Promise<void> {
    const context = this.questionContext;
    const extra = context.extra.extra;
    const answerId = context.judgeResult?.answerId ?? null;
    // A missing homeworkScoresId is passed as an empty string, whereas a missing answer id or
    // topicId goes in as null.
    await this.compositionService.initialize(
      answerId,
      idText(extra.homeworkScoresId) ?? '',
      answerId,
      () => this.onCorrectionFinished(),
      idText(extra.topicId),
    );
  }

  /** Once the correction is finished and loaded: load once more, then take its score. */
  private async onCorrectionFinished(): Promise<void> {
    // The context is asked for again here, as the judge result may have changed since the widget
    // was mounted.
    const context = this.latestContext();
    const answerId = context.judgeResult?.answerId ?? null;
    await this.compositionService.loadAnalysis(answerId, answerId, idText(context.extra.extra.topicId));
    // Must follow the awaited load, or the score would come from the earlier data. peek reads the
    // signal without subscribing to it.
    const score = this.compositionService.analysisData.peek()?.scoreValue ?? '';
    if (!this.gone && score !== '') this.updateScore(score);
  }

  private updateScore(scoreValue: string): void {
    const score = aiScoreOf(scoreValue);
    const context = this.latestContext();
    // Without a judge result there is nothing to copy the score into, so the score is dropped.
    if (score === null || !context.judgeResult) return;
    this.controller.setJudgeResult(context, context.judgeResult.copyWith({ score }));
  }

  /**
   * Copies the polished text, a blank line and then the AI note. The success toast waits for the
   * write to resolve; a refused write, or a browser with no clipboard object, ends in the catch
   * with the failure toast.
   */
  private async copyPolishedText(): Promise<void> {
    const polished = this.compositionService.analysisData.peek()?.aiCompositionCorrect.contentAiImprove ?? '';
    if (polished === '') return;
    const texts = LanguageKit.get();
    try {
      await navigator.clipboard.writeText(`${polished}\n\n${texts.home_is_ai}`);
      ToastKit.toast(texts.home_copy_success);
    } catch (e) {
      log.e(`复制失败: ${errorText(e)}`);
      ToastKit.toast(texts.home_copy_failed);
    }
  }

  private build(): ComponentChildren {
    const texts = LanguageKit.get();
    const service = this.compositionService;
    // Reading .value, unlike peek, subscribes the drawing, so a change in any of these three
    // signals draws the widget again.
    const data = service.analysisData.value;
    const loading = service.isLoading.value;
    const available = service.isAvailable.value;
    const info = data?.commentInfo;
    // Truthy when loaded data has at least one comment text. As data and improvement are both
    // const, TypeScript also knows that data is set inside the branch that tests improvement.
    const improvement =
      data &&
      !loading &&
      info &&
      (info.appraise !== '' || info.suggestion !== '' || info.overallContent !== '');
    // An empty string stands for "no card", whether the data is missing, still loading or holds no
    // polished text.
    const polished = data && !loading ? data.aiCompositionCorrect.contentAiImprove : '';
    // Without data, available decides between waiting (true) and the failure note (false, once
    // loading has ended). Loading while data is held shows the waiting note and hides both cards.
    const waiting = loading || (!data && available);
    return (
      <div class={styles.analysis} data-testid="composition-analysis">
        {waiting ? (
          <div class={styles.waiting} data-testid="composition-waiting">
            <span class={shared.spinner} />
            <span>{texts.homework_is_correcting}</span>
          </div>
        ) : null}
        {!data && !loading && !available ? (
          <div class={styles.failed} data-testid="composition-failed">
            <span class={styles.failedIcon} aria-hidden="true">
              !
            </span>
            <span>{texts.home_correcting_failed}</span>
          </div>
        ) : null}
        {improvement ? (
          <div class={styles.resultCard} data-testid="composition-improve">
            <div class={`${shared.commentsHeader} ${styles.resultHeader}`}>
              <span class={`${shared.commentsIcon} ${styles.resultIcon}`} aria-hidden="true">
                ✎
              </span>
              <span>{texts.home_write_improve}</span>
            </div>
            <div class={shared.commentsBox}>
              {commentSections(data).map(([title, text]) => (
                <div class={styles.section} data-testid="composition-section">
                  {title !== '' ? <p class={shared.sectionHeading}>{title}</p> : null}
                  <p class={shared.sectionText} dir="auto">
                    {text}
                  </p>
                </div>
              ))}
            </div>
          </div>
        ) : null}
        {polished !== '' ? (
          <div class={styles.resultCard} data-testid="composition-polish">
            <div class={`${shared.commentsHeader} ${styles.resultHeader}`}>
              <span class={`${shared.commentsIcon} ${styles.resultIcon}`} aria-hidden="true">
                ✦
              </span>
              <span>{texts.homework_article_polish}</span>
            </div>
            <div class={styles.polishBox}>
              <p class={shared.sectionText} dir="auto" data-testid="composition-polished">
                {polished}
              </p>
              <div class={styles.polishFooter}>
                <span class={styles.aiNote}>{texts.home_is_ai}</span>
                <button
                  type="button"
                  class={styles.copy}
                  data-testid="composition-copy"
                  onClick={() => void this.copyPolishedText()}
                >
                  <CopyIcon />
                  <span>{texts.home_copy}</span>
                </button>
              </div>
            </div>
          </div>
        ) : null}
        <div class={shared.gap60} />
      </div>
    );
  }

  buildPortrait(): ComponentChildren {
    return this.build();
  }

  buildLandscape(): ComponentChildren {
    return this.build();
  }
}

/**
 * Drawn in currentColor, so it follows the button's text colour, and hidden from screen readers
 * because the label beside it names the button.
 */
function CopyIcon() {
  return (
    <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
      <rect x="8" y="8" width="12" height="12" rx="2" fill="none" stroke="currentColor" stroke-width="2" />
      <path
        d="M16 8V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h3"
        fill="none"
        stroke="currentColor"
        stroke-width="2"
      />
    </svg>
  );
}
