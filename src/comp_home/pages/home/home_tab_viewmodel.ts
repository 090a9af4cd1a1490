import { computed, signal, type ReadonlySignal } from '@preact/signals';
import { ViewModel } from '../../../framework/architecture/viewmodel/view_model';
import { RunScope } from '../../../framework/foundation/async/run_scope';
import { EventBusKit } from '../../../framework/foundation/eventbus/event_bus_kit';
import { textOf } from '../../../framework/foundation/convert/text_form';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { NativeApi } from '../../../framework/system/native/native_api';
import { ScanDispatchKit } from '../../../comp_common/foundation/scan_dispatch/scan_dispatch_kit';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import type { LanguageType } from '../../../comp_common/languages/language_type';
import { UserInfo } from '../../../comp_common/mediator/data/user_info';
import {
  HomeReloadEvent,
  HomeReloadType,
  TabItemType,
  TabVisibilityEvent,
} from '../../../comp_common/mediator/events/common_events';
import { MineFeedbackPageRoute } from '../../../comp_common/mediator/routes/user_routes';
import { UserServiceKit } from '../../../comp_common/mediator/services/user_service';
import { TavoPageController } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_controller';
import {
  AiVideoItem,
  HomeWordBody,
  type HomeTaskBody,
  type SuggestLessonBody,
  type WrongBookEntryModel,
} from '../../api/home_tab_data';
import { HomeTabRepo } from '../../api/home_tab_repo';
import { CulturalExtensionRepo } from '../cultural_extension/cultural_extension_repo';
import { deepLinkOfPin } from '../join_classroom/pin_deep_link';
import { nextTask } from '../../../framework/foundation/async/next_task';

/** How long after a pick in the landscape language menu the app and the host switch to it. */
export const LANGUAGE_APPLY_DELAY_MS = 300;

/** Words of the day are shown joined by the full-width comma. */
const WORD_SEPARATOR = '，';

