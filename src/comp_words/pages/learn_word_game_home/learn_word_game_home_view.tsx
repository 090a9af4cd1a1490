/**
 * The lesson map: the lessons as rings along a winding path over stretched pictures, with their
 * share learnt and, once scored, their stars; a fixed button for the new-word book. The map is as
 * wide as the page, and its lengths are shares of that width (`cqw`) plus design units.
 */
import type { RefObject } from 'preact';
import { langOf } from '../../../framework/ui/base/chinese_content';
import { memo } from '../../../framework/ui/base/memo';
import { useRef } from 'preact/hooks';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { BackArrowIcon } from '../../../comp_common/ui/icon/common_icons';
import { useGrowAsScrolled } from '../../../comp_common/ui/list/grow_as_scrolled';
import { Spinner } from '../../../comp_common/ui/view/tavo_page_widget/loading_widget';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { AssetSource } from '../../../framework/ui/base/asset_source';
import { ImageWidget } from '../../../framework/ui/base/image_widget';
import { du } from '../../../framework/ui/screen_util';
import type { LessonItem } from '../../data/words_data';
import type { LearnWordGameHomeViewModel } from './learn_word_game_home_viewmodel';
import {
  cssLength,
  lessonGroup,
  lessonPercent,
  lessonShare,
  lessonStars,
  mapHeight,
  mapPictures,
  nodePosition,
  placeInGroup,
} from './lesson_map_layout';
import css from './learn_word_game_home.module.css';

const image = (name: string) => new AssetSource(`assets/images/${name}`, 'comp_words');
const YELLOW_STAR = image('word_game_yellow_star.png');
const GREY_STAR = image('word_game_gery_star.png');
const BOOK = image('word_game_new_word.png');

/**
 * Lessons drawn at once (the first screen), then per step as the map scrolls toward them: a long
 * map costs what its screen costs. A step is drawn in the frame after the one before, so it is kept
 * to what a frame can draw, and still more than a fast scroll passes in a frame.
 */
const MAP_SLICE = 8;
const MAP_STEP = 2;

export function LearnWordGameHomeView({ viewModel: vm }: { viewModel: LearnWordGameHomeViewModel }) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div class={css.page} data-testid="lesson-map-page">
      <div ref={scroller} class={css.scroll} data-testid="lesson-map-scroll">
        {vm.isLoading.value ? (
          <div class={css.loading} data-testid="lesson-map-loading">
            <Spinner size={du(36)} strokeWidth={du(3)} color="#fff" />
          </div>
        ) : (
          <LessonMap vm={vm} lessons={vm.lessonList.value} scroller={scroller} />
        )}
      </div>
      <button
        type="button"
        class={css.book}
        aria-label={LanguageKit.get().words_new_word_book}
        data-testid="lesson-map-book"
        onClick={() => vm.onNewWordBookTap()}
      >
        <ImageWidget source={BOOK} width={du(50)} height={du(50)} />
      </button>
    </div>
  );
}

function LessonMap({
  vm,
  lessons,
  scroller,
}: {
  vm: LearnWordGameHomeViewModel;
  lessons: readonly LessonItem[];
  scroller: RefObject<HTMLDivElement | null>;
}) {
  const { count: drawn, endRef } = useGrowAsScrolled(lessons.length, {
    step: MAP_STEP,
    first: MAP_SLICE,
    scroller,
    fullHeight: true,
  });
  if (lessons.length === 0) return <div data-testid="lesson-map-empty" />;
  // In slices that each draw again only when their own lessons change: a step of the growth draws
  // its new slice, not every lesson and picture drawn before it.
  const slices = Array.from({ length: Math.ceil(drawn / MAP_SLICE) }, (_, k) => k * MAP_SLICE);
  return (
    <div class={css.map} style={{ height: cssLength(mapHeight(lessons.length)) }} data-testid="lesson-map">
      {/* The pictures behind the lessons drawn: those of the first n lessons are the first n's. */}
      {slices.map((from) => (
        <PictureSlice from={from} to={Math.min(drawn, from + MAP_SLICE)} />
      ))}
      {/* The map keeps its sides in every language; the header reads in the language's direction. */}
      <header class={css.header} dir={LanguageKit.langType.value.textDirection}>
        <button
          type="button"
          class={css.back}
          aria-label="back"
          data-testid="lesson-map-back"
          onClick={() => void AppRouteKit.pop()}
        >
          <BackArrowIcon size={du(26)} />
        </button>
        <h1 class={css.title}>{LanguageKit.get().words_memorize_words}</h1>
      </header>
      {slices.map((from) => (
        <LessonSlice lessons={lessons} from={from} to={Math.min(drawn, from + MAP_SLICE)} vm={vm} />
      ))}
      {drawn < lessons.length ? (
        <div
          ref={endRef}
          class={css.end}
          style={{ top: cssLength(nodePosition(drawn).top) }}
          aria-hidden="true"
        />
      ) : null}
    </div>
  );
}

