/**
 * The page of both spoken-reply types: the task, then the record button; while recording the
 * countdown over the live wave; once uploaded the student's recording with Redo and Next (Submit
 * on the last question). Its host, the HSKK mock exam, never turns: the page has a portrait layout.
 */
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { du, ScreenUtil } from '../../../framework/ui/screen_util';
import { AnalysisExamKit } from '../../../comp_common/foundation/track/analysis_exam_kit';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { HorizontalAudioPlayWidget } from '../../../comp_common/ui/view/audio_play/horizontal_audio_play_widget';
import { DOWNLOADS_ROOT } from '../../../framework/foundation/file/file_system';
import { AudioAbility } from '../../arch/question_ability';
import type { QuestionAudioSource } from '../../arch/question_media';
import { AbsQuestionWidget, type AbsQuestionWidgetProps } from '../../layout/abs_question_widget';
import { EvaluateRecordButton } from '../evaluate/common/evaluate_record_button';
import { networkSource } from '../evaluate/common/evaluate_sources';
import { ReplyRecordFlow } from './reply_record_flow';
import type { ReplyUserAnswer } from './reply_user_answer';
import { ReplyWidgetRender } from './reply_widget_render';
import styles from './reply_question.module.css';

/** What the screen shows, worked out at every build. */
type ReplyQuestionShowType = 'answered' | 'recording' | 'answer';

/** The main button on the last question takes no taps for this long each time it appears. */
const SUBMIT_GUARD_MS = 1000;

const RECORD_BUTTON = 64;

function recordButtonParts() {
  return {
    size: du(RECORD_BUTTON),
    waveWidth: ScreenUtil.w(160),
    waveHeight: ScreenUtil.w(40),
    boxWidth: ScreenUtil.w(240),
    boxHeight: ScreenUtil.w(RECORD_BUTTON),
  };
}

interface ReadyButtonProps {
  last: boolean;
  onRedo: () => void;
  onNext: () => void;
}

/** Redo and the main button; on the last question the main one is busy for its first second. */
function BottomReadyAnswerButton({ last, onRedo, onNext }: ReadyButtonProps): ComponentChildren {
  const [busy, setBusy] = useState(last);
  // From the moment it is on screen, not from the next frame.
  useLayoutEffect(() => {
    if (!last) return undefined;
    const timer = setTimeout(() => setBusy(false), SUBMIT_GUARD_MS);
    return () => clearTimeout(timer);
  }, []);
  const texts = LanguageKit.get();
  return (
    <div class={styles.readyRow} data-testid="reply-ready">
      <button
        type="button"
        class={styles.redo}
        data-testid="reply-redo"
        onClick={() => {
          onRedo();
          void AnalysisExamKit.postExamRecordAudioRedo();
        }}
      >
        {texts.hskk_reply_redo}
      </button>
      <button
        type="button"
        class={styles.next}
        data-testid="reply-next"
        aria-busy={busy}
        onClick={() => {
          if (busy) return;
          onNext();
          void AnalysisExamKit.postExamQuestionNext();
        }}
      >
        {busy ? (
          <span class={styles.nextSpinner} data-testid="reply-next-spinner" />
        ) : last ? (
          texts.hskk_submit_paper
        ) : (
          texts.hskk_reply_next_question
        )}
      </button>
    </div>
  );
}

/** The student's recording: a file the host keeps on the device, else its address. */
function recordingSource(address: string): QuestionAudioSource {
  return address.startsWith(`${DOWNLOADS_ROOT}/`)
    ? { kind: 'file', path: address, tag: address }
    : networkSource(address);
}

function showTypeOf(widget: ReplyQuestionWidget, answering: boolean): ReplyQuestionShowType {
  const context = widget.questionContext;
  if (context.behavior.isAnswered(context.question, widget.userAnswer)) return 'answered';
  return answering ? 'recording' : 'answer';
}

