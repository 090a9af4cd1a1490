import { computed, signal } from '@preact/signals';
import { ViewModel } from '../../../framework/architecture/viewmodel/view_model';
import { textOf } from '../../../framework/foundation/convert/text_form';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { NativeRoute, type NavRoute } from '../../../framework/foundation/router/nav_route';
import { NativeApi } from '../../../framework/system/native/native_api';
import { ToastKit } from '../../../framework/ui/toast/toast_kit';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { StudyDetailRoute, StudyReportRoute } from '../../../comp_common/mediator/routes/course_routes';
import {
  HomeworkMainPageRoute,
  HomeworkResultPageRoute,
} from '../../../comp_common/mediator/routes/homework_routes';
import { TavoPageController } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_controller';
import { hostHomeworkRoute } from '../../api/host_homework';
import { PagedList } from '../../api/paged_list';
import { TaskStatus, toHomeWorkItem, toTaskItem, type HomeWorkItem, type TaskItem } from './task_center_data';
import { TaskCenterRepo } from './task_center_repo';

const TASK_PAGE_SIZE = 10;

export enum TaskCenterTab {
  course = 0,
  homework = 1,
}

/**
 * The student's course tasks and homework, two paged lists with the badges of what is unfinished.
 * Each list keeps its own error flag, so the tab shown says whether its own last load failed; a
 * failed count only leaves the badges as they were.
 */
export class TaskCenterViewModel extends ViewModel {
  private readonly log = LogKit.create('TaskCenterViewModel');
  readonly selectedTab = signal<TaskCenterTab>(TaskCenterTab.course);
  readonly courseUnfinishedCount = signal(0);
  readonly homeworkUnfinishedCount = signal(0);
  readonly pageController = TavoPageController.initial();
  readonly courseTasks: PagedList<TaskItem>;
  readonly homeworkTasks: PagedList<HomeWorkItem>;
  /** The selected list's last load failed: the body shows the error view. */
  readonly isError = computed(() => this.selectedList.isError.value);
  /** A page of the host was opened: reload when the page comes back. */
  needReload = false;

  constructor(private readonly repo = new TaskCenterRepo()) {
    super();
    this.disposables.push(repo);
    this.courseTasks = new PagedList({
      pageSize: TASK_PAGE_SIZE,
      fetch: async (cursor) => {
        const [record] = await this.repo.queryTaskList(cursor);
        if (!record) {
          this.log.e('加载课程任务失败: 12321');
          return null;
        }
        return { items: record.list.map((r) => toTaskItem(r, this.log)), total: record.totalCount };
      },
    });
    this.homeworkTasks = new PagedList({
      pageSize: TASK_PAGE_SIZE,
      fetch: async (cursor) => {
        this.log.d(`加载作业任务: ${cursor.page} ${TASK_PAGE_SIZE}`);
        const [record] = await this.repo.queryHomeworkList(cursor);
        if (!record) return null;
        return { items: record.list.map(toHomeWorkItem), total: record.totalCount };
      },
      onException: (e) => this.log.e(`加载作业任务失败: ${errorText(e)}`),
    });
  }

  get selectedList(): PagedList<TaskItem> | PagedList<HomeWorkItem> {
    return this.selectedTab.value === TaskCenterTab.course ? this.courseTasks : this.homeworkTasks;
  }

  override onInitialized(): void {
    this.log.d('TaskCenterViewModel onInitialized');
    void this.initData();
  }

  /** First load, reload and retry: both first pages and the counts, the content shown meanwhile. */
  async initData(): Promise<void> {
    this.pageController.showLoading(true);
    await Promise.all([this.courseTasks.reload(), this.homeworkTasks.reload(), this.loadUnfinishedCount()]);
    this.pageController.showResult();
  }

  private async loadUnfinishedCount(): Promise<void> {
    const [record] = await this.repo.queryTaskUnfinishedCount();
    if (!record) return;
    this.courseUnfinishedCount.value = record.taskUnStudyCount;
    this.homeworkUnfinishedCount.value = record.homeworkUnStudyCount;
  }

  /** Both lists keep their items and scroll positions; only the one shown changes. */
  changeTab(index: TaskCenterTab): void {
    this.selectedTab.value = index;
  }

  onCourseTaskTap(task: TaskItem): void {
    void NativeApi.analysisPostEvent('home_assignmentTask_click');
    if (task.finishedFlag && task.status !== TaskStatus.done) {
      ToastKit.toast(LanguageKit.get().task_center_finished);
      return;
    }
    if (task.status === TaskStatus.done) {
      void AppRouteKit.push(new StudyReportRoute({ lessonId: task.lessonId, taskId: task.taskId }));
      return;
    }
    this.log.d(`task.lessonId:${task.lessonId}, task.taskId:${task.taskId} ${task.status}`);
    void AppRouteKit.push(
      new StudyDetailRoute({ lessonId: task.lessonId, taskId: task.taskId, status: task.status, extras: {} }),
    );
  }

  onHomeworkTap(item: HomeWorkItem): void {
    void NativeApi.analysisPostEvent('home_homeworkTask_click');
    if (item.status !== TaskStatus.done) {
      this.log.d(`task.homeworkId:${item.homeworkId}, task.homeworkType:${item.homeworkType} ${item.status}`);
    }
    const route = this.homeworkRoute(item);
    if (!route) return;
    // The host's page sends no reload event: the lists reload when the student comes back.
    if (route instanceof NativeRoute) this.needReload = true;
    void AppRouteKit.push(route);
  }

  /** Where a homework opens; null for a done one that has nothing to show. */
  private homeworkRoute(item: HomeWorkItem): NavRoute | null {
    const { homeworkId, homeworkType } = item;
    const host = hostHomeworkRoute(homeworkId, homeworkType);
    if (host) return host;
    const player = (status?: number) =>
      new HomeworkMainPageRoute({
        homeworkId,
        homeworkType,
        isReview: false,
        index: 0,
        isLearnAgain: false,
        status,
      });
    if (item.status !== TaskStatus.done) return player(item.status);
    if (homeworkType === 2 || homeworkType === 6) return player();
    const [firstTopic] = item.topicIdList;
    return item.topicIdList.length > 0
      ? new HomeworkResultPageRoute({ topicId: textOf(firstTopic), guid: '' })
      : null;
  }

  /** Called by the page when it comes back to the front. */
  onResumed(): void {
    if (!this.needReload) return;
    this.needReload = false;
    void this.initData();
  }

  override onDisposed(): void {
    this.courseTasks.discard();
    this.homeworkTasks.discard();
    super.onDisposed();
  }
}
