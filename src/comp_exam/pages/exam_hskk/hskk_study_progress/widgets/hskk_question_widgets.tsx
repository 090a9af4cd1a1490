/**
 * The two views of a practice question: `HSKKEWQuestionWidget` for the read-aloud types scored by
 * pronunciation evaluation, `HSKKEXQuestionWidget` for spoken answers scored by dictation and the
 * LLM, with the AI comment and the reference answer. Both show the question, and once there is a
 * recording its translations, score and playback, over a floating action area. Everything shown is
 * read from the item and its answer; server texts are text, never markup, each running in the
 * direction of its own script (Chinese and English left to right on an Arabic page too).
 */
import { CHINESE } from '../../../../../framework/ui/base/chinese_content';
import type { ComponentChildren } from 'preact';
import { memo } from '../../../../../framework/ui/base/memo';
import { optString } from '../../../../../framework/foundation/convert/safe_json';
import { ImageWidget } from '../../../../../framework/ui/base/image_widget';
import { ScreenUtil, duO } from '../../../../../framework/ui/screen_util';
import { ToastKit } from '../../../../../framework/ui/toast/toast_kit';
import { AudioKit } from '../../../../../framework/media/audio/audio_kit';
import { LanguageKit } from '../../../../../comp_common/languages/language_kit';
import { SemiCircleProgressBar } from '../../../../../comp_common/ui/view/gauge/semi_circle_progress_bar';
import { AudioPlayerWaveWidget } from '../../../../../comp_common/ui/view/wave/audio_player_wave_widget';
import {
  isEvaluateQuestionType,
  type HSKKAnswer,
  type HSKKQuestionItem,
  type ScreenText,
} from '../../../../data/hskk_practice_data';
import { AiBadgeImage, AiLoadingImage } from '../../../../widgets/exam_images';
import {
  CheckMarkIcon,
  ExamGlyph,
  ExamIconCodes,
  ForwardArrowIcon,
  RefreshIcon,
} from '../../../../widgets/exam_icons';
import { Spinner } from '../../../../../comp_common/ui/view/tavo_page_widget/loading_widget';
import { shownComment } from '../hskk_ai_comment';
import type { HSKKStudyProgressViewModel } from '../hskk_study_progress_viewmodel';
import { actionArea, type QuestionView } from './hskk_action_area';
import { AudioPlayIconButton } from './hskk_audio_play_icon_button';
import { HSKKAudioPlayerWidget } from './hskk_audio_player_widget';
import css from './hskk_question.module.css';

/**
 * Both views pass this object on whole to the parts that need more than the item or answer, so a
 * prop added here reaches the screen items, the AI card and the action buttons without further
 * wiring. None of these parts copies a prop into state of its own.
 */
interface HSKKQuestionWidgetProps {
  questionItem: HSKKQuestionItem;
  /** The item's answer: a view whose answer has not been replaced need not be drawn again. */
  answer: HSKKAnswer;
  /**
   * Carries the commands as well as the live signals; what changes per question comes through the
   * answer instead.
   */
  viewModel: HSKKStudyProgressViewModel;
  /**
   * Only feeds the choice of the action area; nothing else in the views depends on it.
   */
  isLastQuestion: boolean;
  /** The page shown, rather than one a swipe passes. */
  isShown: boolean;
  /**
   * Applies to question audio only. The student's own recording plays at 1.0 whatever is chosen
   * here.
   */
  playbackSpeed: number;
  /** Called with the view's own item from its next button. */
  onNextQuestion: (item: HSKKQuestionItem) => void;
}

/**
 * Gives the English translation of a text. ReferenceAnswer relies on an empty string to mean that
 * there is none; the other callers draw the paragraph even when it is empty.
 */
const en = (s: ScreenText) => optString(s.translationObj, 'en');

/** A score with at least one digit after the point: "7.5", "8.0". */
export function scoreText(score: number): string {
  // Nothing is rounded: 8 becomes "8.0" and 0 becomes "0.0", while 7.5 and 7.25 are written as
  // they are.
  return Number.isInteger(score) ? score.toFixed(1) : String(score);
}

/**
 * Question audio the student starts may play while nothing records. While a recording runs it ends the recording
 * first, once the recording may be stopped; before that the audio stays silent.
 */
