/**
 * The practice sets of a class: the board, the three-second countdown while the set's questions are
 * fetched, the questions, and one combined answer sent back; "Well done!" once the server has taken
 * it. The questions start when both the countdown and the fetch are over, whichever ends last, and
 * the data set is handed over once per push; a late reply of an earlier push is dropped.
 *
 * Nothing of a set is lost to a broken connection: the status reply after a reconnect that names
 * the set in progress returns the student to it as it was (answers, result view or the wait for the
 * server), and an answer the server never took is sent again once the connection is back, also one
 * whose request was still under way on the socket that dropped.
 */
import { signal } from '@preact/signals';
import type { JsonMap } from '../../../framework/foundation/convert/safe_json';
import { Field, JsonRecord } from '../../../framework/foundation/convert/json_record';
import { doubleText } from '../../../framework/foundation/convert/text_form';
import { JsonKit, isJsonMap } from '../../../framework/foundation/convert/safe_json';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { QuestionController } from '../../../comp_question/arch/question_controller';
import { QuestionConfig, QuestionFlowConfig } from '../../../comp_question/arch/question_config';
import { QuestionDatasetInput, QuestionResourceInput } from '../../../comp_question/data/question_input';
import { QuestionItem } from '../../../comp_question/data/question_item';
import { ClassroomApi } from '../../api/classroom_api';
import type { ClassRoomQuestionMessage } from '../../api/classroom_api_data';
import { ClassroomWsApi } from '../../api/classroom_ws_api';
import { ClassInfo, ServerRoom, type SubmitQuestionAnswerParams } from '../../api/classroom_ws_data';
import { WsConnectHelper, WsResponseError } from '../../utils/ws_connect_helper';
import {
  appZoneEnvironment,
  type IZoneFlowController,
  type StateViewBuilder,
  type ZoneController,
  type ZoneEnvironment,
} from '../base/classroom_controller';
import { ClassRoomState } from '../base/classroom_enums';
import { ClassBlackboardWidget, ClassResultWidget } from '../widget/class_status_widgets';
import { LoadingBlurWidget } from '../widget/loading_blur_widget';
import { ClassCountdownWidget } from '../widget/practice/class_countdown_widget';
import { QuestionAnswerWidget } from '../widget/question_answer_widget';
import { combinedPracticeAnswer } from './practice_answer';

const PRACTICE_SUBMIT_EVENT = 'interactiveClassroom_practice_submit';
const SENTENCES = 'sentences';

/** The practice push, or a status reply read as one. */
class OnPracticePushData extends JsonRecord('OnPracticePushData', {
  roomInfo: Field.record(ServerRoom),
  classInfo: Field.record(ClassInfo),
}) {
  override toString(): string {
    return `roomInfo: ${this.roomInfo}, classInfo: ${this.classInfo}`;
  }
}

/**
 * The questions of a fetched set; in sentence mode only sentence n (1-based) of the first item's
 * "sentences", none when n is out of range.
 */
export function practiceQuestions(
  message: ClassRoomQuestionMessage | null,
  sentenceIndex: number | null,
): QuestionResourceInput[] {
  if (!message) return [];
  let items = message.items;
  if (sentenceIndex !== null) {
    const first = message.items[0];
    const raw = first ? JsonKit.decodeAsMap(first.question)[SENTENCES] : undefined;
    const sentences = Array.isArray(raw) ? raw : [];
    if (sentenceIndex < 1 || sentenceIndex > sentences.length) return [];
    const sentence: unknown = sentences[sentenceIndex - 1];
    items = [QuestionItem.fromJson(isJsonMap(sentence) ? sentence : {})];
  }
  return items.map((item) => new QuestionResourceInput(item.id, item.question, item.correctAnswer));
}

/** Where one set stands. */
type SetPhase = 'fetching' | 'failed' | 'ready' | 'answering' | 'sending' | 'sent';

interface PracticeSet {
  /** The question id, and the sentence's index in sentence mode. */
  readonly key: string;
  phase: SetPhase;
}

interface PracticeFlowDeps {
  classroomApi?: ClassroomApi;
  wsApi?: ClassroomWsApi;
  environment?: Pick<ZoneEnvironment, 'postEvent' | 'toast'>;
}

export class ClassroomPracticeController implements IZoneFlowController {
  zoneControllerRef: WeakRef<ZoneController> | null = null;
  readonly questionController = new QuestionController({
    questionConfig: new QuestionConfig(new QuestionFlowConfig(true, false, '', true)),
  });
  /** Counts the countdown pushes; a view or a reply of an earlier one acts no more. */
  readonly pushTurn = signal(0);

