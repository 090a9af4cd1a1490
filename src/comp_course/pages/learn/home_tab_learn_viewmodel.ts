import { batch, computed, signal } from '@preact/signals';
import { ViewModel } from '../../../framework/architecture/viewmodel/view_model';
import { RunScope } from '../../../framework/foundation/async/run_scope';
import { EventBusKit } from '../../../framework/foundation/eventbus/event_bus_kit';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { afterNextFrame } from '../../../framework/ui/base/after_frame';
import { StudyReportRoute } from '../../../comp_common/mediator/routes/course_routes';
import { LearnListReloadEvent } from '../../../comp_common/mediator/events/common_events';
import { CommonUserSettings } from '../../../comp_common/settings/user_settings';
import { TavoPageController } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_controller';
import {
  chooseCourse,
  rowsOf,
  unitsOf,
  type CourseInfo,
  type CourseUnit,
  type ListItem,
} from './home_tab_learn_data';
import { HomeTabLearnRepo } from './home_tab_learn_repo';

const LOAD_FAILED_TEXT = '加载课程列表失败';

/**
 * The Learn tab's state, for both builds: the selected course, its units as portrait rows and as
 * landscape units, and the course list of the picker. It loads when created, again on every
 * `LearnListReloadEvent` (the lesson player sends it) and after a course switch.
 *
 * Loads may overlap (a reload event during a switch); only the newest one writes what it gets, so
 * an older reply can never put another course's units under the name shown.
 */
export class HomeTabLearnViewModel extends ViewModel {
  private readonly log = LogKit.create('HomeTabLearnViewModel');
  readonly listItems = signal<readonly ListItem[]>([]);
  readonly listSize = computed(() => this.listItems.value.length);
  readonly landscapeUnits = signal<readonly CourseUnit[]>([]);
  readonly landscapeSelectedUnitIndex = signal(0);
  readonly selectedLandscapeUnit = computed<CourseUnit | null>(() => {
    const units = this.landscapeUnits.value;
    return units[this.landscapeSelectedUnitIndex.value] ?? null;
  });
  /** The name of the selected course. */
  readonly selectedHSKLevel = signal('');
  readonly courseInfos = signal<readonly CourseInfo[]>([]);
  selectedCourseId = '';
  readonly pageController = TavoPageController.initial();
  /** The number of the newest load. */
  private loads = 0;
  private readonly runs = new RunScope();

  constructor(readonly repo: HomeTabLearnRepo = new HomeTabLearnRepo()) {
    super();
  }

  override onInitialized(): void {
    this.log.d('HomeTabLearnViewModel onMounted');
    const reload = EventBusKit.listen(LearnListReloadEvent, () => void this.initData());
    this.runs.onEnd(() => reload.cancel());
    void this.initData();
  }

  async initData(): Promise<void> {
    const load = ++this.loads;
    const superseded = () => load !== this.loads;
    const [list] = await this.runs.run(this.repo.getCourseList());
    if (superseded()) return;
    if (!list) {
      this.log.e(`${LOAD_FAILED_TEXT}: 1111111`);
      this.showErrorUnlessShown();
      return;
    }
    const course = chooseCourse(list.courseInfos);
    if (!course) {
      this.showNoCourse(list.courseInfos);
      return;
    }
    batch(() => {
      this.courseInfos.value = list.courseInfos;
      this.selectedHSKLevel.value = course.courseName;
      this.selectedCourseId = course.courseId;
    });
    const [lessons] = await this.runs.run(this.repo.getAicourseList(course.courseId));
    const language = await this.runs.run(CommonUserSettings.userLanguage.value());
    if (superseded()) return;
    if (!lessons) {
      this.showErrorUnlessShown();
      return;
    }
    const rows = rowsOf(unitsOf(lessons, language !== 'zh'));
    batch(() => {
      this.listItems.value = rows;
      this.updateLandscapeUnits(rows);
      this.pageController.showResult();
    });
    // A finished lesson's card opens its report: the report's code arrives while the list shows,
    // so that the tap does not wait for it level by level.
    if (rows.some((r) => r.item?.isCompleted && !r.item.isTest)) {
      this.runs.onEnd(afterNextFrame(() => void AppRouteKit.prefetch(StudyReportRoute.path)));
    }
  }

  /** The error view's retry: the loading view while the load runs again. */
  retry(): void {
    this.pageController.showLoading();
    void this.initData();
  }

  /** The picker's choice: the server remembers it (whatever it answers), then the tab reloads. */
  async updateHSKLevel(courseName: string, courseId: string): Promise<void> {
    await this.runs.run(this.repo.setSelectedCourse(courseId));
    this.selectedHSKLevel.value = courseName;
    void this.initData();
  }

  /**
   * The landscape units from the rows. A reload with as many units keeps the unit shown; otherwise
   * the unit of the current lesson shows (the first when none holds it).
   */
  updateLandscapeUnits(rows: readonly ListItem[]): void {
    const units = rows.flatMap((r) => (r.unit ? [r.unit] : []));
    const shown = this.landscapeUnits.peek();
    batch(() => {
      if (units.length !== shown.length || shown.length === 0) {
        const current = units.findIndex((u) => u.items.some((i) => i.isCurrent));
        this.landscapeSelectedUnitIndex.value = Math.max(current, 0);
      }
      this.landscapeUnits.value = units;
    });
  }

  updateLandscapeSelectedUnitIndex(index: number): void {
    this.landscapeSelectedUnitIndex.value = index;
  }

  /** A failed load shows the error only over nothing: rows already shown stay. */
  private showErrorUnlessShown(): void {
    if (this.listItems.peek().length === 0) this.pageController.showError(LOAD_FAILED_TEXT);
  }

  /** A student without courses sees the empty view, not a load that never ends. */
  private showNoCourse(courses: readonly CourseInfo[]): void {
    batch(() => {
      this.courseInfos.value = courses;
      this.selectedHSKLevel.value = '';
      this.selectedCourseId = '';
      this.listItems.value = [];
      this.landscapeUnits.value = [];
      this.landscapeSelectedUnitIndex.value = 0;
      this.pageController.showResult(true);
    });
  }

  override onDisposed(): void {
    this.runs.end();
    super.onDisposed();
    EventBusKit.off(LearnListReloadEvent);
  }
}
