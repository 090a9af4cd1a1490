/*
 * Draws the bar under a read-aloud stem and passes its taps on to the view's recording flow.
 * evaluateBottomRender ties a question's model reading and the flow's functions to one render
 * object. Its buildBottomWidget then gets the current result, engine state and volume as arguments
 * and picks either the wave alone or the row of three controls. The render object holds none of
 * those three values, so the same one can be asked again at each change.
 */
import type { ComponentChildren } from 'preact';
import {
  IseComputingState,
  IseConnectedState,
  IseConnectingState,
  type IseState,
} from '../../../../framework/aisdk/ise/ise_state';
import { AudioPlayWidget } from '../../../../framework/media/audio/audio_play_widget';
import { NAudioSource } from '../../../../framework/media/audio/audio_source';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { IconFontGlyph } from '../../../../comp_common/ui/icon/common_icons';
import { ScreenOrientationKit } from '../../../../comp_common/ui/screen/screen_orientation_kit';
import { adapt } from '../../../layout/question_screen';
import { QuestionPlayButton } from '../../common/question_play_button';
import type { QuestionEntity } from '../../../data/question_model';
import type { EvaluateResult } from './evaluate_result';
import {
  EVALUATE_BLUE,
  EVALUATE_BLUE_10,
  EVALUATE_BLUE_25,
  EvaluateRecordButton,
} from './evaluate_record_button';
import { EvaluateGlyphs, evaluateGlyphDrawings } from './evaluate_icons';
import { modelReading, networkSource, type NetworkSource } from './evaluate_sources';
import styles from './evaluate_common.module.css';

interface EvaluateBottomCallbacks {
  /**
   * Serves both the model reading and the student's replay; the source's tag, its resolved
   * address, tells them apart.
   */
  onPlay: (source: NetworkSource) => void;
  /**
   * Reached only after the microphone request has succeeded, and not in review, because the record
   * button checks both first.
   */
  onRecord: () => void;
  /** A tap while the engine connects or computes. */
  onCancel: () => void;
  /** A tap on the wave while recording. */
  onStop: () => void;
}

/**
 * A function rather than a constant, so adapt runs at each build and not once when the module
 * loads.
 */
const sideBox = () => ({ width: adapt(56), height: adapt(56), borderRadius: adapt(16) });

/**
 * The bottom bar of the read-aloud views: the model reading, the record button and the replay of
 * the student's recording; only the wave while the engine records.
 */
export class EvaluateBottomWidgetRender {
  private constructor(
    readonly audioFile1: string,
    readonly review: boolean,
    readonly callbacks: EvaluateBottomCallbacks,
  ) {}

  static create(
    audioFile1: string,
    review: boolean,
    callbacks: EvaluateBottomCallbacks,
  ): EvaluateBottomWidgetRender {
    return new EvaluateBottomWidgetRender(audioFile1, review, callbacks);
  }

  /**
   * Only the connected state, in which the engine records, shows the wave; idle, connecting,
   * computing and any other state give the row. An earlier result is left out while recording, and
   * volume is used by the wave alone.
   */
  buildBottomWidget(result: EvaluateResult | null, state: IseState, volume: number): ComponentChildren {
    if (state instanceof IseConnectedState) return this.buildRecordingWave(volume);
    return (
      <div class={styles.bottomRow} style={{ gap: adapt(40) }} data-testid="evaluate-bottom">
        {this.buildPlayWidget()}
        {this.buildRecordWidget(result, state)}
        {this.buildPlayUserAnswerWidget(result)}
      </div>
    );
  }

  private buildRecordingWave(volume: number): ComponentChildren {
    // The wave takes plain numbers in CSS pixels, while adapt gives a CSS length for the button's
    // size. The tappable box gets the same width and height as the wave, so a tap anywhere on it
    // stops the recording. With recording set, the button returns the wave before it reads size,
    // loading, review or hasResult.
    const width = ScreenOrientationKit.px.adaptSize(200);
    const height = ScreenOrientationKit.px.adaptSize(55);
    return (
      <div class={styles.bottomRow} data-testid="evaluate-bottom" data-recording="true">
        <EvaluateRecordButton
          recording
          volume={volume}
          loading={false}
          review={this.review}
          hasResult={false}
          size={adapt(100)}
          onStop={this.callbacks.onStop}
          waveWidth={width}
          waveHeight={height}
          boxWidth={width}
          boxHeight={height}
        />
      </div>
    );
  }