function questionAudioGuard(viewModel: HSKKStudyProgressViewModel): () => boolean {
  // The state is read inside the returned function, so it is the state at the moment of the start,
  // not the one at the last draw. A plain boolean worked out while drawing could be stale by the
  // time of the tap.
  return () => {
    if (!viewModel.isRecording.peek()) return true;
    // A refused start leaves the recording running and tells the student why through the toast.
    if (!viewModel.canStopRecording()) {
      ToastKit.toast(LanguageKit.get().common_toast_recordover2s);
      return false;
    }
    // The stop is asked for before true goes back to the audio bar, so the recording is told to
    // end ahead of the playback.
    viewModel.stopRecording();
    return true;
  };
}

/**
 * The description is taken from the "zh" entry whatever the app's language, which is why the
 * paragraph is marked as Chinese.
 */
function Description({ item }: { item: HSKKQuestionItem }) {
  return (
    <p dir="auto" lang={CHINESE} class={css.description}>
      {optString(item.questionDescriptionObj, 'zh')}
    </p>
  );
}

/**
 * Draws the question's entries in the order of its list, for both views. The views differ only in
 * the indent and in the room under the audio.
 */
function ScreenItems({
  props,
  indent,
  audioGap,
}: {
  props: HSKKQuestionWidgetProps;
  /**
   * True puts eight spaces before each text entry; the spoken-answer view sets it, the read-aloud
   * view does not.
   */
  indent: boolean;
  /**
   * In design units, scaled by duO: 18 in the read-aloud view, 0 in the spoken-answer view.
   */
  audioGap: number;
}) {
  const { questionItem: item, answer, viewModel } = props;
  // An empty address stands for "no recording yet". Until then the translations stay hidden, so
  // the student answers without their help.
  const hasRecording = answer.recordAudioUrl !== '';
  return (
    <>
      {item.screenText.map((s) => {
        // Two checks guard the audio. A start by itself is dropped unless the recording status is
        // still "initial", so it cannot cut into a recording under way, while every start also
        // passes the guard that ends a recording first. Both functions are new at each draw; the
        // audio widget copies them into its existing bar, so the bar and its playback are kept.
        if (s.type === 'audio') {
          return (
            <div style={{ marginBottom: duO(audioGap) }}>
              <HSKKAudioPlayerWidget
                audioUrl={s.content}
                playbackSpeed={props.playbackSpeed}
                amplitudeCount={5}
                autoPlay
                shown={props.isShown}
                onBeforePlay={questionAudioGuard(viewModel)}
                mayStartByItself={() => viewModel.recordingStatus.peek() === 'initial'}
              />
            </div>
          );
        }
        if (s.type === 'text' || s.type === 'html') {
          // An html entry shows its contentText. Its content would appear with the tags as visible
          // characters, because the string is drawn as text and not parsed.
          const text = s.type === 'text' ? s.content : s.contentText;
          return (
            <div class={css.screenText}>
              <p dir="auto" class={css.screenTextMain} data-testid="hskk-screen-text">
                {indent ? `        ${text}` : text}
              </p>
              {hasRecording ? (
                <p dir="auto" class={css.translation}>
                  {en(s)}
                </p>
              ) : null}
            </div>
          );
        }
        // The picture fills a square of 276 design units; with "cover", one of another shape is
        // cropped rather than stretched.
        if (s.type === 'image') {
          return (
            <div class={css.picture}>
              <ImageWidget source={s.content} width={duO(276)} height={duO(276)} fit="cover" />
            </div>
          );
        }
        // An entry of an unknown type draws nothing and leaves the entries around it in place.
        return null;
      })}
    </>
  );
}

/**
 * The points of a spoken answer are the AI's: none while it is asked, or while its answer streams
 * in without a score yet, or when it could not grade, so that no zero shows that was not given.
 */
function graded(answer: HSKKAnswer): boolean {
  // While the answer streams, a score of 0 counts as "not given yet" and hides the points, but a
  // score of 6 shows at once. When the stream has ended, 0 is a real result and is shown.
  return !answer.aiIsLoading && !answer.isError && !(answer.aiIsRunning && answer.score === 0);
}

