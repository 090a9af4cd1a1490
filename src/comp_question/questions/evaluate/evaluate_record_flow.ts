/**
 * One tap on the record button of a read-aloud view turns into a scored answer: the shared player
 * stops, the microphone is asked for, the question's engine evaluates the reading with the
 * question's reference text, category and time limit, and the result becomes the question's answer.
 * The views own one flow each and draw from its signals.
 *
 * One evaluation at a time: a view is busy from the tap until its run has ended, and taps meanwhile
 * start nothing. A word re-recording that ends without a result puts the previous result back, so
 * a failed attempt never overwrites the saved answer with "{}".
 */
import type { IseResult } from '../../../framework/aisdk/ise/ise_data';
import { IseErrorEvent, IseResultEvent } from '../../../framework/aisdk/ise/ise_events';
import type { IseSdkInterface } from '../../../framework/aisdk/ise/ise_sdk_interface';
import { IseIdleState } from '../../../framework/aisdk/ise/ise_state';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { Permissions } from '../../../framework/system/permission/permissions';
import { ToastKit } from '../../../framework/ui/toast/toast_kit';
import { TavoPermissionKit } from '../../../comp_common/foundation/permission_scene/tavo_permission_kit';
import { IseDataHelper } from '../../../comp_common/foundation/xml_render/ise_data_helper';
import type { EvaluateXmlResult } from '../../../comp_common/foundation/xml_render/ise_xml_data';
import { IseXmlKit } from '../../../comp_common/foundation/xml_render/ise_xml_kit';
import { OperationMenuType } from '../../../comp_common/ui/select/operation_menu_widget';
import { AudioAbility, IseAbility, RecorderAbility } from '../../arch/question_ability';
import type { IQuestionController, QuestionContext } from '../../arch/question_type';
import type { QuestionEntity } from '../../data/question_model';
import { postEvaluateClick } from './common/evaluate_analytics';
import { warmResultFonts } from './common/evaluate_fonts';
import { EvaluateRunSignals } from './common/evaluate_run';
import { nextTask } from '../../../framework/foundation/async/next_task';
import { EvaluateResult, EvaluateUserAnswer } from './common/evaluate_result';
import type { NetworkSource } from './common/evaluate_sources';
import { EvaluateRepo } from './evaluate_repo';

/** The word view, or the view of sentences and chapters. */
export type EvaluateKind = 'word' | 'sentence';

/** The wait between the tap and the microphone, so the button's own sound is not recorded. */
export const RECORD_START_DELAY_MS = 100;

/** The longest recording: 20 s for a word, 120 s for a "read_sentence", 180 s for anything longer. */
function maxRecordSeconds(kind: EvaluateKind, category: string): number {
  if (kind === 'word') return 20;
  return category === 'read_sentence' ? 120 : 180;
}

/** The texts to read: the stem items of type "html", in order. */
export function htmlLines(question: QuestionEntity): string[] {
  return question.screenText.filter((s) => s.type === 'html').map((s) => s.content);
}

export const REPORT_FIRST_TOAST = '请先完成评测';
export const REPORT_SENT_TOAST = '报告问题已发送';

