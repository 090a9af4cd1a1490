/*
 * Draws the home tab in portrait and lets the route choose between it and the landscape build. The
 * route component gets the view-model, waits one frame, and hands the same view-model to whichever
 * build shows. In portrait the content passes it on to the sections that need data; they read its
 * values as they draw, and their taps go to the open functions of home_tab_entries. The sections
 * share one card frame, one picture helper and one empty state, and AfterFrames staggers their
 * first draw.
 */
import type { ComponentChildren } from 'preact';
import { langOf } from '../../../framework/ui/base/chinese_content';
import { useMemo } from 'preact/hooks';
import { xLifecycle } from '../../../framework/architecture/lifecycle/lifecycle';
import { viewModels } from '../../../framework/architecture/viewmodel/view_model';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { ImageWidget } from '../../../framework/ui/base/image_widget';
import { TavoTrackManager } from '../../../comp_common/foundation/track/tavo_track_manager';
import { LanguageKit, useLanguage } from '../../../comp_common/languages/language_kit';
import { DeviceAdaptiveWidget } from '../../../comp_common/ui/screen/device_adaptive_widget';
import { TavoPageWidget } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_widget';
import type { HomePageRoute } from '../../home_routes';
import { LazyView } from '../../../comp_common/ui/view/lazy_view';
import { MaxExtentGrid } from '../../widgets/max_extent_grid';
import { AfterFrames, useFramesSince } from '../../../framework/ui/base/frames_since';
import { HomeGreeting, homeImage, HOME_MORE_ARROW } from './home_tab_header';
import {
  FEATURE_ROWS,
  openCultureMore,
  openCultureVideo,
  openDailyWords,
  openGrammarLessons,
  openSuggestLesson,
  openTask,
  openTaskCenter,
  openWrongBookReview,
  type FeatureButton,
} from './home_tab_entries';
import { HomeTabViewModel } from './home_tab_viewmodel';
import css from './home_tab_page.module.css';

const log = LogKit.create('HomeTabContent');

/**
 * Wraps a home image in a span hidden from assistive technology, since these pictures are
 * decoration. The image takes 100% of the span, so the size has to come from the class the caller
 * passes; contain keeps the picture's proportions inside that box.
 */
function Picture({ name, class: className }: { name: string; class: string }) {
  return (
    <span class={className} aria-hidden="true">
      <ImageWidget source={homeImage(name)} width="100%" height="100%" fit="contain" />
    </span>
  );
}

/** A white rounded card with its title and, at the end of the title's line, an optional "More". */
function SectionCard(props: {
  title: string;
  testId: string;
  /**
   * Its presence decides whether the "More" button is drawn; without it moreTestId has no effect.
   */
  onMore?: () => void;
  moreTestId?: string;
  children: ComponentChildren;
}) {
  return (
    <section class={css.card} data-testid={props.testId}>
      <div class={css.cardHead}>
        <h2 class={css.cardTitle}>{props.title}</h2>
        {props.onMore ? (
          <button type="button" class={css.more} data-testid={props.moreTestId} onClick={props.onMore}>
            {LanguageKit.get().no_homeMore}
            {HOME_MORE_ARROW}
          </button>
        ) : null}
      </div>
      {props.children}
    </section>
  );
}

/**
 * One recommendation button. The tone is a second class set beside the shared card class, and the
 * subtitle's test id is derived from the card's: "home-rem-words" gives "home-rem-words-subtitle".
 */
function RecommendCard(props: {
  title: string;
  /**
   * Undefined leaves the subtitle's span out altogether, as on the review card, while an empty
   * string still draws the span with nothing in it.
   */
  subtitle?: string;
  image: string;
  tone: string;
  testId: string;
  onTap: () => void;
}) {
  // The subtitle can be in another language and direction than the interface, so it sits in a bdi
  // with its own lang and doesn't reorder the text around it in a right-to-left layout.
  return (
    <button
      type="button"
      class={`${css.remCard} ${props.tone}`}
      data-testid={props.testId}
      onClick={props.onTap}
    >
      <span class={css.remTitle}>{props.title}</span>
      {props.subtitle !== undefined ? (
        <span class={css.remSubtitle} data-testid={`${props.testId}-subtitle`}>
          <bdi lang={langOf(props.subtitle)}>{props.subtitle}</bdi>
        </span>
      ) : null}
      <Picture name={props.image} class={css.remImage} />
    </button>
  );
}

/**
 * The words and lesson cards are drawn whatever their values are. The review card depends on
 * showWrongBookEntry, which a failed wrong-book request turns false, so the row holds two or three
 * cards.
 */
