/**
 * The homework player: loads the homework's first topic (its package gives the questions, its
 * exercise logs the attempt id and what was answered, its previous result the saved answers of a
 * review), plays it on the question engine, posts every answer as an exercise log before the engine
 * may put the question into review, and at the end asks the task lists to reload and, for ordinary
 * homework, opens the result page in its place.
 */
import { h, type ComponentChildren } from 'preact';
import { signal } from '@preact/signals';
import { ViewModel } from '../../../framework/architecture/viewmodel/view_model';
import { RunScope } from '../../../framework/foundation/async/run_scope';
import { EventBusKit } from '../../../framework/foundation/eventbus/event_bus_kit';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { NativeApi } from '../../../framework/system/native/native_api';
import { ToastKit } from '../../../framework/ui/toast/toast_kit';
import { ApiInitializeParameters } from '../../../comp_common/foundation/api/api_header';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import {
  HomeReloadEvent,
  HomeReloadType,
  TaskCenterReloadEvent,
} from '../../../comp_common/mediator/events/common_events';
import {
  HomeworkResultPageRoute,
  type HomeworkMainPageRoute,
} from '../../../comp_common/mediator/routes/homework_routes';
import { TavoPageController } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_controller';
import { QuestionController } from '../../../comp_question/arch/question_controller';
import { QuestionMedia } from '../../../comp_question/arch/question_media';
import { QuestionTag } from '../../../comp_question/arch/question_type';
import type { QuestionCheckedEvent } from '../../../comp_question/data/question_event';
import {
  QuestionDatasetInput,
  QuestionResourceInput,
  QuestionUserAnswerInput,
} from '../../../comp_question/data/question_input';
import type { QuestionItem } from '../../../comp_question/data/question_item';
import { CommonQuestionFlowController } from '../../../comp_question/flow/common_question_flow_controller';
import type {
  HomeworkAnswerItem,
  HomeworkHistoryInfoResponse,
  HomeworkResource,
} from '../../api/homework_data';
import { HomeworkRepo } from '../../api/homework_repo';
import { buildAnswerForm } from './homework_answer_form';
import { loadPackageQuestions, type PackageError, type PackageQuestions } from './homework_package';
import { PlayerTopBar } from './homework_main_widgets';
import { appNavigation, type HomeworkNavigation } from '../homework_navigation';

/** Free writing and composition: every question played as one writing type, nothing after the last. */
const WRITING_HOMEWORK_TYPES: Readonly<Record<number, string>> = { 2: 'ij', 6: 'ij-write' };

export const isWritingHomework = (homeworkType: number) => homeworkType in WRITING_HOMEWORK_TYPES;

/** What a load does once the topic's questions are there. */
type LoadPlan = 'play' | 'review' | 'result';

/** Play (fresh or resumed), review with the saved answers, or the result page in the player's place. */
export function planLoad(
  completed: boolean,
  isReview: boolean,
  isLearnAgain: boolean,
  homeworkType: number,
): LoadPlan {
  if (!completed) return 'play';
  if (isReview) return 'review';
  if (isLearnAgain) return 'play';
  return isWritingHomework(homeworkType) ? 'review' : 'result';
}

/** The saved answer of one item of the previous result. */
export function savedAnswerOf(item: HomeworkAnswerItem, commentText: string): QuestionUserAnswerInput {
  return new QuestionUserAnswerInput(
    String(item.question_id),
    item.answer_result !== '' ? item.answer_result : item.toJsonString(),
    item.is_skipped === 1,
    item.total_score > 59 ? 1 : 0,
    item.total_score,
    String(item.answer_id),
    commentText,
  );
}

interface PlayerServices {
  repo?: HomeworkRepo;
  navigation?: HomeworkNavigation;
  loadQuestions?: (resource: HomeworkResource) => Promise<PackageQuestions>;
  /** The host's shared settings (device name and OS version). */
  readSettings?: (keys: string[]) => Promise<Record<string, string>>;
}

export class HomeworkMainViewModel extends ViewModel {
  readonly log = LogKit.create('HomeworkKit');
  readonly pageController = new TavoPageController();
  readonly questionController = new QuestionController();
  private readonly runs = new RunScope();
  flowController!: CommonQuestionFlowController;
  resourceId = '';
  topicId = '';
  guid = '';
  homeworkId = '';
  homeworkType = 0;
  readonly loadFailed = signal(false);
  savedAnswers = new Map<string, QuestionUserAnswerInput>();
  startIndex = 0;
  packageError: PackageError | null = null;
  readonly repo: HomeworkRepo;
  private readonly navigation: HomeworkNavigation;
  private readonly loadQuestions: (resource: HomeworkResource) => Promise<PackageQuestions>;
  private readonly readSettings: (keys: string[]) => Promise<Record<string, string>>;

