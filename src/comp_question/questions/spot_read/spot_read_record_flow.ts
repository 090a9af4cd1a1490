/**
 * Reading one line of a dialogue: the shared player stops, the microphone is asked for, the
 * question's engine evaluates the line's reference text, and the result replaces the line's
 * earlier one in the answer. The view owns one flow and draws its band from the flow's signals.
 *
 * One evaluation at a time: from the tap until the run has ended (connecting, recording and
 * computing alike) microphone and play taps start nothing, as a second start on the controller's
 * shared engine would race the first. An error keeps the line's earlier result.
 */
import { signal } from '@preact/signals';
import { IseErrorEvent, IseResultEvent } from '../../../framework/aisdk/ise/ise_events';
import type { IseSdkInterface } from '../../../framework/aisdk/ise/ise_sdk_interface';
import { IseIdleState } from '../../../framework/aisdk/ise/ise_state';
import type { Subscription } from '../../../framework/foundation/async/stream';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { Permissions } from '../../../framework/system/permission/permissions';
import { TavoPermissionKit } from '../../../comp_common/foundation/permission_scene/tavo_permission_kit';
import { IseXmlKit } from '../../../comp_common/foundation/xml_render/ise_xml_kit';
import { AudioAbility, IseAbility, RecorderAbility } from '../../arch/question_ability';
import type { IQuestionController, QuestionContext } from '../../arch/question_type';
import { postEvaluateClick } from '../evaluate/common/evaluate_analytics';
import { EvaluateRunSignals } from '../evaluate/common/evaluate_run';
import { nextTask } from '../../../framework/foundation/async/next_task';
import type { NetworkSource } from '../evaluate/common/evaluate_sources';
import {
  SpotReadEvaluateResult,
  type SpotReadItemRender,
  type SpotReadUserAnswer,
} from './spot_read_user_answer';

/** A line's recording ends by itself after this time. */
export const SPOT_READ_MAX_SECONDS = 30;

interface SpotReadRecordFlowDeps {
  requestMicrophone?: () => Promise<boolean>;
}

export class SpotReadRecordFlow {
  private readonly log = LogKit.create('SpotReadQuestionWidget');
  /** The engine's state while a run of this view is under way; idle otherwise. */
  readonly run = new EvaluateRunSignals();
  readonly iseState = this.run.iseState;
  /** The recorder's level while recording. */
  readonly volume = this.run.volume;
  /** The shared recorder's flag. */
  readonly isRecording = signal(false);
  private busy = false;
  private readonly recordingSubscription: Subscription;
  private readonly requestMicrophone: () => Promise<boolean>;

  constructor(
    private readonly controller: IQuestionController,
    /** The view's latest context of its question. */
    private readonly context: () => QuestionContext<SpotReadUserAnswer>,
    deps: SpotReadRecordFlowDeps = {},
  ) {
    this.requestMicrophone =
      deps.requestMicrophone ?? (() => TavoPermissionKit.requestPermission(Permissions.microphone));
    this.recordingSubscription = this.recorder.listenRecording((on) => (this.isRecording.value = on));
  }

  private get recorder() {
    return this.controller.abilityController.getAbility(RecorderAbility).recorder;
  }

  /** From the microphone tap until the run has ended. */
  get isBusy(): boolean {
    return this.busy || this.isRecording.peek();
  }

  /** Plays the source, or pauses it when it is the one playing; nothing while a line is read. */
  readonly play = (source: NetworkSource): void => {
    if (this.isBusy) {
      this.log.d('dealPlayAudioEvent: a line is being read, the tap plays nothing');
      return;
    }
    void this.controller.abilityController.getAbility(AudioAbility).player.auto(source);
  };

  readonly stop = (): void => {
    this.log.d('dealRecordStopEvent');
    try {
      this.engine.end().catch((e: unknown) => this.log.e('engine call failed', e));
    } catch (e) {
      this.log.e('no evaluation engine', e);
    }
  };

  private get engine(): IseSdkInterface {
    return this.controller.abilityController.getAbility(IseAbility).engine;
  }

  /** The microphone of a line was tapped. */
  readonly record = async (line: SpotReadItemRender): Promise<void> => {
    if (this.context().extra.sceneType.review || line.review) return;
    if (this.isBusy) {
      this.log.d('dealRecordEvent: a line is being read, the tap starts nothing');
      return;
    }
    this.busy = true;
    try {
      await this.controller.abilityController.getAbility(AudioAbility).player.stop();
      if (!(await this.requestMicrophone())) {
        this.log.d('dealRecordEvent: no microphone');
        return;
      }
      this.controller.setAnswer(this.context(), this.context().userAnswer);
      await this.evaluate(this.engine, line);
    } catch (e) {
      this.log.e(`dealRecordEvent failed: ${errorText(e)}`);
    } finally {
      this.run.end();
      this.busy = false;
    }
  };

  private async evaluate(engine: IseSdkInterface, line: SpotReadItemRender): Promise<void> {
    if (!(engine.state instanceof IseIdleState)) {
      this.log.w(`dealRecordEvent: the engine is busy (${engine.state})`);
      return;
    }
    this.run.follow(engine, this.recorder);
    const event = await engine.start({
      text: line.evaluateText,
      category: line.category,
      maxTimeInSeconds: SPOT_READ_MAX_SECONDS,
    });
    this.log.d(`dealRecordEvent: ${event === null ? 'given up' : String(event)}`);
    if (event instanceof IseErrorEvent) postEvaluateClick(this.log, { text: String(event.error) });
    else if (event instanceof IseResultEvent) await this.onResult(event, line);
  }

  /** Reads, colours and stores a result, each step a task of its own so the page keeps taking taps. */
  private async onResult(event: IseResultEvent, line: SpotReadItemRender): Promise<void> {
    let result: SpotReadEvaluateResult;
    try {
      const parsed = IseXmlKit.parseToEvaluateResult(event.result.data);
      await nextTask();
      result = new SpotReadEvaluateResult({
        index: line.lineIndex,
        evaluate_html: IseXmlKit.toSpanXml(parsed, [line.content]),
        record_duration: event.recordTime,
        sound_file: event.result.s3_mp3,
        evaluate_xml: event.result.s3_xml,
        evaluate_result: event.result.toString(),
        accuracy_score: parsed.accuracy_score,
        fluency_score: parsed.fluency_score,
        integrity_score: parsed.integrity_score,
        total_score: parsed.evaluateScore,
      });
    } catch (e) {
      // An unreadable result is a failed evaluation: the line keeps what it had.
      this.log.e(`the result could not be read: ${errorText(e)}`);
      postEvaluateClick(this.log, { text: errorText(e) });
      return;
    }
    await nextTask();
    const answer = this.context().userAnswer;
    answer.changeItemRecordingStatus(line, result);
    this.controller.setAnswer(this.context(), answer);
    postEvaluateClick(this.log);
  }

  /** The view is gone: nothing of a run reaches its signals any more (the engine is the controller's). */
  dispose(): void {
    this.run.unfollow();
    this.recordingSubscription.cancel();
  }
}
