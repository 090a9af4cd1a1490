/*
 * Shows the Learn tab for its route, as a portrait list built here or as the landscape page. The
 * route page obtains one view-model and gives it to both builders. In portrait, the view-model's
 * rows become unit headers and cards, and `LearnScaffold` wraps them, showing the load's state and
 * its retry. Taps on a card go to `openCourseItem`, while the pill in the header works on the same
 * view-model.
 */
import { langOf } from '../../../framework/ui/base/chinese_content';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import type { HomeTabLearnRoute } from '../../../comp_common/mediator/routes/course_routes';
import { DeviceAdaptiveWidget } from '../../../comp_common/ui/screen/device_adaptive_widget';
import { viewModels } from '../../../framework/architecture/viewmodel/view_model';
import { CourseCardTexts, CourseCover, openCourseItem, TrailingMark } from './course_card_parts';
import type { CourseItem, CourseUnit, ListItem } from './home_tab_learn_data';
import { HomeTabLearnLandscapePage } from './home_tab_learn_page.landscape';
import { HomeTabLearnViewModel } from './home_tab_learn_viewmodel';
import { CoursePill } from './course_pill';
import { LearnScaffold } from './learn_scaffold';
import css from './home_tab_learn_page.module.css';

/**
 * Title and subtitle each get their own `lang`, since the two can differ in language: the test
 * unit has 综合测验 over "test".
 */
function UnitHeader({ unit }: { unit: CourseUnit }) {
  return (
    <div class={css.unitHeader} data-testid="learn-unit-header">
      <h2 class={css.unitTitle} lang={langOf(unit.title)}>
        {unit.title}
      </h2>
      <p class={css.unitSubTitle} lang={langOf(unit.subTitle)}>
        {unit.subTitle}
      </p>
    </div>
  );
}

/** A lesson or test card; the last row keeps room for the main tab bar below it. */
function CourseCard({ item, isLast }: { item: CourseItem; isLast: boolean }) {
  // A flag that is off leaves an empty string, so a plain card gets only extra spaces, which a
  // class attribute ignores.
  const classes = [css.card, item.isCurrent ? css.current : '', isLast ? css.last : ''].join(' ');
  return (
    <button
      type="button"
      class={classes}
      data-testid="course-card"
      data-current={item.isCurrent}
      data-test-card={item.isTest}
      onClick={() => openCourseItem(item)}
    >
      <CourseCover item={item} size="calc(var(--du) * 56)" />
      <CourseCardTexts
        item={item}
        classes={{ texts: css.cardTexts, title: css.cardTitle, subTitle: css.cardSubTitle }}
      />
      <TrailingMark item={item} />
    </button>
  );
}

function Row({ row, isLast }: { row: ListItem; isLast: boolean }) {
  // The unit is looked at first, so a row is a header whenever it has one; a row with neither part
  // still renders an empty element.
  if (row.unit) return <UnitHeader unit={row.unit} />;
  if (row.item) return <CourseCard item={row.item} isLast={isLast} />;
  return <div />;
}

/** The Learn tab in portrait: the units of the selected course in one list, each over its cards. */
export function HomeTabLearn({ viewModel }: { viewModel: HomeTabLearnViewModel }) {
  const t = LanguageKit.get();
  // Reading `.value` during render subscribes the component, so a finished load redraws the list.
  // `listSize` is computed from the same rows: with 6 of them, index 5 is the last.
  const rows = viewModel.listItems.value;
  const size = viewModel.listSize.value;
  const content = (
    <div class={css.content} data-testid="home-tab-learn">
      <div class={css.header}>
        <h1 class={css.title}>{t.no_courseStudy}</h1>
        <CoursePill viewModel={viewModel} landscape={false} />
      </div>
      <div class={css.list} data-testid="learn-list">
        {rows.map((row, i) => (
          <Row row={row} isLast={i + 1 === size} />
        ))}
      </div>
    </div>
  );
  return <LearnScaffold viewModel={viewModel} content={content} landscape={false} />;
}

/** The page of "/home/home_tab_learn", pushed or embedded by the main page: both builds on one view-model. */
export function HomeTabLearnRoutePage({ route }: { route: HomeTabLearnRoute }) {
  // Obtained outside the builders, so that both layouts share one load, one selected course and
  // one list.
  const viewModel = viewModels(route, () => new HomeTabLearnViewModel(), HomeTabLearnViewModel);
  return (
    <DeviceAdaptiveWidget
      builder={() => <HomeTabLearn viewModel={viewModel} />}
      landscapeBuilder={() => <HomeTabLearnLandscapePage viewModel={viewModel} />}
    />
  );
}
