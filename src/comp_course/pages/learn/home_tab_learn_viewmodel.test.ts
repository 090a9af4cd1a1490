/*
 * Tests the Learn tab's view-model against a fake backend, together with the pure rules for stars
 * and for the chosen course. Replies are queued per path first, then `started` creates the
 * view-model, runs its first load and waits for it. Later loads are set off by the reload event, a
 * retry or a course switch, and need their own settling. The checks read the signals and the
 * requests the backend recorded. Every view-model made by `started` is kept in a shared list and
 * disposed after its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncStateError, AsyncStateResult } from '../../../framework/architecture/viewmodel/view_model';
import { EventBusKit } from '../../../framework/foundation/eventbus/event_bus_kit';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { LearnListReloadEvent } from '../../../comp_common/mediator/events/common_events';
import { CommonUserSettings } from '../../../comp_common/settings/user_settings';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
  settle,
  type FakeBackend,
  type FakeReply,
} from '../../../comp_common/foundation/api/testing/fake_backend';
import { chooseCourse, CourseInfo, starBand } from './home_tab_learn_data';
import { HomeTabLearnViewModel } from './home_tab_learn_viewmodel';

/**
 * Tails of the repo's paths, matched with `endsWith` below. The course list's path does not end in
 * `aicourse/list`, so the two kinds of request stay apart.
 */
const COURSES = 'aicourse/courseList';
const LESSONS = 'aicourse/list';
const SET_COURSE = 'aicourse/setCourse';

let b: FakeBackend;
/** The view-models a test started: each is disposed after it, so that nothing it asked for later lands in the next. */
const startedModels: HomeTabLearnViewModel[] = [];

beforeEach(() => {
  b = installFakeBackend();
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the models over, so the next cleanup does not meet
  // them again. They are disposed while the fake backend is still installed.
  for (const vm of startedModels.splice(0)) vm.onDisposed();
  removeFakeBackend();
});

/**
 * `extra` is spread last, so it can add fields or replace the defaults. Id "1" gives the title 第1课
 * and the subtitle "Lesson 1".
 */
const lesson = (id: string, extra: Record<string, unknown> = {}) => ({
  lessonId: id,
  lessonName: `第${id}课`,
  lessonLangName: `Lesson ${id}`,
  lessonCover: `https://cdn.example/${id}.png`,
  ...extra,
});
/**
 * The name serves twice: "U" becomes the title "U" and the subtitle "U name", which `rows` prints
 * as "# U/U name".
 */
const unit = (name: string, lessons: unknown[]) => ({
  firstName: name,
  unitName: `${name} name`,
  lessonInfos: lessons,
});
const courses = (...infos: unknown[]) => envelope(0, '', { courseInfos: infos });
const lessons = (data: Record<string, unknown>) => envelope(0, '', data);
/**
 * The second course carries the mark, so a load that simply took the first one would ask for c1
 * and fail the checks.
 */
const TWO_COURSES = courses(
  { courseId: 'c1', courseName: 'HSK 1' },
  { courseId: 'c2', courseName: 'HSK 2', isLastRecord: true },
);

/** A view-model started on the replies given; waits for its first load. */
async function started(courseReply: FakeReply, ...lessonReplies: FakeReply[]) {
  // Replies are queued before `onInitialized`, which starts the load at once.
  b.http.reply(COURSES, courseReply);
  if (lessonReplies.length) b.http.reply(LESSONS, ...lessonReplies);
  const vm = new HomeTabLearnViewModel();
  startedModels.push(vm);
  vm.onInitialized();
  // A load is a chain: the course list, then the lessons of the chosen course, then the language
  // setting. The second settle gives the later links time to finish.
  await settle();
  await settle();
  return vm;
}

/**
 * The bodies of the lesson requests in the order sent, which shows both how many loads got that
 * far and for which course.
 */
const lessonBodies = () => b.http.sent.filter((r) => r.url.endsWith(LESSONS)).map((r) => r.data);
/**
 * One string per row: "# title/subtitle" for a unit, the bare title for a card. The `!` holds
 * because a row without a unit has an item here.
 */
const rows = (vm: HomeTabLearnViewModel) =>
  vm.listItems.value.map((r) => (r.unit ? `# ${r.unit.title}/${r.unit.subTitle}` : r.item!.title));

