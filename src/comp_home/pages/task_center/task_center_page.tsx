/*
 * Draws the task centre: a tab row with unfinished counts over two paged lists, one of course
 * tasks and one of homework. The view-model holds the selected tab, the lists, the counts and the
 * error state; the components here read them and send taps back to it. Both kinds of card pass
 * through one shared layout, which keeps their due line and status alike. A lifecycle observer
 * beside the page turns the reload event and the return to the page into view-model calls.
 */
import type { ComponentChildren } from 'preact';
import { useMemo } from 'preact/hooks';
import { LifecycleObserver, xLifecycle } from '../../../framework/architecture/lifecycle/lifecycle';
import { viewModels } from '../../../framework/architecture/viewmodel/view_model';
import type { Subscription } from '../../../framework/foundation/async/stream';
import { EventBusKit } from '../../../framework/foundation/eventbus/event_bus_kit';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { langOf } from '../../../framework/ui/base/chinese_content';
import { NumberText } from '../../../comp_common/languages/number_text';
import { LanguageKit, useLanguage } from '../../../comp_common/languages/language_kit';
import { TaskCenterReloadEvent } from '../../../comp_common/mediator/events/common_events';
import { ListViewKit } from '../../../comp_common/ui/list/list_view_kit';
import { EmptyWidget } from '../../../comp_common/ui/view/tavo_page_widget/empty_widget';
import { TavoPageWidget } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_widget';
import { TopBarWidget } from '../../../comp_common/ui/view/tavo_page_widget/top_bar_widget';
import type { TaskCenterRoute } from '../../home_routes';
import type { PagedList } from '../../api/paged_list';
import { buildLoadMore } from '../../../comp_common/ui/list/load_more_footer';
import { LoadErrorView } from '../../widgets/load_error_view';
import { TaskStatus, type HomeWorkItem, type TaskItem } from './task_center_data';
import { TaskCenterTab, TaskCenterViewModel } from './task_center_viewmodel';
import css from './task_center_page.module.css';

/** The page's lifecycle: reload on the reload event while it lives, and on return from a host page. */
class TaskCenterPageObserver extends LifecycleObserver {
  private readonly log = LogKit.create('TaskCenterPage');
  /**
   * Null before mounting and again after disposal; in between it is the handle that ends the
   * listening.
   */
  private subscription: Subscription | null = null;

  constructor(private readonly viewModel: TaskCenterViewModel) {
    super();
  }

  /**
   * Subscribes here and not in the constructor, because the observer is created while the page
   * renders, before it is mounted. An event sent earlier than this is not heard by the page.
   */
  override onMounted(): void {
    this.log.d('TaskCenterPage-->onMounted');
    this.subscription = EventBusKit.listen(TaskCenterReloadEvent, () => {
      this.log.d('TaskCenterPage-->HomeworkCompletedEvent');
      // The same call as both retry buttons make, so an event starts the load over; the page test
      // sees the task list requests go from 1 to 2.
      void this.viewModel.initData();
    });
  }

  /**
   * What to refresh on return is left to the view-model; the observer keeps no record of why the
   * page was paused.
   */
  override onResumed(): void {
    this.log.d('TaskCenterPage-->onResumed - 页面恢复');
    this.viewModel.onResumed();
  }

  override onPaused(): void {
    this.log.d('TaskCenterPage-->onPaused - 页面暂停');
  }

  /**
   * The optional call covers a disposal without a mount. Once this has run, a later event must not
   * reach the view-model: the page test sends one and expects no further request.
   */
  override onDisposed(): void {
    this.log.d('TaskCenterPage-->onDisposed - 页面销毁');
    this.subscription?.cancel();
    this.subscription = null;
    EventBusKit.off(TaskCenterReloadEvent);
  }
}