function RecommendSection({ vm }: { vm: HomeTabViewModel }) {
  const texts = LanguageKit.get();
  return (
    <SectionCard title={texts.no_homeChineseImprovement} testId="home-recommend">
      <div class={css.remRow}>
        <RecommendCard
          testId="home-rem-words"
          title={texts.no_homeDailyVocabulary}
          subtitle={vm.wordContents.value}
          image="home_rem_word.png"
          tone={css.toneBlue}
          onTap={() => openDailyWords(vm)}
        />
        <RecommendCard
          testId="home-rem-lesson"
          title={texts.no_homeRecommendedCourse}
          subtitle={vm.suggestLessonName.value}
          image="home_rem_book.png"
          tone={css.toneOrange}
          onTap={() => openSuggestLesson(vm)}
        />
        {vm.showWrongBookEntry.value ? (
          <RecommendCard
            testId="home-rem-review"
            title={texts.home_wrongBookReview}
            image="home_rem_review.png"
            tone={css.toneRed}
            onTap={() => openWrongBookReview(vm)}
          />
        ) : null}
      </div>
    </SectionCard>
  );
}

/**
 * Stands inside a section's card in place of its list, so the title and the "More" button stay
 * while there is nothing to show.
 */
function EmptySection({ text, testId }: { text: string; testId: string }) {
  return (
    <div class={css.empty} data-testid={testId}>
      <Picture name="home_empty_task.png" class={css.emptyImage} />
      <p class={css.emptyText}>{text}</p>
    </div>
  );
}

function TaskSection({ vm }: { vm: HomeTabViewModel }) {
  const texts = LanguageKit.get();
  // A homeTask without a value and one with an empty taskList are treated alike: both give an
  // empty array here and so draw the empty state.
  const tasks = vm.homeTask.value?.taskList ?? [];
  // The task name is tagged with its own language through langOf. The end time gets a plain bdi,
  // which keeps its characters in order within right-to-left text.
  return (
    <SectionCard
      title={texts.no_homeMyTasks}
      testId="home-tasks"
      onMore={openTaskCenter}
      moreTestId="home-task-more"
    >
      {tasks.length === 0 ? (
        <EmptySection text={texts.home_no_task} testId="home-task-empty" />
      ) : (
        <div class={css.taskList}>
          {tasks.map((task) => (
            <button
              type="button"
              class={css.taskRow}
              data-testid="home-task-row"
              onClick={() => openTask(task)}
            >
              <span class={css.taskCover}>
                <ImageWidget source={task.coverImage} width="100%" height="100%" fit="cover" />
              </span>
              <span class={css.taskTexts}>
                <span class={css.taskName}>
                  <bdi lang={langOf(task.taskName)}>{task.taskName}</bdi>
                </span>
                <span class={css.taskEnd}>
                  <bdi>{task.taskEndTime}</bdi>
                </span>
              </span>
            </button>
          ))}
        </div>
      )}
    </SectionCard>
  );
}

/**
 * The button's title is a key into the language texts, not a text to show. The label is looked up
 * at each render, while the test id built from the key stays the same in every language.
 */
function FeatureTile({ button }: { button: FeatureButton }) {
  return (
    <button
      type="button"
      class={css.feature}
      data-testid={`home-feature-${button.title}`}
      onClick={button.onTap}
    >
      <Picture name={button.image} class={css.featureImage} />
      <span class={css.featureTitle}>{LanguageKit.get()[button.title]}</span>
    </button>
  );
}

/**
 * Needs no view-model: what it draws comes from the language texts and the constant FEATURE_ROWS.
 */
function EasyLearningSection() {
  const texts = LanguageKit.get();
  // The first row is mapped without a guard, so FEATURE_ROWS must hold at least one row. The
  // others are flattened into one list: with rows of 4, 4 and 2 buttons, 4 are drawn with the
  // section and 6 a frame later. Titles serve as keys, so they must not repeat within either list.
  return (
    <SectionCard title={texts.no_homeEasyLearning} testId="home-easy-learning">
      <button type="button" class={css.banner} data-testid="home-grammar-banner" onClick={openGrammarLessons}>
        <span class={css.bannerTexts}>
          <span class={css.bannerTitle}>{texts.home_grammer_title}</span>
          <span class={css.bannerSubtitle}>{texts.home_grammer_subtitle}</span>
        </span>
        <Picture name="home_grammar_lesson.png" class={css.bannerImage} />
      </button>
      <div class={css.features}>
        {FEATURE_ROWS[0].map((button) => (
          <FeatureTile key={button.title} button={button} />
        ))}
        {/* The rows under the first are below the first screen: a frame later, a task of their own. */}
        <AfterFrames frames={1}>
          {FEATURE_ROWS.slice(1)
            .flat()
            .map((button) => (
              <FeatureTile key={button.title} button={button} />
            ))}
        </AfterFrames>
      </div>
    </SectionCard>
  );
}