  private readonly log = LogKit.create('ClassroomPracticeController');
  private readonly classroomApi: ClassroomApi;
  private readonly wsApi: ClassroomWsApi;
  private readonly environment: Pick<ZoneEnvironment, 'postEvent' | 'toast'>;
  private widgetMap: ReadonlyMap<ClassRoomState, StateViewBuilder> | null = null;
  private sentenceMode = false;
  private questionsLoaded = false;
  private countdownFinished = false;
  private message: ClassRoomQuestionMessage | null = null;
  private currentQuestionId = '';
  private currentModuleType = '';
  private questionIndex = 0;
  private set: PracticeSet | null = null;
  /** The combined answers the server has not taken yet, oldest first, and those under way. */
  private readonly unsent = new Map<PracticeSet, SubmitQuestionAnswerParams>();
  private readonly sending = new Set<PracticeSet>();
  /** Counts the good connections: a request sent before the latest one went out on a lost socket. */
  private connection = 0;

  constructor(deps: PracticeFlowDeps = {}) {
    this.classroomApi = deps.classroomApi ?? new ClassroomApi();
    this.wsApi = deps.wsApi ?? new ClassroomWsApi();
    this.environment = deps.environment ?? appZoneEnvironment;
  }

  private zone(step: string): ZoneController | null {
    const zone = this.zoneControllerRef?.deref() ?? null;
    if (!zone) this.log.e(`practiceController ${step} zoneController is null`);
    return zone;
  }

  registerWidgetMap(): ReadonlyMap<ClassRoomState, StateViewBuilder> {
    this.widgetMap ??= new Map<ClassRoomState, StateViewBuilder>([
      [ClassRoomState.practiceWatchBoard, () => <ClassBlackboardWidget />],
      [
        ClassRoomState.practiceQuestionLoading,
        () => <LoadingBlurWidget text={LanguageKit.get().common_loading} />,
      ],
      [
        ClassRoomState.practiceQuestionCountDown,
        () => {
          const turn = this.pushTurn.value;
          return (
            <ClassCountdownWidget
              key={turn}
              pinCode={this.zoneControllerRef?.deref()?.pinCode ?? ''}
              onComplete={() => this.onCountdownComplete(turn)}
            />
          );
        },
      ],
      [
        ClassRoomState.practiceQuestionStage,
        () => (
          <QuestionAnswerWidget
            questionController={this.questionController}
            onFlowCompleted={this.onFlowCompleted}
          />
        ),
      ],
      [ClassRoomState.practiceQuestionResult, () => <ClassResultWidget />],
    ]);
    return this.widgetMap;
  }

  /** The key of the set a push or status reply names. */
  private keyOf(info: ClassInfo): string {
    return info.questionType === SENTENCES
      ? `${info.currentQuestionId}-${info.questionIndex}`
      : info.currentQuestionId;
  }

  /**
   * A status reply that names the set in progress: where the student was in it. Anything else (a
   * new set, a failed fetch) starts afresh through `loadData`.
   */
  resumeState(state: ClassRoomState, data: JsonMap): ClassRoomState | null {
    if (state !== ClassRoomState.practiceQuestionCountDown || !this.set) return null;
    if (this.keyOf(OnPracticePushData.fromJson(data).classInfo) !== this.set.key) return null;
    const phase = this.set.phase;
    this.log.d(`========= resume practice set ${this.set.key}: ${phase}`);
    switch (phase) {
      case 'failed':
        return null;
      case 'sent':
        return ClassRoomState.practiceQuestionResult;
      case 'sending':
        return ClassRoomState.practiceQuestionLoading;
      case 'answering':
        return ClassRoomState.practiceQuestionStage;
      default:
        return this.countdownFinished
          ? ClassRoomState.practiceQuestionLoading
          : ClassRoomState.practiceQuestionCountDown;
    }
  }

  /**
   * A good connection again: an answer the server never took goes out once more. One still under
   * way waits for its own end (its socket may be the live one and answer yet).
   */
  onConnected(): void {
    this.connection++;
    for (const [set, params] of this.unsent) if (!this.sending.has(set)) void this.send(params, set);
  }

