/**
 * The mock-exam list: the student's waiting and ended exams in two paged lists, the start of a
 * waiting one behind the version gate, and the upload of answers a past exam left on the device.
 *
 * A fresh load (the first, a reload, a pull-to-refresh) asks for page 1 and replaces its list; a
 * load-more asks for the next page and appends it. A page of fewer than ten, a failure or an empty
 * reply ends its list, and the failed page number is kept: only a fresh load starts again. Fresh
 * loads are not held back by a running one; each applies its own reply when it arrives.
 */
import { signal } from '@preact/signals';
import { ViewModel } from '../../../../framework/architecture/viewmodel/view_model';
import type { Subscription } from '../../../../framework/foundation/async/stream';
import { EventBusKit } from '../../../../framework/foundation/eventbus/event_bus_kit';
import { errorText, LogKit } from '../../../../framework/foundation/log/log_kit';
import type { NavRoute } from '../../../../framework/foundation/router/nav_route';
import { AppRouteKit } from '../../../../framework/foundation/router/app_route_kit';
import { AppSettings } from '../../../../comp_common/env/app_settings';
import { TavoConfigManager } from '../../../../comp_common/foundation/config/tavo_config';
import { AnalysisExamKit } from '../../../../comp_common/foundation/track/analysis_exam_kit';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import {
  HSKKListReloadEvent,
  TabItemType,
  TabVisibilityEvent,
} from '../../../../comp_common/mediator/events/common_events';
import { TavoDialogKit } from '../../../../comp_common/ui/dialog/tavo_dialog_kit';
import { LoadMoreScrollController } from '../../../../comp_common/ui/list/load_more_scroll_controller';
import { SwipePagerController } from '../../../../comp_common/ui/pager/swipe_pager_controller';
import { flushPendingExamAnswers } from '../../../answer_cache/flush_pending_exam_answers';
import { HskkPreparePageRoute } from '../../../exam_routes';
import { HSKK_LIST_PAGE_SIZE, HSKKListType, type HskkExamItem } from './hskk_list_data';
import { HskkListRepo } from './hskk_list_repo';

/** The pager's move to a tapped tab. */
const TAB_ANIMATION_MS = 250;
/** The mock exam of the list, as the preparation and the exam know it. */
const MOCK_EXAMINATION_TYPE = 4;

interface HSKKListOptions {
  /** The build number the remote configuration publishes, null when it cannot be had. */
  remoteBuildCode?: () => Promise<number | null>;
  push?: (route: NavRoute) => Promise<unknown>;
  /** Uploads what past exams left unsaved on the device. */
  flushPendingAnswers?: () => Promise<unknown>;
}

export class HSKKListViewModel extends ViewModel {
  private readonly logger = LogKit.create('HSKKListViewModel');
  readonly listTypes: readonly HSKKListType[] = HSKKListType.values;
  readonly currentListType = signal(HSKKListType.waiting);
  readonly pageController = new SwipePagerController(0);
  readonly repo = new HskkListRepo();
  readonly waitingList = signal<readonly HskkExamItem[]>([]);
  readonly endedList = signal<readonly HskkExamItem[]>([]);
  waitingPageNum = 1;
  endedPageNum = 1;
  private waitingScroll: LoadMoreScrollController | null = null;
  private endedScroll: LoadMoreScrollController | null = null;
  private readonly subscriptions: Subscription[] = [];
  /** Set while an upload of left answers runs: loads meanwhile start no second one. */
  private flushing: Promise<unknown> | null = null;
  private readonly remoteBuildCode: () => Promise<number | null>;
  private readonly push: (route: NavRoute) => Promise<unknown>;
  private readonly flushPendingAnswers: () => Promise<unknown>;

  constructor(options: HSKKListOptions = {}) {
    super();
    this.disposables.push(this.repo);
    this.remoteBuildCode = options.remoteBuildCode ?? (() => TavoConfigManager.getbuildCode());
    this.push = options.push ?? ((route) => AppRouteKit.push(route));
    this.flushPendingAnswers = options.flushPendingAnswers ?? (() => flushPendingExamAnswers());
  }

  get hskkWaitingListScrollController(): LoadMoreScrollController {
    this.waitingScroll ??= new LoadMoreScrollController(
      () => void this.getHskkWaitingPaperList({ isLoadMore: true }),
    );
    return this.waitingScroll;
  }

  get hskkEndedListScrollController(): LoadMoreScrollController {
    this.endedScroll ??= new LoadMoreScrollController(
      () => void this.getHskkEndedPaperList({ isLoadMore: true }),
    );
    return this.endedScroll;
  }

