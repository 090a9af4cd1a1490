/*
 * Draws the landscape Learn tab: a header with the course pill, a column of unit entries and the
 * cards of one unit. The view-model holds all the state. A tap in the column sets the selected
 * index there, and the card area draws whichever unit the view-model then reports as selected.
 * Tapping a card leaves the page through openCourseItem.
 */
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { CourseCardTexts, CourseCover, openCourseItem, TrailingMark } from './course_card_parts';
import type { CourseItem } from './home_tab_learn_data';
import { CoursePill } from './course_pill';
import type { HomeTabLearnViewModel } from './home_tab_learn_viewmodel';
import { LearnScaffold } from './learn_scaffold';
import css from './home_tab_learn_page.landscape.module.css';

/**
 * Fixed text that does not go through LanguageKit; the page test looks for these exact characters.
 */
const NO_COURSE_TEXT = '暂无课程';

function LandscapeCourseCard({ item }: { item: CourseItem }) {
  // The current highlight can appear on lessons alone, because CourseItem.test sets isCurrent to
  // false. For the same reason the test card has no "studying" mark: it shows stars once there is
  // a last score, for example two for 72, and otherwise nothing.
  return (
    <button
      type="button"
      class={item.isCurrent ? `${css.card} ${css.current}` : css.card}
      data-testid="course-card"
      data-current={item.isCurrent}
      data-test-card={item.isTest}
      onClick={() => openCourseItem(item)}
    >
      <span class={css.coverFrame}>
        <CourseCover item={item} size="calc(var(--du-o) * 56)" />
      </span>
      <CourseCardTexts
        item={item}
        classes={{ texts: css.cardTexts, title: css.cardTitle, subTitle: css.cardSubTitle }}
      />
      <TrailingMark item={item} large />
    </button>
  );
}

/** Every unit but the test unit, which has no entry: its card shows only when it is the only unit. */
function UnitColumn({ viewModel }: { viewModel: HomeTabLearnViewModel }) {
  // The index counts positions in the full unit list, including the test unit that is skipped
  // below. Keep mapping over that list, so that i, the highlight and the index sent to the
  // view-model mean the same unit.
  const selected = viewModel.landscapeSelectedUnitIndex.value;
  return (
    <div class={css.units} data-testid="learn-unit-column">
      {viewModel.landscapeUnits.value.map((unit, i) =>
        unit.isTest ? null : (
          <button
            type="button"
            class={i === selected ? `${css.unit} ${css.unitSelected}` : css.unit}
            aria-pressed={i === selected}
            data-testid="learn-unit-entry"
            onClick={() => viewModel.updateLandscapeSelectedUnitIndex(i)}
          >
            {unit.title}
          </button>
        ),
      )}
    </div>
  );
}

/** The shown unit's cards, a short bar between each two. */
function LessonArea({ viewModel }: { viewModel: HomeTabLearnViewModel }) {
  const unit = viewModel.selectedLandscapeUnit.value;
  // Covers the case of no selected unit. A unit that exists but has no items passes this check and
  // leaves the area blank, without the text.
  if (!unit) {
    return (
      <div class={css.lessons}>
        <p class={css.noCourse}>{NO_COURSE_TEXT}</p>
      </div>
    );
  }
  // The bar is drawn before every card except the first, so three cards get two bars and a single
  // card none.
  return (
    <div class={css.lessons} data-testid="learn-lesson-area">
      {unit.items.map((item, i) => (
        <>
          {i > 0 ? <span class={css.connector} data-testid="learn-connector" /> : null}
          <LandscapeCourseCard item={item} />
        </>
      ))}
    </div>
  );
}

/** The Learn tab in landscape: one unit at a time, chosen in the unit column. */
export function HomeTabLearnLandscapePage({ viewModel }: { viewModel: HomeTabLearnViewModel }) {
  const content = (
    <div class={css.content} data-testid="home-tab-learn-landscape">
      <div class={css.header}>
        <h1 class={css.title}>{LanguageKit.get().no_courseStudy}</h1>
        <CoursePill viewModel={viewModel} landscape />
      </div>
      <div class={css.body}>
        <UnitColumn viewModel={viewModel} />
        <LessonArea viewModel={viewModel} />
      </div>
    </div>
  );
  return <LearnScaffold viewModel={viewModel} content={content} landscape />;
}