function ScoreBlock({ item, answer }: { item: HSKKQuestionItem; answer: HSKKAnswer }) {
  // The share of the full points that fills the gauge: 7.5 of 10 gives 0.75. A question with no
  // points gives 0, as dividing by zero would hand NaN or Infinity to the gauge.
  const progress = item.score > 0 ? answer.score / item.score : 0;
  return (
    <div class={css.score} data-testid="hskk-score">
      <SemiCircleProgressBar progress={progress} width={ScreenUtil.o(120)} height={ScreenUtil.o(90)} />
      <div class={css.scoreText}>
        <span class={css.scoreValue} data-testid="hskk-score-value">
          {scoreText(answer.score)}
        </span>
        <span class={css.scoreTotal}>{`${LanguageKit.get().no_totalScore}${item.score}`}</span>
      </div>
    </div>
  );
}

/**
 * Plays the student's own recording with its recognised text under the bar. It never starts by
 * itself, and both views draw it only when recordText is not empty.
 */
function RecordingBlock({ answer }: { answer: HSKKAnswer }) {
  return (
    <div class={css.recording} data-testid="hskk-your-recording">
      <h3 class={css.heading}>{LanguageKit.get().no_yourRecording}</h3>
      <HSKKAudioPlayerWidget
        audioUrl={answer.recordAudioUrl}
        playbackSpeed={1.0}
        amplitudeCount={22}
        recordText={answer.recordText}
        autoPlay={false}
      />
    </div>
  );
}

/**
 * Keeps no state of its own: the pressed look and the spinner both come from the answer, so a tap
 * shows its effect once the view model has published a changed answer.
 */
function TranslateButton({ props }: { props: HSKKQuestionWidgetProps }) {
  const { answer } = props;
  const on = answer.isTranslateVisible;
  return (
    <button
      type="button"
      class={`${css.roundButton} ${on ? css.roundButtonOn : ''}`}
      aria-label="translate"
      aria-pressed={on}
      onClick={() => void props.viewModel.translateAiComment(props.questionItem)}
      data-testid="hskk-translate"
    >
      {answer.isTranslateLoading ? (
        <Spinner size={duO(16)} strokeWidth={duO(2)} color={on ? '#fff' : '#237dff'} />
      ) : (
        <ExamGlyph codePoint={ExamIconCodes.translate} size={duO(20)} color={on ? '#fff' : '#237dff'} />
      )}
    </button>
  );
}

/** The comment's paragraph: it alone is drawn again for each character typed. */
function AiText({ props }: { props: HSKKQuestionWidgetProps }) {
  // Reading the signal's value here is what subscribes this paragraph to the typing. Read in
  // AiCard instead, it would redraw the whole card, buttons included, at each character.
  const text = shownComment(props.viewModel.typedComment.value, props.questionItem, props.answer);
  return (
    <p dir="auto" lang={CHINESE} class={css.aiText} data-testid="hskk-ai-text">
      {text}
    </p>
  );
}

/**
 * Passes from the waiting picture to the streaming comment and then to the comment with its
 * buttons. Reading aloud and translating are offered only when the stream has ended and left some
 * text, so neither works on half a comment.
 */
function AiCard({ props }: { props: HSKKQuestionWidgetProps }) {
  const { answer } = props;
  const t = LanguageKit.get();
  // A failure keeps the picture of the waiting state and changes only the line under it; when both
  // flags are set, the error text wins.
  const waiting = answer.aiIsLoading || answer.isError;
  return (
    <div class={css.aiCard} data-testid="hskk-ai-card">
      <AiBadgeImage width={duO(74)} height={duO(30)} />
      {waiting ? (
        <div class={css.aiWaiting}>
          <AiLoadingImage width={duO(73)} height={duO(95)} />
          {answer.isError ? (
            <p class={css.aiError}>{t.no_aiErrorMessage}</p>
          ) : (
            <p class={css.aiReviewing}>{`${t.no_aiComment}...`}</p>
          )}
        </div>
      ) : (
        <>
          <AiText props={props} />
          {answer.aiTranslatedText !== '' && answer.isTranslateVisible ? (
            <p dir="auto" class={css.aiTranslation} data-testid="hskk-ai-translation">
              {answer.aiTranslatedText}
            </p>
          ) : null}
          {!answer.aiIsRunning && answer.aiText !== '' ? (
            <>
              <div class={css.aiDivider} />
              <div class={css.aiButtons}>
                <AudioPlayIconButton item={props.questionItem} answer={answer} viewModel={props.viewModel} />
                <TranslateButton props={props} />
              </div>
            </>
          ) : null}
        </>
      )}
    </div>
  );
}

