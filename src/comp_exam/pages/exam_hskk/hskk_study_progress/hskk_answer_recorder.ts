/**
 * The spoken answers of a practice session: records an answer to the question on screen with the
 * evaluation engine (read-aloud types, scored against their text) or the dictation engine (the
 * others, whose recording is uploaded and whose text goes to the LLM for scoring), and stops it on
 * request once it has lasted 2 s. A stop or a result always goes to the question recorded. The
 * engines' microphone and sockets go when the owner's runs end.
 */
import type { Signal } from '@preact/signals';
import { IatResultEvent } from '../../../../framework/aisdk/iat/iat_events';
import { IseResultEvent } from '../../../../framework/aisdk/ise/ise_events';
import type { IatSdkInterface } from '../../../../framework/aisdk/iat/iat_sdk_interface';
import type { IseSdkInterface } from '../../../../framework/aisdk/ise/ise_sdk_interface';
import { withoutQueries } from '../../../../framework/aisdk/support/signed_url';
import type { RunScope } from '../../../../framework/foundation/async/run_scope';
import { errorText, type LogDispatcher } from '../../../../framework/foundation/log/log_kit';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import {
  isEvaluateQuestionType,
  type HSKKQuestionItem,
  type RecordingStatus,
} from '../../../data/hskk_practice_data';
import type { HSKKPracticeServices } from './hskk_practice_services';
import { evaluationPoints } from './hskk_scoring';

/** The shortest recording, in seconds, that may be stopped. */
export const MIN_RECORDING_SECONDS = 2.0;
/** The longest evaluated recording, in seconds. */
const EVALUATION_MAX_SECONDS = 20;
/** The wait between stopping the player and opening the microphone. */
const BEFORE_RECORDING_MS = 100;

interface HSKKAnswerRecorderOptions {
  runs: RunScope;
  logger: LogDispatcher;
  services: HSKKPracticeServices;
  /** The status of the recording under way; written by the recorder. */
  recordingStatus: Signal<RecordingStatus>;
  isRecording: Signal<boolean>;
  currentQuestion: () => HSKKQuestionItem | null;
  /** Publishes a change of the answers. */
  republish: () => void;
  stopAllAudioPlayback: () => Promise<void>;
  /** Scores a recognised answer. */
  requestChat: (item: HSKKQuestionItem) => Promise<void>;
  /** Waits `ms`, or less when the owner ends meanwhile. */
  sleep: (ms: number) => Promise<void>;
}

export class HSKKAnswerRecorder {
  /** When the last recording's engine started; never cleared. */
  recordStartTime: number | null = null;
  readonly minRecordingDuration = MIN_RECORDING_SECONDS;
  private readonly runs: RunScope;
  private readonly logger: LogDispatcher;
  private readonly services: HSKKPracticeServices;
  private readonly recordingStatus: Signal<RecordingStatus>;
  private readonly isRecording: Signal<boolean>;
  private ise: IseSdkInterface | null = null;
  private iat: IatSdkInterface | null = null;
  /** The item whose answer is being recorded: a stop or a result always goes to it. */
  private recordingItem: HSKKQuestionItem | null = null;

  constructor(private readonly options: HSKKAnswerRecorderOptions) {
    this.runs = options.runs;
    this.logger = options.logger;
    this.services = options.services;
    this.recordingStatus = options.recordingStatus;
    this.isRecording = options.isRecording;
    this.runs.onEnd(() => {
      void this.ise?.cancel();
      void this.iat?.cancel();
    });
  }

  get iseSdk(): IseSdkInterface {
    this.ise ??= this.services.createIseSdk();
    return this.ise;
  }

  get iatSdk(): IatSdkInterface {
    this.iat ??= this.services.createIatSdk();
    return this.iat;
  }

  private setRecordingStatus(item: HSKKQuestionItem, status: RecordingStatus, isRecording: boolean): void {
    item.updateAnswer({ recordingStatus: status });
    this.recordingStatus.value = status;
    this.isRecording.value = isRecording;
    this.options.republish();
  }

  private resetRecordingStatus(item: HSKKQuestionItem | null): void {
    item?.updateAnswer({ recordingStatus: 'initial' });
    this.recordingStatus.value = 'initial';
    this.isRecording.value = false;
    this.options.republish();
  }

  /** Records an answer to the question on screen; completes once it is scored or has failed. */
  async startRecording(): Promise<void> {
    if (!(await this.services.requestMicrophone())) {
      this.logger.w('startRecording: no microphone permission');
      return;
    }
    const item = this.options.currentQuestion();
    if (!item) {
      this.logger.w('startRecording: no current question');
      return;
    }
    if (this.recordingItem !== null || this.runs.ended) {
      this.logger.w(`startRecording: question ${this.recordingItem?.id ?? ''} is recording already`);
      return;
    }
    this.recordingItem = item;
    this.setRecordingStatus(item, 'loading', false);
    try {
      if (isEvaluateQuestionType(item.hskBusinessQuestionType)) {
        if (!item.evaluate) {
          this.resetRecordingStatus(item);
          return;
        }
        await this.startEvaluateRecording(item);
      } else {
        await this.startIatRecording(item);
      }
    } catch (e) {
      this.logger.e(`startRecording failed: ${errorText(e)}`);
      this.resetRecordingStatus(item);
    } finally {
      this.recordingItem = null;
    }
  }