  async loadData(data: JsonMap, state: ClassRoomState): Promise<void> {
    if (state !== ClassRoomState.practiceQuestionCountDown) return;
    const push = OnPracticePushData.fromJson(data);
    const turn = ++this.pushTurn.value;
    this.questionsLoaded = false;
    this.countdownFinished = false;
    this.sentenceMode = false;
    this.message = null;
    const info = push.classInfo;
    this.currentQuestionId = info.currentQuestionId;
    this.currentModuleType = String(info.currentModuleType);
    const set: PracticeSet = { key: this.keyOf(info), phase: 'fetching' };
    this.set = set;
    const [message, error] = await this.classroomApi.getQuestionMessage(info.currentQuestionId.split(','));
    if (turn !== this.pushTurn.peek()) {
      this.log.d(`========= getQuestionByIdList of an earlier push dropped: ${info.currentQuestionId}`);
      return;
    }
    if (!message) {
      set.phase = 'failed';
      this.log.d(`getQuestionByIdList：${error}`);
      return;
    }
    if (info.questionType === SENTENCES) {
      this.sentenceMode = true;
      this.questionIndex = info.questionIndex;
    }
    this.message = message;
    set.phase = 'ready';
    this.dealQuestionStatus();
  }

  private dealQuestionStatus(): void {
    this.questionsLoaded = true;
    if (!this.countdownFinished) return;
    const zone = this.zone('dealQuestionStatus');
    if (!zone) return;
    this.startQuestions(zone);
  }

  private onCountdownComplete(turn: number): void {
    if (turn !== this.pushTurn.peek()) return;
    this.countdownFinished = true;
    const zone = this.zone('_buildCountdownWidget completeEvent');
    if (!zone) return;
    if (this.questionsLoaded) this.startQuestions(zone);
    else zone.roomState.value = ClassRoomState.practiceQuestionLoading;
  }

  private startQuestions(zone: ZoneController): void {
    if (this.set) this.set.phase = 'answering';
    zone.roomState.value = ClassRoomState.practiceQuestionStage;
    const questions = practiceQuestions(this.message, this.sentenceMode ? this.questionIndex : null);
    void this.questionController.setupDataSet(new QuestionDatasetInput(questions));
  }

  readonly onFlowCompleted = (): void => {
    this.log.d('========= onFlowCompleted');
    this.dealQuestionCompleted();
  };

  private dealQuestionCompleted(): void {
    const questionId = this.sentenceMode
      ? `${this.currentQuestionId}-${this.questionIndex}`
      : this.currentQuestionId;
    const params = combinedPracticeAnswer(this.questionController.questionList.peek(), questionId);
    if (!params) return;
    this.log.d(`params => ${JSON.stringify(params.toJson())}`);
    const zone = this.zone('dealQuestionCompleted');
    const set = this.set;
    if (!zone || !set) return;
    this.log.d(`dealQuestionCompleted currentModuleType: ${this.currentModuleType}`);
    this.environment.postEvent(PRACTICE_SUBMIT_EVENT, {
      module_type: this.currentModuleType,
      score: doubleText(params.score),
    });
    zone.roomState.value = ClassRoomState.practiceQuestionLoading;
    void this.send(params, set);
  }

  /**
   * "Well done!" only once the server has taken the answer. Without a reply it is kept for the next
   * connection, or, when a connection came up while it waited, sent again on that one at once; a
   * refusal is shown and ends the set. One request of a set is under way at a time, so the
   * server's first answer ends it.
   */
  private async send(params: SubmitQuestionAnswerParams, set: PracticeSet): Promise<void> {
    this.unsent.set(set, params);
    this.sending.add(set);
    set.phase = 'sending';
    const sentOn = this.connection;
    const [, error] = await this.wsApi.submitQuestionAnswer(params);
    this.sending.delete(set);
    const texts = LanguageKit.get();
    if (error && !(error instanceof WsResponseError) && sentOn !== this.connection) {
      this.log.d('SubmitQuestionAnswer went out on a lost socket: sent again on the live one');
      void this.send(params, set);
      return;
    }
    if (error && !(error instanceof WsResponseError)) {
      this.log.d(`SubmitQuestionAnswer kept for the next connection: ${error.message}`);
      this.environment.toast(texts.common_submit_fail);
      return;
    }
    this.unsent.delete(set);
    set.phase = 'sent';
    if (error instanceof WsResponseError) {
      this.environment.toast(
        error.message || (WsConnectHelper.getErrorMessage(error.code) ?? texts.common_submit_fail),
      );
    }
    const zone = this.zone('submitQuestionAnswer');
    if (zone && this.set === set && zone.roomState.peek() === ClassRoomState.practiceQuestionLoading) {
      zone.roomState.value = ClassRoomState.practiceQuestionResult;
    }
  }

  onDisposed(): void {
    this.log.i('onDisposed');
  }
}