function CultureSection({ vm }: { vm: HomeTabViewModel }) {
  // This flag, not the length of the list, decides whether the section shows: after a failed
  // request it is false although the earlier videos are still held. A hook must not be added below
  // this return, as it would be skipped while the section is hidden.
  if (!vm.showCulture.value) return null;
  const texts = LanguageKit.get();
  // An empty reply leaves the videos already held in place, so the empty state appears only as
  // long as there have been none.
  const videos = vm.aiVideoList.value;
  // Cells are keyed by position, so a reloaded list updates the existing cells in place, and each
  // tap passes on the video drawn in that cell.
  return (
    <SectionCard
      title={texts.home_chinese_culture}
      testId="home-culture"
      onMore={openCultureMore}
      moreTestId="home-culture-more"
    >
      {videos.length === 0 ? (
        <EmptySection text={texts.no_data} testId="home-culture-empty" />
      ) : (
        <MaxExtentGrid maxExtent={220} spacing={11} testId="home-culture-grid">
          {videos.map((video, i) => (
            <button
              key={i}
              type="button"
              class={css.cultureCell}
              data-testid="home-culture-cell"
              onClick={() => openCultureVideo(vm, video)}
            >
              <span class={css.cultureCover}>
                <ImageWidget source={video.coverUrl} width="100%" height="100%" fit="cover" />
              </span>
              <span class={css.cultureTitle}>
                <bdi lang={langOf(video.title)}>{video.title}</bdi>
              </span>
            </button>
          ))}
        </MaxExtentGrid>
      )}
    </SectionCard>
  );
}

/**
 * The home tab in portrait: the greeting over a scrolling list of the recommendation cards, the
 * tasks, the easy-learning buttons and the cultural videos. The sections come a frame apart after
 * the greeting, each in a task of its own: each runs its code for the first time as it draws (a
 * picture each card and button, whose request starts as it is drawn), and drawn together they made
 * one task of 50-100 ms at 4x slower CPUs. The easy-learning buttons below its first row come a
 * frame after that row, the videos (below the first screen) last.
 */
export function HomeTabContent({ viewModel: vm }: { viewModel: HomeTabViewModel }) {
  // The sections don't call this themselves. They read their texts while rendering and rely on
  // this component's redraw, which creates their elements anew, to pick up a changed language.
  useLanguage();
  // The empty dependency list keeps one observer object for the component's life, so xLifecycle is
  // handed the same identity at each render. That works because the observer closes over nothing
  // that changes between renders.
  const observer = useMemo(
    () => ({
      onResumed: () => {
        log.d('HomeTabContent-->onResumed');
        // A feature button tracked the host's page it opened; the student is back.
        TavoTrackManager.instance.stopTrack();
      },
    }),
    [],
  );
  // The frame numbers belong together. The easy-learning section comes at 3 and its lower rows
  // wait 1 more, so they take frame 4, and the videos follow at 5. A new section, or another wait
  // inside one, means shifting the numbers after it, or two of them fall in the same frame.
  const content = (
    <div class={css.column} data-testid="home-tab-page">
      <div class={css.header}>
        <HomeGreeting info={vm.userInfo.value} />
        <span class={css.avatar} data-testid="home-avatar">
          <ImageWidget source={vm.userInfo.value.avatar} width="100%" height="100%" fit="cover" />
        </span>
      </div>
      <div class={css.scroll} data-testid="home-scroll">
        <AfterFrames frames={1}>
          <RecommendSection vm={vm} />
        </AfterFrames>
        <AfterFrames frames={2}>
          <TaskSection vm={vm} />
        </AfterFrames>
        <AfterFrames frames={3}>
          <EasyLearningSection />
        </AfterFrames>
        <AfterFrames frames={5}>
          <CultureSection vm={vm} />
        </AfterFrames>
        <div class={css.barSpace} />
      </div>
    </div>
  );
  // Unlike the landscape build, the frame insets only the left and right sides here; the top and
  // bottom are left to the content's own layout.
  return xLifecycle(
    <TavoPageWidget
      controller={vm.stateController}
      safeTop={false}
      safeBottom={false}
      safeLeft
      safeRight
      backgroundColor="#f5f6fa"
      backgroundWidget={<Picture name="home_top_right_bg.png" class={css.corner} />}
      content={content}
    />,
    observer,
  );
}

/**
 * The dynamic import loads the landscape component and its stylesheet only once LazyView calls
 * this function. Being at module level, the function keeps its identity across renders.
 */
const landscapeBuild = () => import('./home_tab_page.landscape').then((m) => m.HomeTabLandscapeContent);

/** The page of "/home/home_page", the main page's Home tab: both builds on the route's one view-model. */
export function HomeTabRoutePage({ route }: { route: HomePageRoute }) {
  // The frame count below is taken against this object, and both builds work on it, so each render
  // has to get the same instance back for the route.
  const viewModel = viewModels(route, () => new HomeTabViewModel(), HomeTabViewModel);
  // The view-model's first requests go out in this task, the page is drawn in the next, a frame on.
  if (useFramesSince(viewModel, 1) < 1) return null;
  // Hooks belong above the early return: one placed here would be skipped in the first render and
  // change the hook order in the next. Both layouts are passed as functions, so a layout's
  // elements are created only when the widget calls for them.
  return (
    <DeviceAdaptiveWidget
      builder={() => <HomeTabContent viewModel={viewModel} />}
      landscapeBuilder={() => <LazyView load={landscapeBuild} props={{ viewModel }} />}
    />
  );
}