// The lower edge of each band belongs to it: 59 is already two stars and 80 three, while 58.9 and
// 79.9 stay below.
it.each<[string, number]>([
  ['58.9', 1],
  ['59', 2],
  ['79.9', 2],
  ['80', 3],
  ['0', 1],
  ['100', 3],
])('a rate of %s gives %s stars', (rate, stars) => {
  expect(starBand(Number(rate))).toBe(stars);
});

it.each<[string, Record<string, unknown>[], string | null]>([
  ['none marked: the first', [{ courseId: 'a' }, { courseId: 'b' }], 'a'],
  ['one marked', [{ courseId: 'a' }, { courseId: 'b', isLastRecord: true }], 'b'],
  [
    'two marked: the first of them',
    [{ courseId: 'a' }, { courseId: 'b', isLastRecord: true }, { courseId: 'c', isLastRecord: true }],
    'b',
  ],
  ['no course', [], null],
])('the course chosen with %s', (_, infos, chosen) => {
  // `?? null` turns a missing course into null, so the empty list can be compared like the other
  // cases.
  expect(chooseCourse(infos.map((i) => CourseInfo.fromJson(i)))?.courseId ?? null).toBe(chosen);
});

describe('a load', () => {
  it('asks for the units of the course used last and lists each unit over its cards, the test unit last', async () => {
    const vm = await started(
      TWO_COURSES,
      lessons({
        unitInfos: [
          unit('Unit 1', [
            lesson('1', {
              lessonStatus: 'completed',
              hasQuestionCorrectRate: true,
              questionCorrectRate: 79.9,
            }),
            lesson('2', { lessonStatus: 'in_progress', isCurrentLesson: true }),
          ]),
          unit('Unit 2', []),
        ],
        hasTest: true,
        hasLastCompletedScore: true,
        lastCompletedScore: 59,
        currentSessionStatus: 1,
        courseId: 'tb-2',
        currentSessionId: 'ts-9',
      }),
    );
    // Only c2 is asked for, as it is the course marked with `isLastRecord`.
    expect(lessonBodies()).toEqual([{ courseId: 'c2' }]);
    expect([vm.selectedHSKLevel.value, vm.selectedCourseId]).toEqual(['HSK 2', 'c2']);
    expect(vm.courseInfos.value.map((c) => c.courseName)).toEqual(['HSK 1', 'HSK 2']);
    expect(rows(vm)).toEqual([
      '# Unit 1/Unit 1 name',
      '第1课',
      '第2课',
      '# Unit 2/Unit 2 name',
      '# 综合测验/test',
      '综合测验',
    ]);
    // Two headers with two cards, then the test's header and card. Unit 2 has no lessons but keeps
    // its header at index 3, so the test card is at index 5.
    expect(vm.listSize.value).toBe(6);
    const [done, current] = [vm.listItems.value[1].item!, vm.listItems.value[2].item!];
    expect([done.isCompleted, done.hasScore, done.star, done.isCurrent, done.subTitle]).toEqual([
      true,
      true,
      2,
      false,
      'Lesson 1',
    ]);
    // A lesson card has an empty `courseId` here; the id "tb-2" from the reply's top level goes to
    // the test card.
    expect([current.isInProgress, current.isCurrent, current.lessonId, current.courseId]).toEqual([
      true,
      true,
      '2',
      '',
    ]);
    const test = vm.listItems.value[5].item!;
    expect(test).toMatchObject({
      subTitle: '',
      cover: '',
      lessonId: '',
      courseId: 'tb-2',
      sessionId: 'ts-9',
      star: 2,
      isCompleted: true,
      hasScore: true,
      isCurrent: false,
    });
    // The flag in the result tells whether the page is empty: false shows the list, true the empty
    // view.
    expect(vm.pageController.pageState.value).toEqual(new AsyncStateResult(false));
  });

  it('without a test lists no test unit', async () => {
    const vm = await started(TWO_COURSES, lessons({ unitInfos: [unit('U', [lesson('1')])], hasTest: false }));
    expect(rows(vm)).toEqual(['# U/U name', '第1课']);
  });

  it.each([
    ['zh', ''],
    ['en', 'Lesson 1'],
    ['', 'Lesson 1'],
  ])('with the interface language "%s" a lesson card is subtitled "%s"', async (language, subtitle) => {
    // Set before the start, because the load reads the language when it builds the rows. Only "zh"
    // drops the subtitle; an unset language counts as not Chinese.
    await CommonUserSettings.userLanguage.emit(language);
    const vm = await started(TWO_COURSES, lessons({ unitInfos: [unit('U', [lesson('1')])] }));
    expect(vm.listItems.value[1].item!.subTitle).toBe(subtitle);
  });

  it.each<[string, string[], string[]]>([
    [
      'a finished lesson fetches the code of its report ahead',
      ['completed', 'learning'],
      ['/course/course_report'],
    ],
    ['lessons not finished fetch nothing ahead', ['learning', ''], []],
  ])('%s', async (_, statuses, fetched) => {
    // The mock records the paths and keeps the real route code from being fetched.
    const prefetch = vi.spyOn(AppRouteKit, 'prefetch').mockResolvedValue();
    await started(
      TWO_COURSES,
      lessons({
        unitInfos: [
          unit(
            'U',
            statuses.map((s, i) => lesson(`${i}`, { lessonStatus: s })),
          ),
        ],
        hasTest: true,
      }),
    );
    // The prefetch is put off until after the next frame, so the check waits for a frame and then
    // one more timer task.
    await new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    expect(prefetch.mock.calls.map(([path]) => path)).toEqual(fetched);
  });

  // Without a course the load ends before the lesson request, hence no lesson bodies.
  it('a student without courses gets the empty view, not a load that never ends', async () => {
    const vm = await started(courses());
    expect(vm.pageController.pageState.value).toEqual(new AsyncStateResult(true));
    expect(lessonBodies()).toEqual([]);
    expect(vm.selectedHSKLevel.value).toBe('');
  });
});