/** The screen; it reads the flow's signals, so an attempt draws this part alone again. */
function ReplyScreen({ widget }: { widget: ReplyQuestionWidget }): ComponentChildren {
  const flow = widget.flow;
  void flow.answerRevision.value;
  const answering = flow.answering.value;
  const show = showTypeOf(widget, answering);
  const texts = LanguageKit.get();
  const controller = widget.controller;
  const last = controller.questionList.value.length === controller.currentIndex.value + 1;
  const address = widget.userAnswer.answer ?? '';
  const parts = recordButtonParts();
  return (
    <div class={styles.page} data-testid="reply-page" data-show={show}>
      {widget.replyRender.buildQuestionScreenText(flow.play)}
      <div
        class={styles.answerPart}
        data-testid="reply-answer"
        style={{ visibility: show === 'answered' ? 'visible' : 'hidden' }}
      >
        <div class={styles.band} />
        <p class={styles.heading}>{texts.hskk_your_recording}</p>
        <div data-testid="reply-my-recording">
          {address === '' ? null : (
            <HorizontalAudioPlayWidget
              source={recordingSource(address)}
              barCount={15}
              onTap={() => flow.play(recordingSource(address))}
            />
          )}
        </div>
      </div>
      <div class={styles.bottom}>
        {show === 'answer' ? (
          <>
            <EvaluateRecordButton
              recording={false}
              volume={0}
              loading={false}
              review={false}
              hasResult={false}
              onRecord={() => void flow.handleRecordStart()}
              requestMicrophone={flow.requestMicrophone}
              {...parts}
            />
            <button
              type="button"
              class={styles.tapLabel}
              data-testid="reply-tap-label"
              onClick={() => void flow.dealRecordEvent()}
            >
              {texts.hskk_reply_tap_recoder}
            </button>
          </>
        ) : null}
        {show === 'recording' ? <RecordingPart flow={flow} /> : null}
        {show === 'answered' ? (
          <BottomReadyAnswerButton
            key={String(last)}
            last={last}
            onRedo={() => void flow.dealRecordEvent()}
            onNext={widget.next}
          />
        ) : null}
      </div>
    </div>
  );
}

/** A spinner until the microphone records, then the seconds left over the live wave. */
function RecordingPart({ flow }: { flow: ReplyRecordFlow }): ComponentChildren {
  const recording = flow.isRecording.value;
  return (
    <>
      <div
        class={styles.countdown}
        data-testid="reply-countdown"
        style={{ visibility: recording ? 'visible' : 'hidden' }}
      >
        {`${flow.countdown.value} s`}
      </div>
      <EvaluateRecordButton
        recording={recording}
        volume={flow.volume.value}
        loading={!recording}
        review={false}
        hasResult={false}
        onStop={flow.handleRecordStop}
        {...recordButtonParts()}
      />
    </>
  );
}

export class ReplyQuestionWidget extends AbsQuestionWidget<ReplyUserAnswer> {
  private readonly logger = LogKit.create('_ReplyQuestionWidgetState');
  readonly replyRender: ReplyWidgetRender;
  readonly flow: ReplyRecordFlow;

  constructor(props: AbsQuestionWidgetProps<ReplyUserAnswer>) {
    super(props);
    this.logger.d('ReplyQuestionWidget - initState');
    this.replyRender = ReplyWidgetRender.of(this.question, this.flowConfig.localResourceRoot);
    this.flow = new ReplyRecordFlow(this.props.controller, () => this.props.questionContext);
  }

  get userAnswer(): ReplyUserAnswer {
    return this.questionContext.userAnswer;
  }

  /** The shared player stops, and the set moves on (or, after the last question, ends). */
  readonly next = (): void => {
    void this.getAbility(AudioAbility).player.stop();
    this.controller.seekNextQuestion();
  };

  override componentWillUnmount(): void {
    this.flow.dispose();
  }

  buildPortrait(): ComponentChildren {
    return <ReplyScreen widget={this} />;
  }

  /** The host never turns: the portrait layout serves. */
  buildLandscape(): ComponentChildren {
    return this.buildPortrait();
  }
}