  override onInitialized(): void {
    void this.initData();
    this.subscriptions.push(
      EventBusKit.listen(TabVisibilityEvent, (e) => {
        if (e.tabType === TabItemType.exam) void this.reloadData();
      }),
      EventBusKit.listen(HSKKListReloadEvent, () => void this.reloadData()),
    );
  }

  /** Page 1 of the waiting list, then page 1 of the ended one. */
  async initData(): Promise<void> {
    await this.getHskkWaitingPaperList();
    await this.getHskkEndedPaperList();
  }

  reloadData(): Promise<void> {
    return this.initData();
  }

  getHskkWaitingPaperList({ isLoadMore = false }: { isLoadMore?: boolean } = {}): Promise<void> {
    return this.getHskkPaperListCommon(isLoadMore, HSKKListType.waiting);
  }

  getHskkEndedPaperList({ isLoadMore = false }: { isLoadMore?: boolean } = {}): Promise<void> {
    return this.getHskkPaperListCommon(isLoadMore, HSKKListType.ended);
  }

  private async getHskkPaperListCommon(isLoadMore: boolean, type: HSKKListType): Promise<void> {
    const waiting = type === HSKKListType.waiting;
    const list = waiting ? this.waitingList : this.endedList;
    const scroll = waiting ? this.hskkWaitingListScrollController : this.hskkEndedListScrollController;
    // Stored before the request and not moved back on failure: only a fresh load starts again.
    const pageNum = isLoadMore ? (waiting ? this.waitingPageNum : this.endedPageNum) + 1 : 1;
    if (waiting) this.waitingPageNum = pageNum;
    else this.endedPageNum = pageNum;
    if (!isLoadMore) this.flushLeftAnswers();

    const [response, error] = await this.repo.getHskkPaperList(pageNum, type.examStatus);
    let hasMore = false;
    if (error) {
      this.logger.i(`HSKKListViewModel getHskkPaperList(${type}): ${errorText(error)}`);
    } else if (response) {
      const items = response.list;
      list.value = isLoadMore ? [...list.peek(), ...items] : items;
      hasMore = items.length >= HSKK_LIST_PAGE_SIZE;
      this.logger.d(`HSKKListViewModel getHskkPaperList(${type}) hasMore: ${hasMore}`);
    }
    scroll.loadFinish(hasMore);
  }

  /** Answers of an exam the student does not enter again still reach the server. */
  private flushLeftAnswers(): void {
    if (this.flushing) return;
    this.flushing = this.flushPendingAnswers()
      .catch((e: unknown) => this.logger.e(`flush pending answers: ${errorText(e)}`))
      .finally(() => {
        this.flushing = null;
      });
  }

  /** A tab's title was tapped (also the one already selected). */
  changeListType(title: string): void {
    const type = HSKKListType.fromTitle(title);
    if (!type) return;
    this.currentListType.value = type;
    this.pageController.animateToPage(type.index, TAB_ANIMATION_MS);
    if (type === HSKKListType.waiting) AnalysisExamKit.postExamListPendingClick();
    else AnalysisExamKit.postExamListEndedClick();
  }

  onPageChanged(index: number): void {
    const type = index === 0 ? HSKKListType.waiting : HSKKListType.ended;
    if (this.currentListType.peek() !== type) this.currentListType.value = type;
  }

  /** The version gate: the remote build must be known and not above ours (fails closed). */
  async canStartExam(): Promise<boolean> {
    let remote: number | null = null;
    try {
      remote = await this.remoteBuildCode();
    } catch (e) {
      this.logger.e(`canStartExam: ${errorText(e)}`);
    }
    this.logger.i(`HSKKListViewModel canStartExam: ${remote}`);
    if (remote !== null && remote <= AppSettings.buildCode) return true;
    this.showCanStartExamDialog();
    return false;
  }

  showCanStartExamDialog(): void {
    const texts = LanguageKit.get();
    void TavoDialogKit.showMessageDialog(texts.hskk_confirm, texts.app_version_check_text);
  }

  /** The start button of a waiting exam. */
  async startExam(item: HskkExamItem): Promise<void> {
    AnalysisExamKit.postExamListStartClick();
    if (!(await this.canStartExam())) return;
    await this.push(
      new HskkPreparePageRoute({
        paperId: item.paperId,
        version: item.version,
        downloadUrl: item.resourceUrl,
        emulatePaperStatus: item.emulatePaperStatus,
        examinationId: item.examinationIdStr,
        mockType: item.mockType,
        assignmentId: item.id,
        examinationType: MOCK_EXAMINATION_TYPE,
      }),
    );
  }

  override onDisposed(): void {
    for (const s of this.subscriptions.splice(0)) s.cancel();
    EventBusKit.off(TabVisibilityEvent);
    EventBusKit.off(HSKKListReloadEvent);
    this.pageController.dispose();
    super.onDisposed();
  }
}