  /**
   * modelReading is called twice but gives the same address and tag for the same file, so the
   * button and the source handed to onPlay name the same audio.
   */
  private buildPlayWidget(): ComponentChildren {
    return (
      <QuestionPlayButton
        source={modelReading(this.audioFile1)}
        iconSize={adapt(25)}
        testId="model-reading"
        style={{ ...sideBox(), alignItems: 'center', justifyContent: 'center', background: EVALUATE_BLUE_25 }}
        onTap={() => this.callbacks.onPlay(modelReading(this.audioFile1))}
      />
    );
  }

  /**
   * Connecting and computing both count as loading, which turns a tap into onCancel; otherwise a
   * tap leads to onRecord. The zero wave sizes are never read here, since recording is false.
   */
  private buildRecordWidget(result: EvaluateResult | null, state: IseState): ComponentChildren {
    return (
      <EvaluateRecordButton
        recording={false}
        volume={0}
        loading={state instanceof IseConnectingState || state instanceof IseComputingState}
        review={this.review}
        hasResult={result !== null}
        size={adapt(100)}
        onRecord={this.callbacks.onRecord}
        onCancel={this.callbacks.onCancel}
        onStop={this.callbacks.onStop}
        waveWidth={0}
        waveHeight={0}
        boxWidth={0}
        boxHeight={0}
      />
    );
  }

  /** Hidden without a result, but its place stays, so the record button stays centred. */
  private buildPlayUserAnswerWidget(result: EvaluateResult | null): ComponentChildren {
    // The player widget needs a source even when there is no result yet; the disabled button then
    // keeps a tap from handing that source to onPlay.
    const source = networkSource(result?.sound_file ?? '');
    return (
      <div style={{ visibility: result ? 'visible' : 'hidden' }} data-testid="my-recording-slot">
        <AudioPlayWidget
          source={NAudioSource.network(source.url, { tag: source.tag })}
          builder={(audio) => (
            <button
              type="button"
              class={styles.sideButton}
              style={{ ...sideBox(), background: EVALUATE_BLUE_10 }}
              data-testid="my-recording"
              data-playing={audio.isPlaying}
              aria-label={LanguageKit.get().question_useranswer_recording}
              disabled={!result}
              onClick={() => this.callbacks.onPlay(source)}
            >
              <IconFontGlyph
                codePoint={audio.isPlaying ? EvaluateGlyphs.myRecordingPlaying : EvaluateGlyphs.myRecording}
                size={adapt(25)}
                color={EVALUATE_BLUE}
                drawings={evaluateGlyphDrawings}
              />
            </button>
          )}
        />
      </div>
    );
  }
}

/** What a view's recording flow offers the bar. */
interface EvaluateBarActions {
  /**
   * play, cancel and stop are handed on as bare functions and lose the flow as their this, so a
   * flow that relies on this must supply them bound or as arrow functions.
   */
  play: (source: NetworkSource) => void;
  record: () => Promise<void>;
  cancel: () => void;
  stop: () => void;
}

/** The bar of a question, wired to its view's flow. */
export function evaluateBottomRender(
  question: QuestionEntity,
  review: boolean,
  flow: EvaluateBarActions,
): EvaluateBottomWidgetRender {
  return EvaluateBottomWidgetRender.create(question.evaluate.audio_file1, review, {
    onPlay: flow.play,
    // The promise is dropped: the bar neither waits for it nor sees a rejection, so record has to
    // handle its own errors.
    onRecord: () => void flow.record(),
    onCancel: flow.cancel,
    onStop: flow.stop,
  });
}