  constructor(
    readonly route: HomeworkMainPageRoute,
    services: PlayerServices = {},
  ) {
    super();
    this.repo = services.repo ?? new HomeworkRepo();
    this.navigation = services.navigation ?? appNavigation;
    this.loadQuestions = services.loadQuestions ?? loadPackageQuestions;
    this.readSettings = services.readSettings ?? NativeApi.sharedSettingsRead;
  }

  override onInitialized(): void {
    const overlays: ComponentChildren[] = [h(PlayerTopBar, { onBack: () => void this.navigation.pop() })];
    this.flowController = new CommonQuestionFlowController(
      this.questionController,
      overlays,
      async (event) => {
        await QuestionMedia.player.stop();
        return this.handleAnswerSubmitted(event);
      },
      () => this.onCompleted(),
      { disableNextButton: isWritingHomework(this.route.homeworkType), showInnerSkipButton: true },
    );
    this.pageController.showLoading();
    // The questions' type table and fonts, readied while the page waits for them.
    this.runs.onEnd(this.questionController.prepareWhenIdle());
    void this.requestHomeworkData();
  }

  override onDisposed(): void {
    this.runs.end();
    super.onDisposed();
  }

  /** The error view's retry: the whole load again. */
  retry(): void {
    this.pageController.showLoading();
    void this.requestHomeworkData();
  }

  private fail(text: string): void {
    this.loadFailed.value = true;
    this.pageController.showError(new Error(text));
  }

  private failWithCode(code: string): void {
    this.fail(`${LanguageKit.get().homework_error}(${code})`);
  }

  async requestHomeworkData(): Promise<void> {
    try {
      this.loadFailed.value = false;
      this.packageError = null;
      this.startIndex = this.route.index;
      // A retry starts from nothing: what an earlier attempt loaded must not count.
      this.savedAnswers = new Map();
      const [rows, rowsError] = await this.repo.getHomeworTopicRows(this.route.homeworkId);
      this.log.i(`topic rows: ${rows}`);
      if (rowsError || !rows) {
        this.log.e(`获取作业题目列表失败: ${rowsError}`);
        this.failWithCode('0101');
        return;
      }
      this.homeworkType = this.route.homeworkType;
      const [topic] = rows.topics;
      if (!topic) {
        ToastKit.toast(LanguageKit.get().homework_error);
        void this.navigation.pop();
        return;
      }
      const topicId = String(topic.topic_id);
      const [module, moduleError] = await this.repo.getHomeworkModuleInfo(topicId);
      if (moduleError || !module) {
        this.log.e(`获取作业模块信息失败: ${moduleError}`);
        this.failWithCode('0102');
        return;
      }
      const resource = module.resource;
      this.homeworkId = String(resource.HomeworkId);
      this.resourceId = String(resource.resource_id);
      this.topicId = topicId;
      const { items, error } = await this.loadQuestions(resource);
      this.packageError = error;
      if (items.length > 0) {
        const [logs] = await this.repo.getHomeworkHistoryInfo(topicId);
        this.guid = logs?.guid ?? '';
        const plan = planLoad(
          topic.is_completed === 1,
          this.route.isReview,
          this.route.isLearnAgain,
          this.homeworkType,
        );
        if (plan === 'result') {
          await this.openResultPage();
        } else {
          if (plan === 'review') await this.loadHomeworkResult(topicId);
          await this.setupQuestionDatasetInput(items, logs);
        }
      } else {
        const t = LanguageKit.get();
        if (this.packageError === 'download') this.fail(t.common_download_error);
        else this.failWithCode(this.packageError === 'processing' ? '0109' : '0105');
      }
      if ((this.route.status ?? 0) === 0)
        EventBusKit.send(TaskCenterReloadEvent, new TaskCenterReloadEvent());
    } catch (e) {
      this.log.e(`加载作业数据失败: ${errorText(e)}`);
      this.failWithCode('0104');
    }
  }