  /** Stops the player and waits a moment; false when the page went meanwhile. */
  private async beforeRecording(): Promise<boolean> {
    await this.options.stopAllAudioPlayback();
    await this.options.sleep(BEFORE_RECORDING_MS);
    return !this.runs.ended;
  }

  private async startEvaluateRecording(item: HSKKQuestionItem): Promise<void> {
    const evaluate = item.evaluate!;
    try {
      if (!(await this.beforeRecording())) return;
      item.updateAnswer({ volume: 0.5 });
      this.setRecordingStatus(item, 'recording', true);
      this.recordStartTime = Date.now();
      const result = await this.iseSdk.start({
        text: evaluate.evaluateText,
        category: evaluate.category,
        maxTimeInSeconds: EVALUATION_MAX_SECONDS,
      });
      if (!(result instanceof IseResultEvent)) {
        this.logger.w(`evaluation ended without a result: ${String(result)}`);
        this.resetRecordingStatus(item);
        return;
      }
      const score = evaluationPoints(this.totalScoreOf(result.result.data), item.score);
      this.logger.d(`evaluation of question ${item.id}: ${score} of ${item.score} points`);
      item.updateAnswer({
        recordAudioUrl: result.result.s3_mp3,
        recordText: evaluate.evaluateText,
        score,
        recordingStatus: 'initial',
      });
      this.isRecording.value = false;
      this.recordingStatus.value = 'initial';
      this.options.republish();
    } catch (e) {
      this.logger.e(`evaluation failed: ${errorText(e)}`);
      this.resetRecordingStatus(item);
      throw e;
    }
  }

  /** The engine's total score; an empty or unreadable result counts as 0. */
  private totalScoreOf(xml: string): number {
    if (xml === '') return 0;
    try {
      return this.services.evaluationScore(xml);
    } catch (e) {
      this.logger.w(`evaluation result unreadable: ${errorText(e)}`);
      return 0;
    }
  }

  private async startIatRecording(item: HSKKQuestionItem): Promise<void> {
    try {
      if (!(await this.beforeRecording())) return;
      this.setRecordingStatus(item, 'recording', true);
      this.recordStartTime = Date.now();
      const result = await this.iatSdk.start({ wpgs: false });
      if (!(result instanceof IatResultEvent)) {
        this.logger.w(`dictation ended without a result: ${String(result)}`);
        this.resetRecordingStatus(item);
        return;
      }
      const [url, error] = await this.services.uploadRecording(result.filePath);
      if (this.runs.ended) return;
      if (error) {
        this.logger.e(`upload of the recording failed, its text is dropped: ${errorText(error)}`);
        this.resetRecordingStatus(item);
        return;
      }
      this.logger.d(`recording of question ${item.id} stored at ${withoutQueries(url ?? '')}`);
      item.updateAnswer({ recordAudioUrl: url ?? '', recordText: result.result, recordingStatus: 'initial' });
      this.isRecording.value = false;
      this.recordingStatus.value = 'initial';
      this.options.republish();
      await this.options.requestChat(item);
    } catch (e) {
      this.logger.e(`dictation failed: ${errorText(e)}`);
      this.resetRecordingStatus(item);
      throw e;
    }
  }

  private elapsedRecordingSeconds(): number | null {
    return this.recordStartTime === null ? null : (Date.now() - this.recordStartTime) / 1000;
  }

  /**
   * Asks the engine to end the recording under way; its result then reaches the question that was
   * recorded, whichever page is shown by then. A recording shorter than 2 s goes on.
   */
  stopRecording(): void {
    const item = this.recordingItem;
    if (item?.myAnswer.recordingStatus !== 'recording') {
      this.logger.w(
        `stopRecording: nothing is recording (${item?.myAnswer.recordingStatus ?? 'no question'})`,
      );
      return;
    }
    const elapsed = this.elapsedRecordingSeconds();
    if (elapsed !== null && elapsed < this.minRecordingDuration) {
      this.logger.d(`stopRecording refused after ${elapsed} s`);
      this.services.toast(LanguageKit.get().common_toast_recordover2s);
      return;
    }
    item.updateAnswer({ recordingStatus: 'loading' });
    this.recordingStatus.value = 'loading';
    this.options.republish();
    const engine = isEvaluateQuestionType(item.hskBusinessQuestionType) ? this.iseSdk : this.iatSdk;
    engine.end().catch((e: unknown) => this.logger.e(`ending the recording failed: ${errorText(e)}`));
  }

  /** False while a recording runs and has lasted less than 2 s. */
  canStopRecording(): boolean {
    const elapsed = this.elapsedRecordingSeconds();
    if (!this.isRecording.value || elapsed === null) return true;
    if (elapsed < this.minRecordingDuration) {
      this.logger.d(`canStopRecording: only ${elapsed} s recorded`);
      return false;
    }
    return true;
  }
}
