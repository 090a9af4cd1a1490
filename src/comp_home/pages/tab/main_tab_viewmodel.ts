import { signal } from '@preact/signals';
import { ViewModel } from '../../../framework/architecture/viewmodel/view_model';
import { RunScope } from '../../../framework/foundation/async/run_scope';
import { EventBusKit } from '../../../framework/foundation/eventbus/event_bus_kit';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { NativeApi } from '../../../framework/system/native/native_api';
import { Permissions } from '../../../framework/system/permission/permissions';
import {
  ChangeTabEvent,
  KeyboardVisibilityEvent,
  MainContentReloadEvent,
  TabVisibilityEvent,
} from '../../../comp_common/mediator/events/common_events';
import { TavoPermissionKit } from '../../../comp_common/foundation/permission_scene/tavo_permission_kit';
import { TavoTrackManager } from '../../../comp_common/foundation/track/tavo_track_manager';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { TavoPageController } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_controller';
import { TabItemType, type TabItem } from './tab_types';
import type { TavoTabGeneratorInterface } from './tavo_tab_generator';
import { nextTask } from '../../../framework/foundation/async/next_task';

/** What the shell needs from outside, replaceable in tests. */
export interface MainViewModelDeps {
  tabGenerator: TavoTabGeneratorInterface;
  requestCamera: () => Promise<boolean>;
  /** Shows the join-classroom sheet; its code loads with the first tap on the game tab. */
  openJoinClassroom: () => Promise<unknown>;
}

/**
 * The phone's tabs. The page shows its loading view without them: the code of their cells (icons,
 * pictures) loads when the tab list is first asked for, before the school's flags. It is asked for
 * a task after the page's first build: the import adds the cells' style sheets to the document, a
 * request started on the main thread each.
 */
const phoneTabs: TavoTabGeneratorInterface = {
  getTabItems: async (onTabTap, onGameTap) => {
    await nextTask();
    return (await import('./tavo_tab_generator')).TavoTabGeneratorInterface.create().getTabItems(
      onTabTap,
      onGameTap,
    );
  },
};

const defaults = (): MainViewModelDeps => ({
  tabGenerator: phoneTabs,
  requestCamera: () => TavoPermissionKit.requestPermission(Permissions.camera),
  openJoinClassroom: () =>
    import('../join_classroom/join_classroom_sheet').then((m) => m.showJoinClassroomSheet()),
});

/**
 * The state of the main page: the tabs the school grants, the selected one and the page state.
 * Tab changes restart the page-time tracking and tell the other components which tab shows; a
 * logout asks for the tabs to be fetched again once the page is back in front.
 */
export class MainViewModel extends ViewModel {
  private readonly log = LogKit.create('MainViewModel');
  readonly currentIndex = signal(0);
  readonly tabItems = signal<readonly TabItem[]>([]);
  /** False while the soft keyboard is up (the chat tab says so): the bar makes room. */
  readonly showBottomBar = signal(true);
  readonly stateController = TavoPageController.initial();
  readonly tabGenerator: TavoTabGeneratorInterface;
  needReload = false;
  private readonly deps: MainViewModelDeps;
  private readonly runs = new RunScope();

  constructor(deps: Partial<MainViewModelDeps> = {}) {
    super();
    this.deps = { ...defaults(), ...deps };
    this.tabGenerator = this.deps.tabGenerator;
  }

  override onInitialized(): void {
    void this.handleAppPremission();
    const subscriptions = [
      EventBusKit.listen(ChangeTabEvent, (e) => this.changeTab(e.index)),
      EventBusKit.listen(MainContentReloadEvent, () => (this.needReload = true)),
      EventBusKit.listen(KeyboardVisibilityEvent, (e) => (this.showBottomBar.value = !e.visible)),
    ];
    this.runs.onEnd(() => subscriptions.forEach((s) => s.cancel()));
  }

  /**
   * Fetches the flags and builds the tabs again; a run that ends later replaces an earlier one.
   * It settles also when the page has gone meanwhile (its callers wait for it), changing nothing then.
   */
  async handleAppPremission(): Promise<void> {
    this.stateController.showLoading();
    const items = await this.tabGenerator.getTabItems(
      (index) => this.changeTab(index),
      () => {
        TavoTrackManager.instance.stopTrack();
        void this.showGameCenterDialog();
      },
    );
    if (this.runs.ended) return;
    if (items.length === 0) {
      this.stateController.showError(LanguageKit.get().no_appStateError);
      return;
    }
    this.tabItems.value = items;
    this.stateController.showResult();
  }

  changeTab(index: number): void {
    this.log.d(`MainViewModel changeTab: ${index}`);
    this.currentIndex.value = index;
    const item = this.tabItems.peek()[index];
    if (!item) return;
    this.handleTabOperation(item.type);
    EventBusKit.send(TabVisibilityEvent, new TabVisibilityEvent(item.type));
  }

  handleTabOperation(type: TabItemType): void {
    const tracker = TavoTrackManager.instance;
    tracker.stopTrack();
    if (type === TabItemType.learning) {
      this.log.d(`handleTabOperation: TabItemType.${type}`);
      tracker.startTrack('tab_course_module', '主线课程页面');
    } else if (type === TabItemType.question) {
      void NativeApi.analysisPostEvent('tab_ai_question_click');
      tracker.startTrack('tab_ai_question_module', 'AI问题页面');
    }
  }

  /** The game tab: the sheet opens once the camera is granted; the selected tab stays. */
  async showGameCenterDialog(): Promise<void> {
    const granted = await this.runs.run(this.deps.requestCamera());
    this.log.d(`showGameCenterDialog rst: ${granted}`);
    if (granted) await this.deps.openJoinClassroom();
  }

  /** Called when the page is back in front: after a logout, the first tab and fresh tabs. */
  reloadMainContent(): void {
    if (!this.needReload) return;
    this.currentIndex.value = 0;
    void this.handleAppPremission();
    this.needReload = false;
  }

  override onDisposed(): void {
    this.runs.end();
    super.onDisposed();
    EventBusKit.off(ChangeTabEvent);
  }
}
