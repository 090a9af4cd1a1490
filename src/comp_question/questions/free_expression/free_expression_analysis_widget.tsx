/**
 * The outcome of a free-expression answer: the score (portrait: a gauge; landscape: praise or
 * encouragement), the student's recording with its transcript, and a model answer the student
 * could say instead (landscape: only below 60). The model's analysis text is stored, not shown.
 */
import { Component, type ComponentChildren } from 'preact';
import { DurationX } from '../../../framework/foundation/extension/duration_x';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { AudioPlayWidget } from '../../../framework/media/audio/audio_play_widget';
import { NAudioSource } from '../../../framework/media/audio/audio_source';
import { AssetSource } from '../../../framework/ui/base/asset_source';
import { ImageWidget } from '../../../framework/ui/base/image_widget';
import { du } from '../../../framework/ui/screen_util';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { IconFontGlyph } from '../../../comp_common/ui/icon/common_icons';
import { SemiCircleProgressBar } from '../../../comp_common/ui/view/gauge/semi_circle_progress_bar';
import { AudioPlayerWaveWidget } from '../../../comp_common/ui/view/wave/audio_player_wave_widget';
import { AudioAbility } from '../../arch/question_ability';
import type { QuestionAudioSource } from '../../arch/question_media';
import type { IQuestionController, QuestionContext } from '../../arch/question_type';
import type { QuestionCorrectAnswer, QuestionEntity } from '../../data/question_model';
import { adapt, QuestionScreen } from '../../layout/question_screen';
import { QuestionPlayButton } from '../common/question_play_button';
import { networkSource } from '../evaluate/common/evaluate_sources';
import { evaluateText } from '../evaluate/common/evaluate_common_render';
import { EVALUATE_BLUE } from '../evaluate/common/evaluate_record_button';
import { EvaluateGlyphs, evaluateGlyphDrawings } from '../evaluate/common/evaluate_icons';
import type { FreeExpressionUserAnswer } from './free_expression_user_answer';
import styles from './free_expression.module.css';

/**
 * Used by `modelAnswerOf`, which logs the chosen text and audio whenever the model answer is
 * built.
 */
const log = LogKit.create('FreeExpressionAnalysisWidget');

/**
 * Shown in landscape only, where the image and a short phrase stand in for the number.
 */
const GOOD_IMAGE = new AssetSource('assets/images/record_good.png', 'comp_question');
const BAD_IMAGE = new AssetSource('assets/images/record_bad.png', 'comp_question');
/** The bar shown without a recording; this text is the same in every language. */
const NO_RECORDING_TEXT = '暂无录音';

/** The score shown: its whole part, cut, not rounded. */
const shownScore = (answer: FreeExpressionUserAnswer): number => Math.trunc(answer.total_score);

/** A good answer earns praise and needs no model answer. */
const isGoodAnswer = (answer: FreeExpressionUserAnswer): boolean => shownScore(answer) >= 60;

/** The time of the student's recording: while it plays what is left (the whole when that runs below 0). */
export function recordingTimeText(seconds: number, positionMs: number, playing: boolean): string {
  // The recording's length is stored in seconds and the player's position is in milliseconds, so
  // the length is converted before subtracting.
  const total = seconds * 1000;
  // Goes negative when playback runs past the stored length: 3 seconds at position 3200 gives
  // -200.
  const left = total - positionMs;
  // For 3 seconds at position 1200 this formats 1800 while playing and 3000 when stopped. At -200
  // it goes back to 3000, so a negative time is never shown; exactly 0 still counts as time left.
  return DurationX.mmss(playing && left >= 0 ? left : total);
}

/**
 * Each field is filled independently and is null when the question has no answer of that type, so
 * callers have to handle every mix of the three.
 */
interface ModelAnswer {
  text: QuestionCorrectAnswer | null;
  html: QuestionCorrectAnswer | null;
  audio: QuestionCorrectAnswer | null;
}

/**
 * Picks at most one entry per type, in the order the question lists its answers; later entries of
 * the same type are ignored. It runs on each render that shows the model answer, and so do its two
 * log lines.
 */
function modelAnswerOf(question: QuestionEntity): ModelAnswer {
  // `find` gives undefined when nothing matches; it becomes null to fit `ModelAnswer`.
  const first = (type: string) => question.correctAnswers.answers.find((a) => a.type === type) ?? null;
  const answer = { text: first('text'), html: first('html'), audio: first('audio') };
  log.i(`answerTextItem====>${answer.text?.content ?? 'null'}`);
  log.i(`answerAudioItem====>${answer.audio?.content ?? 'null'}`);
  return answer;
}

/** The html answer's translation when there is one, else the text answer's; an empty code reads the interface language. */
function modelTranslation(question: QuestionEntity, answer: ModelAnswer): string {
  // The order is the reverse of the one used for the displayed text, where the text entry wins.
  // With both entries present, the html one supplies only the translation.
  const item = answer.html ?? answer.text;
  // `||` turns an empty language code into null, the value that asks for the interface language;
  // `??` would let the empty code through. The final empty string tells the caller to leave the
  // translation line out.
  return item?.translation_obj.getTranslateTextTarget(question.showTranslation || null) ?? '';
}