/**
 * Goes through the answers twice: all the texts first, then the translations under the divider.
 * Answers without an English text are left out of the second pass, so the two halves may differ in
 * length.
 */
function ReferenceAnswer({ item }: { item: HSKKQuestionItem }) {
  return (
    <div class={css.reference} data-testid="hskk-reference">
      <h3 class={css.heading}>{LanguageKit.get().no_referenceAnswer}</h3>
      {item.correctAnswer.map((s) => (
        <p dir="auto" class={css.referenceText}>
          {s.contentText}
        </p>
      ))}
      <div class={css.referenceDivider} />
      {item.correctAnswer
        .filter((s) => en(s) !== '')
        .map((s) => (
          <p dir="auto" class={css.translation}>
            {en(s)}
          </p>
        ))}
    </div>
  );
}

/**
 * Draws the area that actionArea chooses and decides nothing about the state itself, so a change
 * to when a button appears belongs there and not in this switch.
 */
function ActionButtons({ props, view }: { props: HSKKQuestionWidgetProps; view: QuestionView }) {
  const { questionItem: item, answer, viewModel } = props;
  const t = LanguageKit.get();
  // The AI counts as busy through both of its phases, while it is asked and while its answer
  // streams in. A valid session id on the route turns on report mode.
  const area = actionArea({
    view,
    status: answer.recordingStatus,
    hasRecording: answer.recordAudioUrl !== '',
    reportMode: viewModel.route.validSessionId !== null,
    aiBusy: answer.aiIsLoading || answer.aiIsRunning,
    isLastQuestion: props.isLastQuestion,
  });
  const record = () => {
    // The shared player is told to stop before recording starts, so that audio still playing does
    // not run on into the student's answer. Neither call is awaited.
    void AudioKit.instance.stop();
    void viewModel.startRecording();
  };
  switch (area.kind) {
    case 'record':
      return (
        <button type="button" class={css.recordPill} onClick={record} data-testid="hskk-record">
          <ExamGlyph codePoint={ExamIconCodes.microphone} size={duO(22)} />
          <span>{t.no_clickToSpeak}</span>
        </button>
      );
    // Not a button, so a second tap during the preparation cannot ask for another recording.
    case 'preparing':
      return (
        <div class={css.recordPill} data-testid="hskk-record-loading">
          <Spinner size={duO(22)} strokeWidth={duO(2.5)} color="#fff" />
        </div>
      );
    case 'recording':
      return (
        <button
          type="button"
          class={css.recordingArea}
          onClick={() => viewModel.stopRecording()}
          data-testid="hskk-stop"
        >
          <span class={css.recordingWave}>
            <AudioPlayerWaveWidget barCount={22} isPlaying />
          </span>
          <span class={css.recordingText}>{t.no_stopRecording}</span>
        </button>
      );
    // Retry and the end button are decided separately. Where one is absent an empty span takes its
    // place, and the blank square on the left balances the one on the right.
    case 'result':
      return (
        <div class={css.resultRow}>
          <span class={css.square} />
          {area.retry ? (
            <button
              type="button"
              class={css.retryPill}
              onClick={() => {
                void AudioKit.instance.stop();
                // The old answer is cleared before the new recording starts. The other way round,
                // the clearing would run against an answer that the new recording may already have
                // changed.
                viewModel.clearCurrentQuestionAnswer(item);
                void viewModel.startRecording();
              }}
              data-testid="hskk-retry"
            >
              <RefreshIcon size={duO(20)} />
              <span>{t.no_retryAnswer}</span>
            </button>
          ) : (
            <span class={css.retryGap} />
          )}
          <span class={css.gap16} />
          {area.end === 'finish' ? (
            <button
              type="button"
              class={`${css.square} ${css.finish}`}
              aria-label="finish"
              onClick={() => void viewModel.finishPractice()}
              data-testid="hskk-finish"
            >
              <CheckMarkIcon size={duO(26)} />
            </button>
          ) : area.end === 'next' ? (
            <button
              type="button"
              class={`${css.square} ${css.next}`}
              aria-label="next"
              onClick={() => props.onNextQuestion(item)}
              data-testid="hskk-next"
            >
              <ForwardArrowIcon size={duO(24)} />
            </button>
          ) : (
            <span class={css.square} />
          )}
        </div>
      );
    case 'none':
      return null;
  }
}