interface EvaluateRecordFlowDeps {
  requestMicrophone?: () => Promise<boolean>;
  repo?: EvaluateRepo;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class EvaluateRecordFlow {
  private readonly log = LogKit.create('EvaluateRecordFlow');
  /** The engine's state while a run of this view is under way; idle otherwise. */
  readonly run = new EvaluateRunSignals();
  readonly iseState = this.run.iseState;
  /** The recorder's level while recording. */
  readonly volume = this.run.volume;
  /** The last engine result and its parsed form; none until an evaluation succeeded here. */
  lastIseResult: IseResult | null = null;
  lastXmlResult: EvaluateXmlResult | null = null;
  private busy = false;
  private readonly requestMicrophone: () => Promise<boolean>;
  private readonly repo: EvaluateRepo;

  constructor(
    private readonly kind: EvaluateKind,
    private readonly controller: IQuestionController,
    /** The view's latest context of its question. */
    private readonly context: () => QuestionContext<EvaluateUserAnswer>,
    deps: EvaluateRecordFlowDeps = {},
  ) {
    this.requestMicrophone =
      deps.requestMicrophone ?? (() => TavoPermissionKit.requestPermission(Permissions.microphone));
    this.repo = deps.repo ?? new EvaluateRepo();
  }

  /** From the record tap until the run has ended. */
  get isBusy(): boolean {
    return this.busy;
  }

  private get engine(): IseSdkInterface {
    return this.controller.abilityController.getAbility(IseAbility).engine;
  }

  /** Plays the source, or pauses it when it is the one playing. */
  readonly play = (source: NetworkSource): void => {
    void this.controller.abilityController.getAbility(AudioAbility).player.auto(source);
  };

  readonly stop = (): void => {
    this.log.d('dealRecordStopEvent');
    this.onEngine((engine) => engine.end());
  };

  readonly cancel = (): void => {
    this.log.d('dealRecordLoadingEvent');
    this.onEngine((engine) => engine.cancel());
  };

  private onEngine(step: (engine: IseSdkInterface) => Promise<void>): void {
    try {
      step(this.engine).catch((e: unknown) => this.log.e('engine call failed', e));
    } catch (e) {
      this.log.e('no evaluation engine', e);
    }
  }

  /** The record button was tapped and the microphone may be used. */
  readonly record = async (): Promise<void> => {
    if (this.busy) {
      this.log.d('dealRecordEvent: an evaluation is under way, the tap starts nothing');
      return;
    }
    this.busy = true;
    const previous = this.context().userAnswer.evaluateResult;
    let stored = false;
    try {
      await this.controller.abilityController.getAbility(AudioAbility).player.stop();
      // The word's old stars and weak sounds go at once; sentences keep theirs until a new result.
      if (this.kind === 'word') this.store(null);
      await delay(RECORD_START_DELAY_MS);
      if (!(await this.requestMicrophone())) {
        this.log.d('dealRecordEvent: no microphone');
        return;
      }
      warmResultFonts();
      stored = await this.evaluate(this.engine);
    } catch (e) {
      this.log.e(`dealRecordEvent failed: ${errorText(e)}`);
    } finally {
      this.run.end();
      this.busy = false;
      if (this.kind === 'word' && !stored && previous) this.store(previous);
    }
  };

  /** Runs one evaluation; true when its result became the answer. */
  private async evaluate(engine: IseSdkInterface): Promise<boolean> {
    if (!(engine.state instanceof IseIdleState)) {
      this.log.w(`dealRecordEvent: the engine is busy (${engine.state})`);
      return false;
    }
    const { evaluate_text, category } = this.context().question.evaluate;
    this.run.follow(engine, this.controller.abilityController.getAbility(RecorderAbility).recorder);
    const event = await engine.start({
      text: evaluate_text,
      category,
      maxTimeInSeconds: maxRecordSeconds(this.kind, category),
    });
    this.log.d(`dealRecordEvent: ${event === null ? 'given up' : String(event)}`);
    if (event instanceof IseErrorEvent) {
      postEvaluateClick(this.log, { text: String(event.error) });
      return false;
    }
    return event instanceof IseResultEvent && this.onResult(event);
  }

  /**
   * Reads, scores, colours and stores a result; a chapter's result is long, so each step is a task
   * of its own, the first apart from the engine's handling of the reply.
   */
  private async onResult(event: IseResultEvent): Promise<boolean> {
    this.lastIseResult = event.result;
    await nextTask();
    let parsed: EvaluateXmlResult;
    try {
      const doc = IseXmlKit.readDocument(event.result.data);
      await nextTask();
      parsed = IseXmlKit.resultOfDocument(doc);
    } catch (e) {
      this.log.e(`the result could not be read: ${errorText(e)}`);
      return false;
    }
    await nextTask();
    IseXmlKit.scoreResult(parsed);
    this.lastXmlResult = parsed;
    await nextTask();
    const lines = htmlLines(this.context().question);
    const original =
      this.kind === 'word' ? IseXmlKit.toSpanXml(parsed, lines) : IseXmlKit.toSpanXmlArray(parsed, lines);
    await nextTask();
    const phones = IseDataHelper.getDpOkPhones(parsed);
    const result = new EvaluateResult({
      analysis: event.result.toString(),
      dp_ok_phones: phones,
      evaluate_original: original,
      evaluate_xml: event.result.s3_xml,
      record_duration: event.recordTime,
      accuracy_score: parsed.accuracy_score,
      fluency_score: parsed.fluency_score,
      integrity_score: parsed.integrity_score,
      total_score: parsed.evaluateScore,
      sound_file: event.result.s3_mp3,
    });
    if (this.kind === 'word') IseDataHelper.genEvaluateAnalysis(phones);
    await nextTask();
    // The host's save of the answer comes in the task after the one that draws the result, and the
    // bar's return to idle (at the run's end) and the report of the reading in the one after that.
    this.store(result, true);
    await nextTask();
    postEvaluateClick(this.log);
    return true;
  }

  private store(result: EvaluateResult | null, eventInNextTask = false): void {
    this.controller.setAnswer(this.context(), new EvaluateUserAnswer(result), { eventInNextTask });
  }

  /** The entry of the (hidden) operation menu: a problem report of the last evaluation. */
  readonly dealOperationMenuEvent = async (entry: OperationMenuType): Promise<void> => {
    this.log.d(`dealOperationMenuEvent: ${entry}`);
    if (entry !== OperationMenuType.reportProblem) return;
    if (!this.lastIseResult || !this.lastXmlResult) {
      ToastKit.toast(REPORT_FIRST_TOAST);
      return;
    }
    await this.repo.sendEvaluateResult(this.lastIseResult, this.lastXmlResult);
    ToastKit.toast(REPORT_SENT_TOAST);
  };

  /** The view is gone: nothing of a run reaches its signals any more (the engine is the controller's). */
  dispose(): void {
    this.run.unfollow();
  }
}