/**
 * The controller gives access to the audio player, and the context holds both the question and the
 * student's answer.
 */
interface FreeExpressionAnalysisWidgetProps {
  controller: IQuestionController;
  questionContext: QuestionContext<FreeExpressionUserAnswer>;
}

/**
 * Both layouts are put together from `buildAudioItem` and `buildResponseText`. Those take the
 * layout's own scaling function as `len`, so one piece of markup serves portrait with `du` and
 * landscape with `adapt`.
 */
export class FreeExpressionAnalysisWidget extends Component<FreeExpressionAnalysisWidgetProps> {
  /**
   * Read from the props at each use instead of being kept in a field, so an answer replaced in the
   * context is picked up by the next render.
   */
  private get userAnswer(): FreeExpressionUserAnswer {
    return this.props.questionContext.userAnswer;
  }

  /**
   * Serves the recording and the model answer alike. As an arrow field it keeps `this` when passed
   * as a handler, and `void` marks the player's promise as deliberately not awaited.
   */
  private play = (source: QuestionAudioSource): void => {
    void this.props.controller.abilityController.getAbility(AudioAbility).player.auto(source);
  };

  /**
   * Stops the player as a whole: no source is passed, so the caller decides from its own playing
   * state when this applies.
   */
  private stop = (): void => {
    void this.props.controller.abilityController.getAbility(AudioAbility).player.stop();
  };

  /**
   * Returns either the bar for a missing recording or the player with its transcript. `len` must
   * be the scaling function of the layout being built, or the sizes won't match what surrounds
   * them.
   */
  private buildAudioItem(len: (n: number) => string): ComponentChildren {
    const answer = this.userAnswer;
    // Without a file there is nothing to play, so the method leaves before a source is made. The
    // transcript is skipped too, even if the answer holds one.
    if (answer.sound_file === '') {
      return (
        <div
          class={styles.noRecording}
          style={{ padding: len(12), borderRadius: len(24), gap: len(8) }}
          data-testid="free-no-recording"
        >
          <IconFontGlyph
            codePoint={EvaluateGlyphs.myRecording}
            size={len(24)}
            color="#aeaeae"
            drawings={evaluateGlyphDrawings}
          />
          <span>{NO_RECORDING_TEXT}</span>
        </div>
      );
    }
    // Narrowing the type to the network kind is what allows `source.url` to be read below. The tag
    // is built from the address, so different recordings get different tags.
    const source: QuestionAudioSource & { kind: 'network' } = {
      kind: 'network',
      url: answer.sound_file,
      tag: `user_recording_${answer.sound_file}`,
    };
    // The widget and the play button must use the same tag and address, so that the state handed
    // to the builder belongs to the audio the button starts. That state drives the icon, the wave,
    // the remaining time and whether a tap plays or stops. The transcript and its divider appear
    // together, and only for a non-empty transcript.
    return (
      <AudioPlayWidget
        source={NAudioSource.network(source.url, { tag: source.tag })}
        builder={(state) => (
          <div
            class={styles.recording}
            style={{ padding: len(12), borderRadius: len(20), gap: len(10) }}
            data-testid="free-recording"
          >
            <div class={styles.recordingRow} style={{ gap: len(10) }}>
              <button
                type="button"
                class={styles.playButton}
                style={{ width: len(40), height: len(40) }}
                data-testid="free-recording-play"
                data-playing={state.isPlaying}
                onClick={() => (state.isPlaying ? this.stop() : this.play(source))}
              >
                <IconFontGlyph
                  codePoint={state.isPlaying ? EvaluateGlyphs.myRecordingPlaying : EvaluateGlyphs.myRecording}
                  size={len(32)}
                  color={EVALUATE_BLUE}
                  drawings={evaluateGlyphDrawings}
                />
              </button>
              <AudioPlayerWaveWidget barCount={14} isPlaying={state.isPlaying} />
              <span class={styles.time} style={{ fontSize: len(15) }} data-testid="free-recording-time">
                {recordingTimeText(answer.record_duration, state.position, state.isPlaying)}
              </span>
            </div>
            {answer.recordText === '' ? null : (
              <>
                <hr class={styles.divider} />
                <p
                  dir="auto"
                  class={styles.transcript}
                  style={{ fontSize: len(15) }}
                  data-testid="free-transcript"
                >
                  {answer.recordText}
                </p>
              </>
            )}
          </div>
        )}
      />
    );
  }