/**
 * The shared frame of both views. The actions lie outside the scrolling part, and the empty
 * clearance after the content lets its last lines scroll out from under them.
 */
function QuestionFrame({
  props,
  view,
  children,
}: {
  props: HSKKQuestionWidgetProps;
  view: QuestionView;
  children: ComponentChildren;
}) {
  return (
    <div
      class={css.question}
      data-testid="hskk-question"
      data-view={view}
      data-question={props.questionItem.id}
    >
      <div class={css.scroll}>
        <div class={css.content}>{children}</div>
        <div class={css.clearance} />
      </div>
      <div class={css.actions} data-testid="hskk-actions">
        <ActionButtons props={props} view={view} />
      </div>
    </div>
  );
}

/**
 * The parts appear step by step. With a recording address but no recognised text yet, the original
 * text and any given score can show, but not the playback or the AI card. The reference answer
 * waits until the AI is no longer loading and has not failed; it does not wait for the stream to
 * end.
 */
function HSKKEXQuestionWidget(props: HSKKQuestionWidgetProps) {
  const { questionItem: item, answer } = props;
  const hasRecording = answer.recordAudioUrl !== '';
  return (
    <QuestionFrame props={props} view="ex">
      <Description item={item} />
      <ScreenItems props={props} indent audioGap={0} />
      {hasRecording ? (
        <>
          {item.originalText.length > 0 ? (
            <div class={css.original}>
              {item.originalText.map((s) => (
                <div>
                  <p dir="auto" class={css.originalText}>
                    {s.contentText}
                  </p>
                  <p dir="auto" class={css.translation}>
                    {en(s)}
                  </p>
                </div>
              ))}
            </div>
          ) : null}
          {graded(answer) ? <ScoreBlock item={item} answer={answer} /> : null}
        </>
      ) : null}
      {answer.recordText !== '' ? (
        <>
          <RecordingBlock answer={answer} />
          <AiCard props={props} />
        </>
      ) : null}
      {hasRecording && !answer.aiIsLoading && !answer.isError && item.correctAnswer.length > 0 ? (
        <ReferenceAnswer item={item} />
      ) : null}
      <div style={{ height: duO(50) }} />
    </QuestionFrame>
  );
}

/**
 * The score appears as soon as there is a recording address, without the graded test, because
 * these points come from the pronunciation evaluation and not from the AI. For the same reason
 * there is no AI card.
 */
function HSKKEWQuestionWidget(props: HSKKQuestionWidgetProps) {
  const { questionItem: item, answer } = props;
  return (
    <QuestionFrame props={props} view="ew">
      <Description item={item} />
      <ScreenItems props={props} indent={false} audioGap={18} />
      {answer.recordAudioUrl !== '' ? (
        <>
          {item.originalText.map((s) => (
            <div class={css.readText}>
              <p dir="auto" class={css.readTextMain}>
                {s.contentText}
              </p>
              <p dir="auto" class={css.translation}>
                {en(s)}
              </p>
            </div>
          ))}
          <ScoreBlock item={item} answer={answer} />
        </>
      ) : null}
      {answer.recordText !== '' ? <RecordingBlock answer={answer} /> : null}
    </QuestionFrame>
  );
}

/**
 * One page of the practice pager: the read-aloud view for "hskk:ls:repeat" and "hskk:ls:read",
 * the spoken-answer view for every other type. It is drawn again only when one of its props
 * changes, so republishing the list redraws the questions whose answer changed alone.
 */
export const HSKKQuestionWidget = memo(function HSKKQuestionWidget(props: HSKKQuestionWidgetProps) {
  // The two views are separate components, so a page whose item changes from one kind to the other
  // is mounted afresh, and its audio bars are disposed of on the way.
  return isEvaluateQuestionType(props.questionItem.hskBusinessQuestionType) ? (
    <HSKKEWQuestionWidget {...props} />
  ) : (
    <HSKKEXQuestionWidget {...props} />
  );
});