/** The pictures that the lessons `from` to `to` add to the map. */
const PictureSlice = memo(function PictureSlice({ from, to }: { from: number; to: number }) {
  return (
    <>
      {mapPictures(to)
        .slice(mapPictures(from).length)
        .map((p) => (
          <div
            class={css.picture}
            style={{ top: cssLength(p.top), height: cssLength(p.height) }}
            data-testid="lesson-map-picture"
            data-image={p.image}
          >
            <ImageWidget source={image(p.image)} width="100%" height="100%" fit="fill" />
          </div>
        ))}
    </>
  );
});

const LessonSlice = memo(function LessonSlice({
  lessons,
  from,
  to,
  vm,
}: {
  lessons: readonly LessonItem[];
  from: number;
  to: number;
  vm: LearnWordGameHomeViewModel;
}) {
  // One box per slice, contained and of a known size: a lesson drawn in it lays out and paints its
  // own slice, not every lesson of the map.
  const group = lessonGroup(from, to);
  return (
    <div class={css.group} style={{ top: cssLength(group.top), height: cssLength(group.height) }}>
      {lessons.slice(from, to).map((lesson, i) => (
        <LessonNode lesson={lesson} from={from} index={from + i} vm={vm} />
      ))}
    </div>
  );
});

const LessonNode = memo(function LessonNode({
  lesson,
  from,
  index,
  vm,
}: {
  lesson: LessonItem;
  /** The first lesson of its slice, whose box it is placed in. */
  from: number;
  index: number;
  vm: LearnWordGameHomeViewModel;
}) {
  const place = placeInGroup(from, index);
  const stars = lessonStars(lesson.score);
  const share = lessonShare(lesson);
  return (
    <button
      type="button"
      class={css.node}
      style={{ marginLeft: cssLength(place.left), marginTop: cssLength(place.top) }}
      data-testid="lesson-node"
      data-lesson-id={lesson.lessonId}
      data-last={lesson.lastLesson ? 'true' : 'false'}
      data-stars={stars}
      onClick={() => vm.onLessonTap(lesson)}
    >
      <span
        class={css.ring}
        style={{ background: `conic-gradient(#ffd54a ${share * 360}deg, rgb(255 255 255 / 55%) 0)` }}
        data-testid="lesson-ring"
        data-share={share}
      >
        <span class={lesson.lastLesson ? `${css.disc} ${css.discLast}` : css.disc}>
          <span class={css.percent} data-testid="lesson-percent">
            {`${lessonPercent(lesson)}%`}
          </span>
        </span>
      </span>
      <span class={css.name} lang={langOf(lesson.name)} data-testid="lesson-name">
        {lesson.name}
      </span>
      {/* Plain pictures: a lesson's three stars are most of what a step of the map draws. */}
      {stars > 0 ? (
        <span class={css.stars} data-testid="lesson-stars">
          {[0, 1, 2].map((k) => (
            <span
              class={k === 1 ? `${css.star} ${css.starMiddle}` : css.star}
              data-testid="lesson-star"
              data-lit={k < stars ? 'true' : 'false'}
            >
              <img class={css.starPicture} src={(k < stars ? YELLOW_STAR : GREY_STAR).toPath} alt="" />
            </span>
          ))}
        </span>
      ) : null}
    </button>
  );
});