  /**
   * Shows the text entry if there is one, else the html entry, with an optional play button and
   * translation. A question with neither gets the no-data message.
   */
  private buildResponseText(len: (n: number) => string): ComponentChildren {
    const question = this.props.questionContext.question;
    const model = modelAnswerOf(question);
    const box = { padding: len(16), borderRadius: len(16) };
    // Audio alone doesn't count as a model answer, so such a question also ends here. Past this
    // check at least one of the two entries exists, which is what makes `model.html!` hold in the
    // branch without a text entry.
    if (!model.text && !model.html) {
      return (
        <div class={styles.modelBox} style={box} data-testid="free-model-answer">
          <p class={styles.noData}>{LanguageKit.get().no_data}</p>
        </div>
      );
    }
    const translation = modelTranslation(question, model);
    // An audio entry with empty content is treated like a missing one, so no play button is drawn
    // that would have nothing to play.
    const audio = model.audio && model.audio.content !== '' ? networkSource(model.audio.content) : null;
    return (
      <div class={styles.modelBox} style={{ ...box, gap: len(8) }} data-testid="free-model-answer">
        <div class={styles.modelRow} style={{ gap: len(12) }}>
          <div style={{ maxWidth: du(260) }} data-testid="free-model-text">
            {model.text ? (
              <p dir="auto" class={styles.modelText} style={{ fontSize: len(17) }}>
                {model.text.content}
              </p>
            ) : (
              evaluateText(model.html!.content, 20, 11)
            )}
          </div>
          {audio ? (
            <QuestionPlayButton
              source={audio}
              iconSize={len(26)}
              testId="free-model-play"
              onTap={() => this.play(audio)}
            />
          ) : null}
        </div>
        {translation === '' ? null : (
          <p
            dir="auto"
            class={styles.translation}
            style={{ fontSize: len(14) }}
            data-testid="free-model-translation"
          >
            {translation}
          </p>
        )}
      </div>
    );
  }

  /**
   * Takes `len` like the other builders, so the heading scales with the layout that calls it.
   */
  private heading(text: string, len: (n: number) => string): ComponentChildren {
    return (
      <h3 class={styles.sectionHeading} style={{ fontSize: len(17) }}>
        {text}
      </h3>
    );
  }

  /**
   * The gauge gets the uncut score and the number beside it the cut one: 59.9 gives a progress of
   * 0.599 and the text 59. Unlike landscape, this layout shows the model answer at any score.
   */
  buildPortrait(): ComponentChildren {
    const answer = this.userAnswer;
    const t = LanguageKit.get();
    return (
      <div
        class={styles.sheet}
        style={{ padding: du(16), gap: du(12), borderRadius: du(20) }}
        data-testid="free-analysis"
        data-layout="portrait"
      >
        <div class={styles.band} />
        <div class={styles.gauge} data-testid="free-gauge">
          <SemiCircleProgressBar progress={answer.total_score / 100} width={140} height={110} />
          <div class={styles.gaugeText}>
            <span class={styles.score} style={{ color: '#447afe' }} data-testid="free-score">
              {String(shownScore(answer))}
            </span>
            <span class={styles.total}>{`${t.no_totalScore}100`}</span>
          </div>
        </div>
        {this.heading(t.no_yourRecording, du)}
        {this.buildAudioItem(du)}
        {this.heading(t.no_try, du)}
        {this.buildResponseText(du)}
      </div>
    );
  }

  /**
   * Shows no number, only the verdict. The limit is tested on the cut score, so 59.9 counts as 59
   * and still brings encouragement and the model answer, while 60 brings praise.
   */
  buildLandscape(): ComponentChildren {
    const answer = this.userAnswer;
    const good = isGoodAnswer(answer);
    const t = LanguageKit.get();
    // `good` changes more than the picture: the gap is 40 instead of 24, and the heading for the
    // model answer goes together with its box, so no heading is left without content.
    return (
      <div
        class={styles.card}
        style={{
          padding: adapt(20),
          gap: adapt(good ? 40 : 24),
          borderRadius: adapt(20),
          marginTop: adapt(16),
        }}
        data-testid="free-analysis"
        data-layout="landscape"
        data-good={good}
      >
        <div class={styles.indicator} style={{ gap: adapt(8) }} data-testid="free-indicator">
          <ImageWidget
            source={good ? GOOD_IMAGE : BAD_IMAGE}
            width={adapt(96)}
            height={adapt(96)}
            fit="contain"
          />
          <span class={styles.praise} style={{ fontSize: adapt(18) }}>
            {good ? t.no_learGood : t.no_keepGoingMsg}
          </span>
        </div>
        <div class={styles.column} style={{ gap: adapt(12) }}>
          {this.heading(t.no_yourRecording, adapt)}
          {this.buildAudioItem(adapt)}
          {good ? null : this.heading(t.no_try, adapt)}
          {good ? null : this.buildResponseText(adapt)}
        </div>
      </div>
    );
  }

  /**
   * The orientation is read on every render and no choice is stored, so both layouts must work
   * from the same props alone.
   */
  render(): ComponentChildren {
    return QuestionScreen.landscape.value ? this.buildLandscape() : this.buildPortrait();
  }
}