/** A tab of the task centre: its label over an underline, with a badge of the unfinished count. */
function TabButton(props: {
  label: string;
  selected: boolean;
  /**
   * A badge is drawn only above 0, so a count of 0 leaves the bare label.
   */
  count: number;
  onTap: () => void;
  /**
   * Ends the test ids of the button and its badge: "course" gives "task-tab-course" and
   * "task-badge-course".
   */
  id: string;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={props.selected}
      class={props.selected ? `${css.tab} ${css.selected}` : css.tab}
      data-testid={`task-tab-${props.id}`}
      onClick={props.onTap}
    >
      <span class={css.tabLabel}>
        {props.label}
        <span class={css.underline} />
        {props.count > 0 ? (
          <span class={css.badge} data-testid={`task-badge-${props.id}`}>
            {String(props.count)}
          </span>
        ) : null}
      </span>
    </button>
  );
}

/** The date as sent, then the due or the expired word. */
function DueLine({ date, expired }: { date: string; expired: boolean }) {
  // The flag picks the word and the colour class together; the date itself is not parsed or
  // compared with the clock, so expiry is wholly the server's answer.
  const texts = LanguageKit.get();
  return (
    <p class={expired ? `${css.due} ${css.expired}` : css.due} data-testid="task-due">
      {/* Isolated, so that a date of digits keeps its order in a right-to-left line. */}
      <bdi>{date}</bdi>
      {` ${expired ? texts.study_expired : texts.no_due}`}
    </p>
  );
}

/**
 * Status 0 shows the caller's pending word and 2 the shared done word. Any other value, such as 1,
 * draws nothing, and the card then has no status at its end.
 */
function StatusLabel({ status, pending }: { status: number; pending: string }) {
  if (status === TaskStatus.notStarted) return <span class={css.status}>{pending}</span>;
  if (status === TaskStatus.done) {
    return <span class={`${css.status} ${css.done}`}>{LanguageKit.get().no_done}</span>;
  }
  return null;
}

/** A card of either list: the title, its own line, the due line, and the status at the end. */
function TaskCard(props: {
  testId: string;
  title: string;
  line: ComponentChildren;
  date: string;
  expired: boolean;
  status: number;
  /**
   * The word for status 0, passed in because the two lists word it differently.
   */
  pending: string;
  onTap: () => void;
}) {
  return (
    <button type="button" class={css.card} data-testid={props.testId} onClick={props.onTap}>
      <div class={css.cardMain}>
        <p class={css.cardTitle}>
          <bdi lang={langOf(props.title)}>{props.title}</bdi>
        </p>
        <p class={css.meta}>{props.line}</p>
        <DueLine date={props.date} expired={props.expired} />
      </div>
      <StatusLabel status={props.status} pending={props.pending} />
    </button>
  );
}

/**
 * The minutes and the question count arrive as texts, already converted by toTaskItem. A task that
 * failed conversion still gets a card here, with an empty title and "0" minutes.
 */
function CourseTaskCard({ task, onTap }: { task: TaskItem; onTap: () => void }) {
  const texts = LanguageKit.get();
  const line = (
    <>
      <span>{texts.no_courseStudy}</span>
      <span>{NumberText.withUnit(task.videoDuration, texts.no_minutes)}</span>
      <span class={css.metaDivider} />
      <span>{texts.no_comprehensiveExercise}</span>
      <span>{NumberText.withUnit(task.questionCount, texts.study_question_count)}</span>
    </>
  );
  return (
    <TaskCard
      testId="course-task-card"
      title={task.taskName}
      line={line}
      date={task.endTime}
      expired={task.expiredUnFinished}
      status={task.status}
      pending={texts.no_unStudy}
      onTap={onTap}
    />
  );
}

/**
 * Unlike a course task, the question count is still a number here, and it is filled into a whole
 * sentence instead of being followed by a unit.
 */
function HomeworkTaskCard({ item, onTap }: { item: HomeWorkItem; onTap: () => void }) {
  const texts = LanguageKit.get();
  return (
    <TaskCard
      testId="homework-task-card"
      title={item.title}
      line={NumberText.fill(texts.no_totalQuestionCount, item.questionCount)}
      date={item.closingAt}
      expired={item.expiredUnFinished}
      status={item.status}
      pending={texts.no_unDo}
      onTap={onTap}
    />
  );
}