describe('failures', () => {
  // Each case gives the course replies, then the lesson replies, for the first load and its retry
  // together.
  it.each<[string, FakeReply[], FakeReply[]]>([
    [
      'the course list',
      [envelope(50001, 'busy'), TWO_COURSES],
      [lessons({ unitInfos: [unit('U', [lesson('1')])] })],
    ],
    [
      'the lesson list',
      [TWO_COURSES],
      [{ error: new TypeError('Failed to fetch') }, lessons({ unitInfos: [unit('U', [lesson('1')])] })],
    ],
  ])('%s failing on the first load shows the error, and its retry fills the list', async (_, c, l) => {
    b.http.reply(LESSONS, ...l);
    const vm = await started(c[0]);
    // The last course reply serves the retry: in the first case that is the good one after the
    // failure, in the second the only one again.
    b.http.reply(COURSES, ...c.slice(-1));
    const state = vm.pageController.pageState.value;
    expect(state).toBeInstanceOf(AsyncStateError);
    // Both failures show the same text, whichever of the two requests failed.
    expect((state as AsyncStateError).error).toBe('加载课程列表失败');
    expect(vm.listSize.value).toBe(0);

    // `retry` returns before its load is done, so the test has to settle again.
    vm.retry();
    await settle();
    await settle();
    expect(rows(vm)).toEqual(['# U/U name', '第1课']);
    expect(vm.pageController.pageState.value).toEqual(new AsyncStateResult(false));
  });

  it('a later failure keeps the rows shown', async () => {
    const vm = await started(
      TWO_COURSES,
      lessons({ unitInfos: [unit('U', [lesson('1')])] }),
      envelope(50001, 'busy'),
    );
    EventBusKit.send(LearnListReloadEvent, new LearnListReloadEvent());
    await settle();
    await settle();
    // Two lesson requests prove that the reload ran; without this check, unchanged rows would also
    // pass if the event did nothing.
    expect(lessonBodies()).toHaveLength(2);
    expect(rows(vm)).toEqual(['# U/U name', '第1课']);
    expect(vm.pageController.pageState.value).toEqual(new AsyncStateResult(false));
  });
});

