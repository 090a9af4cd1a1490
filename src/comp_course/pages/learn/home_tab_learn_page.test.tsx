/*
 * Tests the Learn tab from reply to screen without a server. Raw reply objects go through the same
 * conversion to units and rows as the exported data functions provide, are placed in a view-model,
 * and the portrait or landscape page is rendered from it. Two tests stand apart: the mark table
 * calls markOf directly, and the chip test renders CourseChips with its own signal and callbacks.
 */
import { signal } from '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { beforeEach, expect, it, vi } from 'vitest';
import { testRoot } from '../../../framework/foundation/testing/test_root';
import { mountApp } from '../../../comp_common/testing/mount_app';
import { CourseChips } from './course_chips';
import { markOf } from './course_card_parts';
import {
  AicourseListResponse,
  CourseInfo,
  CourseItem,
  LessonInfo,
  rowsOf,
  unitsOf,
} from './home_tab_learn_data';
import { HomeTabLearn } from './home_tab_learn_page';
import { HomeTabLearnLandscapePage } from './home_tab_learn_page.landscape';
import { HomeTabLearnViewModel } from './home_tab_learn_viewmodel';
import type { HomeTabLearnRepo } from './home_tab_learn_repo';

beforeEach(async () => {
  await mountApp();
});

const item = (status: string, hasScore: boolean) =>
  CourseItem.lesson(
    LessonInfo.fromJson({ lessonStatus: status, hasQuestionCorrectRate: hasScore, questionCorrectRate: 60 }),
    true,
  );

// A rate outranks the progress state: a lesson in progress shows "studying" just as long as it has
// no rate. Completion by itself earns no mark.
it.each([
  ['in_progress', false, 'studying'],
  ['in_progress', true, 'stars'],
  ['completed', true, 'stars'],
  ['completed', false, 'none'],
  ['', false, 'none'],
])('a lesson "%s" with a rate %s shows the mark %s', (status, hasScore, mark) => {
  expect(markOf(item(status, hasScore))).toBe(mark);
});

/** A view-model showing `reply`, without asking the server. */
function showing(reply: Record<string, unknown>): HomeTabLearnViewModel {
  // The empty object stands in for the repo, so calling a repo method on it would throw instead of
  // sending a request.
  const vm = new HomeTabLearnViewModel({} as HomeTabLearnRepo);
  const rows = rowsOf(unitsOf(AicourseListResponse.fromJson(reply), true));
  vm.listItems.value = rows;
  // Portrait reads listItems, while landscape gets its units from this call. Filling both from the
  // same rows lets one helper serve either page.
  vm.updateLandscapeUnits(rows);
  vm.pageController.showResult();
  return vm;
}

const show = (view: preact.JSX.Element) => {
  const root = testRoot();
  // act flushes the render and its effects, so the root can be queried as soon as show returns.
  act(() => render(view, root));
  return root;
};
const cardsIn = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>('[data-testid="course-card"]')];
/**
 * The non-empty courseId matters: CourseItem.isTest is derived from it, while hasTest just adds
 * the unit.
 */
const TEST_ONLY = { hasTest: true, courseId: 'tb', unitInfos: [] };

// Unit headers are rows but not cards: the first reply gives 2 + 1 lesson cards plus the test
// card, hence 4.
it.each([
  [
    'two units and the test',
    { unitInfos: [{ lessonInfos: [{}, {}] }, { lessonInfos: [{}] }], hasTest: true },
    4,
  ],
  ['a single card', { unitInfos: [{ lessonInfos: [{}] }] }, 1],
])('with %s only the last row keeps room for the tab bar', (_, reply, count) => {
  const root = show(<HomeTabLearn viewModel={showing(reply)} />);
  const cards = cardsIn(root);
  expect(cards).toHaveLength(count);
  // Matched as a substring, since a CSS module may add characters around the local class name.
  const margins = cards.map((c) => c.className.includes('last'));
  expect(margins).toEqual(cards.map((_, i) => i === count - 1));
});

it('the test card shows the packaged test icon and no subtitle', () => {
  const root = show(<HomeTabLearn viewModel={showing(TEST_ONLY)} />);
  const [test] = cardsIn(root);
  expect(test.dataset.testCard).toBe('true');
  expect(test.querySelector('img')?.getAttribute('src')).toBe(
    'packages/comp_course/assets/images/home_learn_test.png',
  );
  // Comparing the card's whole text also rules out a mark label. The subtitle "test" belongs to
  // the unit's header, not to this card.
  expect(test.textContent).toBe('综合测验');
});

it('in landscape a course whose only unit is the test has no unit entry and shows the test card', () => {
  const root = show(<HomeTabLearnLandscapePage viewModel={showing(TEST_ONLY)} />);
  expect(root.querySelectorAll('[data-testid="learn-unit-entry"]')).toHaveLength(0);
  expect(cardsIn(root).map((c) => c.dataset.testCard)).toEqual(['true']);
});

it('in landscape a course without units says so', () => {
  // No units and no test leave the row list empty, so there is no unit to select.
  const root = show(<HomeTabLearnLandscapePage viewModel={showing({ unitInfos: [] })} />);
  expect(root.textContent).toContain('暂无课程');
});

it('a name that two courses share marks both chips; a tap reports the course and closes', () => {
  const onSelect = vi.fn();
  const onClose = vi.fn();
  const courses = signal(
    [
      { courseId: 'a', courseName: 'HSK 1' },
      { courseId: 'b', courseName: 'HSK 2' },
      { courseId: 'c', courseName: 'HSK 1' },
    ].map((c) => CourseInfo.fromJson(c)),
  );
  const root = show(
    <CourseChips
      selectedName="HSK 1"
      onSelect={onSelect}
      onClose={onClose}
      courses={courses}
      classes={{ chips: 'chips', chip: 'chip', selected: 'on', name: 'name' }}
    />,
  );
  const chips = [...root.querySelectorAll<HTMLButtonElement>('[data-testid="picker-chip"]')];
  expect(chips.map((c) => c.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'true']);
  act(() => chips[0].click());
  // The tapped chip was already selected and is still reported. The id "a" tells it from the other
  // "HSK 1", and comparing all calls also proves there was a single one.
  expect(onSelect.mock.calls).toEqual([['HSK 1', 'a']]);
  expect(onClose).toHaveBeenCalledTimes(1);
});