/** One list, or the empty view while it has no item. */
function TaskList<T>(props: {
  list: PagedList<T>;
  /**
   * Hides the list by class and aria-hidden without unmounting it, so switching tabs keeps the
   * other list's elements in place.
   */
  shown: boolean;
  id: string;
  card: (item: T) => ComponentChildren;
}) {
  // Read once per render, so the empty check, the item count and the card builder all work on the
  // same array.
  const items = props.list.items.value;
  return (
    <div
      class={props.shown ? css.listLayer : `${css.listLayer} ${css.hidden}`}
      role="tabpanel"
      aria-hidden={!props.shown}
      data-testid={`task-list-${props.id}`}
    >
      {items.length === 0 ? (
        // Before its first page the list is not empty yet: the loading view shows alone.
        props.list.loaded.value ? (
          <div class={css.empty}>
            <EmptyWidget />
          </div>
        ) : null
      ) : (
        ListViewKit.loadMoreListViewBuilder({
          controller: props.list.scrollController,
          itemCount: items.length,
          itemBuilder: (i) => props.card(items[i]),
          footerBuilder: buildLoadMore,
          padding: 'calc(var(--du-o) * 12) calc(var(--du) * 16)',
        })
      )}
    </div>
  );
}

/** Course tasks and homework in two tabs, each a paged list of cards that open the task. */
export function TaskCenterPage({ viewModel }: { viewModel: TaskCenterViewModel }) {
  // A hook, so it has to run on every render, ahead of any conditional return that may be added.
  useLanguage();
  const texts = LanguageKit.get();
  // The observer owns the event subscription, so it must stay the same object across renders; a
  // new one each time would not hold the handle to cancel. It is rebuilt only for another
  // view-model.
  const observer = useMemo(() => new TaskCenterPageObserver(viewModel), [viewModel]);
  const tab = viewModel.selectedTab.value;
  // An error replaces both lists at once, whichever tab is selected, while the tab row above stays
  // usable.
  const body = viewModel.isError.value ? (
    <LoadErrorView onRetry={() => void viewModel.initData()} />
  ) : (
    <>
      <TaskList
        list={viewModel.courseTasks}
        shown={tab === TaskCenterTab.course}
        id="course"
        card={(task) => <CourseTaskCard task={task} onTap={() => viewModel.onCourseTaskTap(task)} />}
      />
      <TaskList
        list={viewModel.homeworkTasks}
        shown={tab === TaskCenterTab.homework}
        id="homework"
        card={(item) => <HomeworkTaskCard item={item} onTap={() => viewModel.onHomeworkTap(item)} />}
      />
    </>
  );
  // The badge counts come from their own values in the view-model, not from the lists' lengths,
  // which cover only the pages loaded so far.
  const content = (
    <div class={css.column} data-testid="task-center-page">
      <div class={css.tabs} role="tablist">
        <TabButton
          id="course"
          label={texts.no_courseTask}
          selected={tab === TaskCenterTab.course}
          count={viewModel.courseUnfinishedCount.value}
          onTap={() => viewModel.changeTab(TaskCenterTab.course)}
        />
        <TabButton
          id="homework"
          label={texts.no_homeworkTask}
          selected={tab === TaskCenterTab.homework}
          count={viewModel.homeworkUnfinishedCount.value}
          onTap={() => viewModel.changeTab(TaskCenterTab.homework)}
        />
      </div>
      <div class={css.body}>{body}</div>
    </div>
  );
  return xLifecycle(
    <TavoPageWidget
      controller={viewModel.pageController}
      safeTop
      safeBottom
      safeLeft
      safeRight
      backgroundColor="#f5f6fa"
      topBar={<TopBarWidget title={texts.no_taskCenter} />}
      onRetry={() => void viewModel.initData()}
      content={content}
    />,
    observer,
  );
}

/** The page of "/home/task_center", on the route's own view-model. */
export function TaskCenterRoutePage({ route }: { route: TaskCenterRoute }) {
  return (
    <TaskCenterPage viewModel={viewModels(route, () => new TaskCenterViewModel(), TaskCenterViewModel)} />
  );
}