/** The live classroom's demo room (the classroom's build setting); "" when the build sets none. */
function demoRoomCode(): string {
  const value: unknown = import.meta.env.VITE_CLASSROOM_DEMO_ROOM_CODE;
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The home tab's state: the student's header and the five sections, loaded one after the other
 * when the tab shows and reloaded one by one on the events of the pages that change them. A
 * failed request keeps what its section showed, except the review card, which it hides, and the
 * culture section, which goes until a later load of the videos succeeds.
 */
export class HomeTabViewModel extends ViewModel {
  private readonly log = LogKit.create('HomeTabViewModel');
  readonly userInfo = signal<UserInfo>(UserInfo.defaultInstance);
  readonly stateController = TavoPageController.initial();
  readonly wrongBookEntry = signal<WrongBookEntryModel | null>(null);
  readonly wordContents = signal('');
  readonly suggestLesson = signal<SuggestLessonBody | null>(null);
  readonly suggestLessonName = signal('');
  readonly homeTask = signal<HomeTaskBody | null>(null);
  readonly aiVideoList = signal<readonly AiVideoItem[]>([]);
  readonly showCulture = signal(true);
  readonly selectedLang = signal<LanguageType>(LanguageKit.langType.peek());
  homeWord: HomeWordBody = new HomeWordBody();
  private showEntry: ReadonlySignal<boolean> | null = null;
  private readonly runs = new RunScope();

  constructor(
    private readonly repo = new HomeTabRepo(),
    private readonly cultureRepo = new CulturalExtensionRepo(),
  ) {
    super();
    this.disposables.push(repo, cultureRepo);
  }

  /** Whether the review card shows; made when first asked for. */
  get showWrongBookEntry(): ReadonlySignal<boolean> {
    this.showEntry ??= computed(() => this.wrongBookEntry.value?.showEntry() ?? false);
    return this.showEntry;
  }

  override onInitialized(): void {
    this.log.i('HomeTabViewModel onInitialized');
    // The sections show at once and fill in as their replies come.
    this.stateController.showResult();
    void this.pullRefresh();
    const shown = EventBusKit.listen(TabVisibilityEvent, (e) => {
      if (e.tabType === TabItemType.home) void this.pullRefresh();
    });
    const reload = EventBusKit.listen(HomeReloadEvent, (e) => this.onReload(e.type));
    this.runs.onEnd(() => {
      shown.cancel();
      reload.cancel();
    });
  }

  /**
   * The header, then each section in turn, each waiting for the one before. A section's request
   * goes out in a task of its own, not in the task that read the reply before it and drew that (nor,
   * for the first, in the task that made the tab and its view-model).
   */
  async pullRefresh(): Promise<void> {
    const service = UserServiceKit.find();
    const info = await this.runs.run(async () => (await service?.userInfo()) ?? UserInfo.defaultInstance);
    this.userInfo.value = info;
    this.log.i('pullRefresh: the user record is refreshed');
    const loads = [
      this.loadSuggestLesson,
      this.loadWords,
      this.loadWrongBookEntry,
      this.loadTasks,
      this.loadVideos,
    ];
    for (const load of loads) {
      await this.runs.run(nextTask());
      await load.call(this);
    }
    this.stateController.showResult();
  }

  private onReload(type: HomeReloadType): void {
    switch (type) {
      case HomeReloadType.recommend:
        void this.loadWords();
        break;
      case HomeReloadType.wrongBook:
        this.log.i('HomeReloadEvent: reload the wrong-book entry');
        void this.loadWrongBookEntry();
        break;
      case HomeReloadType.taskList:
        this.log.d('task-list-reload');
        void this.loadTasks();
        break;
    }
  }

  private async loadSuggestLesson(): Promise<void> {
    const [record] = await this.runs.run(this.repo.getSuggestLesson());
    if (!record) return;
    this.suggestLesson.value = record;
    this.suggestLessonName.value = record.lessonName;
  }

  private async loadWords(): Promise<void> {
    const [record] = await this.runs.run(this.repo.getHomeWordList());
    if (!record) return;
    this.homeWord = record;
    const contents = record.list.join(WORD_SEPARATOR);
    this.wordContents.value = contents;
    this.log.d(`Word contents: ${contents}`);
  }

  private async loadWrongBookEntry(): Promise<void> {
    const [record] = await this.runs.run(this.repo.getWrongBookAiCourseModule());
    // Also without a record: a failed request hides the review card.
    this.wrongBookEntry.value = record;
    this.log.d(`wrong-book sessionStatus: ${record ? record.sessionStatus : 'null'}`);
  }

  private async loadTasks(): Promise<void> {
    const [record] = await this.runs.run(this.repo.getHomeTaskList());
    if (record) this.homeTask.value = record;
    this.log.d(`home tasks: ${textOf(this.homeTask.peek()?.taskList ?? null)}`);
  }

  private async loadVideos(): Promise<void> {
    this.showCulture.value = true;
    const [record, error] = await this.runs.run(
      this.cultureRepo.queryCulturalContentList({ pageNum: 1, pageSize: 4, sortType: 1 }),
    );
    if (error) {
      this.showCulture.value = false;
      return;
    }
    // An empty list leaves the videos loaded before.
    if (record && record.list.length > 0) this.aiVideoList.value = record.list.map(AiVideoItem.of);
  }

  /** Tells the server a video was opened; what it answers is not used. */
  async reportPlayAiVideo(videoId: string): Promise<void> {
    await this.repo.reportPlayAiVideo(videoId);
  }

  onFeedbackClick(): void {
    void AppRouteKit.push(new MineFeedbackPageRoute());
  }

  /**
   * Marks the language at once; a moment later the app, its stored setting and its requests switch
   * to it, and then the host. Texts that cannot be had leave everything on the language shown (the
   * kit says so), and the host is not told.
   */
  setSelectedLang(type: LanguageType): void {
    this.selectedLang.value = type;
    this.runs.later(LANGUAGE_APPLY_DELAY_MS, () => void this.applyLanguage(type));
  }

  private async applyLanguage(type: LanguageType): Promise<void> {
    if (await LanguageKit.switchLanguage(type)) await NativeApi.setSystemLanguage(type.languageCode);
  }

  /** Opens the demo classroom as a scanned code of its room would; nothing when no room is set. */
  async onAvatarClick(): Promise<void> {
    const room = demoRoomCode();
    if (room === '') {
      this.log.d('onAvatarClick: no demo room is set');
      return;
    }
    const result = await ScanDispatchKit.dispatchScanResult(deepLinkOfPin(room));
    this.log.d(`onAvatarClick dispatch: ${String(result)}`);
  }

  override onDisposed(): void {
    this.runs.end();
    super.onDisposed();
    EventBusKit.off(TabVisibilityEvent);
    EventBusKit.off(HomeReloadEvent);
  }
}