  /** The dataset, or null when a question has no log item while the logs are there. */
  buildQuestionDatasetInput(
    items: readonly QuestionItem[],
    logs: HomeworkHistoryInfoResponse | null,
  ): QuestionDatasetInput | null {
    const hadSavedAnswers = this.savedAnswers.size > 0;
    const forcedType = WRITING_HOMEWORK_TYPES[this.homeworkType] ?? null;
    const inputs: QuestionResourceInput[] = [];
    for (const item of items) {
      inputs.push(
        new QuestionResourceInput(String(item.index), item.question, item.correctAnswer, forcedType),
      );
      if (!logs) continue;
      const logItem = logs.items.find((l) => l.question_id === item.index);
      if (!logItem) {
        this.log.e(`构建QuestionDatasetInput失败: 题目 ${item.index} 没有练习记录`);
        return null;
      }
      if (logItem.practiced !== 0 && !hadSavedAnswers) this.startIndex += 1;
    }
    // Every question practised (or a route index past the end): the last question opens.
    this.startIndex = Math.max(0, Math.min(this.startIndex, inputs.length - 1));
    this.log.i(`构建完成: ${inputs.length} 个题目, ${this.savedAnswers.size} 个用户答案`);
    return new QuestionDatasetInput(inputs, new Map(this.savedAnswers));
  }

  async setupQuestionDatasetInput(
    items: readonly QuestionItem[],
    logs: HomeworkHistoryInfoResponse | null,
  ): Promise<void> {
    const dataset = this.buildQuestionDatasetInput(items, logs);
    if (!dataset) {
      this.failWithCode('0103');
      return;
    }
    // The set is built in the task of the last reply and drawn, with the page that shows it, in the
    // next one: together they held the page for longer than a frame.
    await this.questionController.setupDataSet(dataset, {
      initialIndex: this.startIndex,
      extra: {
        homeworkId: this.homeworkId,
        homeworkType: this.homeworkType,
        homeworkScoresId: logs ? logs.info.homework_scores_id : null,
        topicId: this.topicId,
      },
      placeInNextTask: true,
    });
    this.pageController.showResult();
  }

  async loadHomeworkResult(topicId: string): Promise<void> {
    try {
      const [data, error] = await this.repo.getPreviousResult(topicId);
      // The questions follow in every case, editable: the error shows only until they are set up.
      if (error) {
        this.pageController.showError(new Error(`${LanguageKit.get().homework_error}(0106)`));
        return;
      }
      if (!data) return;
      this.pageController.showResult();
      for (const item of data.items) {
        this.log.i(item.toJsonString());
        this.savedAnswers.set(String(item.question_id), savedAnswerOf(item, data.commentText));
      }
    } catch (e) {
      this.log.e(`处理作业结果失败: ${errorText(e)}`, e);
      this.pageController.showError(new Error(`${LanguageKit.get().homework_error}(0107)`));
    }
  }

  async openResultPage(): Promise<void> {
    this.log.d(`apiHomeworkType=${this.homeworkType}`);
    this.log.d(`routeParams.homeworkType=${this.route.homeworkType}`);
    this.homeworkType = this.route.homeworkType;
    await this.navigation.pushReplacement(
      new HomeworkResultPageRoute({ topicId: this.topicId, guid: this.guid }),
    );
  }

  private async clientName(): Promise<string> {
    const settings = await this.readSettings(['deviceName', 'osVersion']).catch(() => ({}));
    const parameters = new ApiInitializeParameters(settings);
    return `${parameters.deviceName}-${parameters.osVersion}`;
  }

  /** The answer gate: the question goes to review only when its exercise log was taken. */
  async handleAnswerSubmitted(event: QuestionCheckedEvent): Promise<boolean> {
    const clientName = await this.clientName();
    const tag = event.questionContext.questionType.tag;
    if (tag === QuestionTag.freeOpen || tag === QuestionTag.composition) ToastKit.loading();
    const form = buildAnswerForm(event, {
      clientName,
      guid: this.guid,
      resourceId: this.resourceId,
      topicId: this.topicId,
    });
    this.log.i(`作业上传data====>${JSON.stringify(form)}`);
    const [payload, error] = await this.repo.submitHomeworkAnswer(form);
    if (isWritingHomework(this.route.homeworkType)) this.sendReloadEvents();
    ToastKit.dismiss();
    if (error || payload === null) {
      // The API client's own toast went with the dismiss: the student still learns it failed.
      ToastKit.toast(LanguageKit.get().common_submit_fail);
      return false;
    }
    if (tag === QuestionTag.freeOpen) ToastKit.toast(LanguageKit.get().common_submit_success);
    return true;
  }

  private sendReloadEvents(): void {
    EventBusKit.send(TaskCenterReloadEvent, new TaskCenterReloadEvent());
    EventBusKit.send(HomeReloadEvent, new HomeReloadEvent(HomeReloadType.taskList));
  }

  private onCompleted(): void {
    this.log.i('作业完成- 通知任务中心刷新列表');
    this.sendReloadEvents();
    if (!isWritingHomework(this.route.homeworkType)) void this.openResultPage();
  }
}