describe('reloads', () => {
  it('a switch of course sends it to the server, then shows the course the server now marks', async () => {
    const vm = await started(TWO_COURSES, lessons({ unitInfos: [unit('HSK 2 unit', [])] }));
    // The server refuses the switch on purpose: the reload must follow whatever this call answers.
    // The new course list then marks c1, and that mark decides which lessons are asked for.
    b.http
      .reply(SET_COURSE, envelope(50001, 'busy'))
      .reply(
        COURSES,
        courses(
          { courseId: 'c1', courseName: 'HSK 1', isLastRecord: true },
          { courseId: 'c2', courseName: 'HSK 2' },
        ),
      )
      .reply(LESSONS, lessons({ unitInfos: [unit('HSK 1 unit', [])] }));
    // This waits for the server call and the new name only. The reload is started but not awaited,
    // so the name is checked before settling and the rows after.
    await vm.updateHSKLevel('HSK 1', 'c1');
    expect(vm.selectedHSKLevel.value).toBe('HSK 1');
    await settle();
    await settle();
    const setCourse = b.http.sent.filter((r) => r.url.endsWith(SET_COURSE)).map((r) => r.data);
    expect(setCourse).toEqual([{ courseId: 'c1' }]);
    expect(lessonBodies()).toEqual([{ courseId: 'c2' }, { courseId: 'c1' }]);
    expect(rows(vm)).toEqual(['# HSK 1 unit/HSK 1 unit name']);
  });

  it('of two overlapping loads only the newer writes, even when the older answers last', async () => {
    // Takes the resolver of the held reply. The promise's executor runs at once, so the real
    // function is in place before it is called below.
    let answerOld: (r: FakeReply) => void = () => {};
    const vm = await started(TWO_COURSES, lessons({ unitInfos: [unit('first', [])] }));
    b.http.reply(
      LESSONS,
      { later: new Promise<FakeReply>((r) => (answerOld = r)) },
      lessons({ unitInfos: [unit('newer', [])] }),
    );
    EventBusKit.send(LearnListReloadEvent, new LearnListReloadEvent());
    // Settling between the events lets the first reload reach its lesson request and take the held
    // reply; the second then gets "newer".
    await settle();
    EventBusKit.send(LearnListReloadEvent, new LearnListReloadEvent());
    await settle();
    await settle();
    expect(rows(vm)).toEqual(['# newer/newer name']);
    // The held reply belongs to load 2, but load 3 is the newest by now, so its rows are dropped.
    answerOld(lessons({ unitInfos: [unit('older', [])] }));
    await settle();
    await settle();
    expect(rows(vm)).toEqual(['# newer/newer name']);
  });

  it('ends with the view-model: a reload event after disposal asks for nothing', async () => {
    const vm = await started(TWO_COURSES, lessons({}));
    // The cleanup disposes this view-model once more, so `onDisposed` has to bear a second call.
    vm.onDisposed();
    b.http.clearSent();
    EventBusKit.send(LearnListReloadEvent, new LearnListReloadEvent());
    await settle();
    expect(b.http.sent).toEqual([]);
    expect(EventBusKit.hasChannel(LearnListReloadEvent)).toBe(false);
  });
});

describe('the landscape units', () => {
  // One lesson per unit, the one at index `current` being marked. With -1 no index matches, so no
  // unit holds the current lesson.
  const withCurrentIn = (count: number, current: number) =>
    lessons({
      unitInfos: Array.from({ length: count }, (_, i) =>
        unit(`U${i}`, [lesson(`${i}`, { isCurrentLesson: i === current })]),
      ),
    });

  it('show the unit of the current lesson first, keep the chosen unit over a reload of as many, and follow the current lesson when the number changes', async () => {
    // One reply per load. The first selects index 1; the second also has 3 units, so the
    // hand-picked 0 stays although the current lesson moved to 2; the third has 4 units, so the
    // selection moves to U2.
    const vm = await started(TWO_COURSES, withCurrentIn(3, 1), withCurrentIn(3, 2), withCurrentIn(4, 2));
    expect(vm.landscapeSelectedUnitIndex.value).toBe(1);
    vm.updateLandscapeSelectedUnitIndex(0);
    expect(vm.selectedLandscapeUnit.value?.title).toBe('U0');

    EventBusKit.send(LearnListReloadEvent, new LearnListReloadEvent());
    await settle();
    await settle();
    expect(vm.landscapeSelectedUnitIndex.value).toBe(0);

    EventBusKit.send(LearnListReloadEvent, new LearnListReloadEvent());
    await settle();
    await settle();
    expect(vm.landscapeUnits.value).toHaveLength(4);
    expect(vm.selectedLandscapeUnit.value?.title).toBe('U2');
  });

  it('start at the first unit when none holds the current lesson, and show none past the end', async () => {
    const vm = await started(TWO_COURSES, withCurrentIn(2, -1));
    expect(vm.landscapeSelectedUnitIndex.value).toBe(0);
    // The index is stored as given, without clamping; reading past the two units yields null
    // instead of a unit.
    vm.updateLandscapeSelectedUnitIndex(5);
    expect(vm.selectedLandscapeUnit.value).toBeNull();
  });
});
