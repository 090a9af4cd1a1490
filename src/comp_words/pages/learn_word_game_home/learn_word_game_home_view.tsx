/**
 * The lesson map: the lessons as rings along a winding path over stretched pictures, with their
 * share learnt and, once scored, their stars; a fixed button for the new-word book. The map is as
 * wide as the page, and its lengths are shares of that width (`cqw`) plus design units.
 */
import type { RefObject } from 'preact';
import { langOf } from '../../../framework/ui/base/chinese_content';
import { memo } from '../../../framework/ui/base/memo';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { BackArrowIcon } from '../../../comp_common/ui/icon/common_icons';
import { Spinner } from '../../../comp_common/ui/view/tavo_page_widget/loading_widget';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { AssetSource } from '../../../framework/ui/base/asset_source';
import { ImageWidget } from '../../../framework/ui/base/image_widget';
import { observeSize } from '../../../framework/ui/base/observe_size';
import { du, ScreenUtil } from '../../../framework/ui/screen_util';
import type { LessonItem } from '../../data/words_data';
import type { LearnWordGameHomeViewModel } from './learn_word_game_home_viewmodel';
import {
  cssLength,
  lessonGroup,
  lessonPercent,
  lessonShare,
  lessonStars,
  mapHeight,
  mapPicture,
  lengthPx,
  MAP_SLICE,
  holds,
  joinedRuns,
  mapWindows,
  type MapWindowOf,
  type MapImage,
  nextSlices,
  pictureCount,
  type LessonList,
  placeInGroup,
  runBlocks,
  type MapLength,
  type Run,
} from './lesson_map_layout';
import css from './learn_word_game_home.module.css';

const image = (name: string) => new AssetSource(`assets/images/${name}`, 'comp_words');
const BOOK = image('word_game_new_word.png');

/** New slices drawn in one task, the others in the tasks after it: what a frame can draw. */
const SLICES_PER_STEP = 1;
/**
 * Distances from the view, above and below, as shares of its height: a slice this NEAR is drawn as
 * it comes there; one AHEAD is drawn in an idle moment before, one slice a moment, so that a scroll
 * mostly finds its slices drawn. Once the scroll has rested for REST_MS and a slice lies beyond
 * KEEP, those beyond AHEAD are dropped in idle moments, DROPS_PER_STEP at each end a moment (a drop
 * of many is as long a task as drawing many). While the map scrolls nothing is dropped: a scroll
 * that turns back finds what it passed still drawn, instead of drawing it again in its frames. A
 * map of up to seven screens (sixty lessons on a phone) is never dropped; a long one keeps about
 * thirteen screens drawn once at rest.
 */
const NEAR = 0.5;
const AHEAD = 6;
const KEEP = 7;
const DROPS_PER_STEP = 1;
const REST_MS = 600;
/**
 * Drawing ahead stops this many pixels below (or above) the view. The browser paints a scroller's
 * content only within about 4000 px of its view and moves that margin on in steps of about 500 px,
 * so that slices drawn beyond it were painted together as it moved (frames of four or five slices'
 * paint); within it, each slice is painted in the frame after it is drawn.
 */
const PAINTED_AHEAD = 3400;
/**
 * How far (design units) a slice's box reaches beyond its lessons' rings, above and below: a middle
 * star rises 50 above a ring, a two-line name hangs about 35 below. The box clips its paint there,
 * so that the browser knows each slice's bounds and repaints none of those it keeps as the view
 * moves on. Set on the map in whole pixels, so that every lesson lands on the pixels it had.
 */
const OVERHANG = 60;

/** The stars' box for each count of lit stars (a lesson without a score has none). */
const STARS: Record<number, string | undefined> = { 1: css.stars1, 2: css.stars2, 3: css.stars3 };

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

interface MapRuns {
  slices: Run;
  pictures: Run;
}

const sameRun = (a: Run, b: Run) => a[0] === b[0] && a[1] === b[1];
const sameRuns = (a: MapRuns, b: MapRuns) => sameRun(a.slices, b.slices) && sameRun(a.pictures, b.pictures);

const NONE: MapRuns = { slices: [0, 0], pictures: [0, 0] };

/**
 * The slices and pictures near the scroller's view, followed as it scrolls, a slice a task, and
 * those a little further drawn in idle moments. The map's width and its design unit are read once
 * it is laid out and again when it changes size; the slices after the first are drawn from the
 * task after that on.
 */
function useNearRuns(
  count: number,
  map: RefObject<HTMLDivElement | null>,
  scroller: RefObject<HTMLDivElement | null>,
): MapRuns {
  // The map's first slice is at its top, in view whatever the screen: drawn with the map.
  const [runs, setRuns] = useState<MapRuns>(() =>
    count === 0 ? NONE : { slices: [0, 1], pictures: [0, pictureCount(Math.min(count, MAP_SLICE))] },
  );
  const drawn = useRef(runs);
  drawn.current = runs;
  useLayoutEffect(() => {
    const box = map.current;
    const view = scroller.current;
    if (!box || !view || count === 0) return;
    const overhang = (unit: number) => `${Math.ceil(OVERHANG * unit)}px`;
    // Before the first layout, from the screen's unit (the map's own is read once it is laid out,
    // below): set only then, the first slice was styled and laid out again in the first frame.
    box.style.setProperty('--overhang', overhang(ScreenUtil.scaleWidth));
    let px: { width: number; unit: number } | null = null;
    // Made again with each size: the slices' and pictures' pixels at that size.
    let windowOf: MapWindowOf = () => NONE;
    let later: ReturnType<typeof setTimeout> | undefined;
    let rested: ReturnType<typeof setTimeout> | undefined;
    let scrolledAt = -Infinity;
    let idle = 0;
    /** The view's window widened by `share` of its height above and below. */
    const around = (share: number) => {
      const { scrollTop: top, clientHeight: height } = view;
      return windowOf(top - height * share, top + height * (1 + share));
    };
    const picturesBehind = ([from, to]: Run): Run => {
      if (to <= from) return [0, 0];
      const at = (l: MapLength) => lengthPx(l, px!.width, px!.unit);
      const first = lessonGroup(from * MAP_SLICE, Math.min(count, (from + 1) * MAP_SLICE));
      const last = lessonGroup((to - 1) * MAP_SLICE, Math.min(count, to * MAP_SLICE));
      return windowOf(at(first.top), at(last.top) + at(last.height)).pictures;
    };
    /**
     * A step toward the slices within `reach` of the view, keeping those drawn within `keep` (and,
     * once one lies beyond it, only those within `keepTo`); all of them without a `keep`. Gives
     * whether what is near is drawn, and whether there was nothing left to do.
     */
    const step = (reach: number, keep?: number, keepTo = keep) => {
      const near = around(NEAR);
      const all: Run = [0, Math.ceil(count / MAP_SLICE)];
      const slices = nextSlices(drawn.current.slices, {
        reach: around(reach).slices,
        keep: keep === undefined ? all : around(keep).slices,
        keepTo: keepTo === undefined ? all : around(keepTo).slices,
        from: around(0).slices[0],
        most: SLICES_PER_STEP,
        dropMost: DROPS_PER_STEP,
      });
      const covers = holds(slices, near.slices);
      // Short of what is near: the pictures behind the slices drawn, and the next step in a task.
      const behind = picturesBehind(slices);
      const next: MapRuns = { slices, pictures: covers ? joinedRuns(near.pictures, behind) : behind };
      // A step that changes nothing has nothing left to draw or drop.
      const done = sameRuns(drawn.current, next);
      if (!done) setRuns((drawn.current = next));
      return { covers, done };
    };
    const follow = () => {
      clearTimeout(later);
      if (!px) return;
      const { covers } = step(NEAR);
      if (!covers) later = setTimeout(follow, 0);
      else ahead();
    };
    // One slice an idle moment, once what is near is drawn.
    const ahead = () => {
      if (idle !== 0 || typeof requestIdleCallback !== 'function') return;
      idle = requestIdleCallback(() => {
        idle = 0;
        if (!px) return;
        const reach = Math.min(AHEAD, PAINTED_AHEAD / view.clientHeight);
        const { covers, done } =
          performance.now() - scrolledAt < REST_MS ? step(reach) : step(reach, KEEP, AHEAD);
        if (!covers) follow();
        else if (!done) ahead();
      });
    };
    const stop = observeSize([box, view], () => {
      // Not laid out (a page kept hidden): what is drawn stays.
      if (box.clientWidth === 0) return;
      px = { width: box.clientWidth, unit: parseFloat(getComputedStyle(box).getPropertyValue('--du')) || 1 };
      windowOf = mapWindows(count, MAP_SLICE, px);
      box.style.setProperty('--overhang', overhang(px.unit));
      clearTimeout(later);
      later = setTimeout(follow, 0);
    });
    // Once the scroll rests, the idle moments drop what lies far from the view.
    const scrolled = () => {
      scrolledAt = performance.now();
      clearTimeout(rested);
      rested = setTimeout(ahead, REST_MS);
      follow();
    };
    view.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      stop();
      clearTimeout(later);
      clearTimeout(rested);
      if (idle !== 0) cancelIdleCallback(idle);
      view.removeEventListener('scroll', scrolled);
    };
  }, [count, map, scroller]);
  return runs;
}

const range = ([from, to]: Run) => Array.from({ length: to - from }, (_, i) => from + i);

/**
 * A block of the map's pictures or slices, `from` to `to` (not included), drawn again only when its
 * part of the run changes: a step draws the block it changes, not every block drawn on the map.
 */
const PictureBlock = memo(function PictureBlock({ from, to }: { from: number; to: number }) {
  return (
    <div class={css.block}>
      {range([from, to]).map((k) => (
        <MapPictureView key={k} index={k} />
      ))}
    </div>
  );
});

const SliceBlock = memo(function SliceBlock({
  from,
  to,
  lessons,
  vm,
}: {
  from: number;
  to: number;
  lessons: LessonList;
  vm: LearnWordGameHomeViewModel;
}) {
  return (
    <div class={css.block}>
      {range([from, to]).map((k) => (
        <LessonSlice
          key={k}
          lessons={lessons}
          from={k * MAP_SLICE}
          to={Math.min(lessons.length, (k + 1) * MAP_SLICE)}
          vm={vm}
        />
      ))}
    </div>
  );
});

/**
 * Slices (or pictures) per block. The map holds blocks, not its slices and pictures: a slice drawn
 * or dropped lays out its block's few boxes, not every box drawn on the map (a long map keeps
 * hundreds drawn while it scrolls).
 */
const BLOCK = 8;

function LessonMap({
  vm,
  lessons,
  scroller,
}: {
  vm: LearnWordGameHomeViewModel;
  lessons: LessonList;
  scroller: RefObject<HTMLDivElement | null>;
}) {
  const map = useRef<HTMLDivElement>(null);
  const runs = useNearRuns(lessons.length, map, scroller);
  if (lessons.length === 0) return <div data-testid="lesson-map-empty" />;
  return (
    <div
      ref={map}
      class={css.map}
      style={{ height: cssLength(mapHeight(lessons.length)) }}
      data-testid="lesson-map"
    >
      {/* Keyed, so that what stays near keeps its elements as the runs move. */}
      {runBlocks(runs.pictures, BLOCK).map(([b, [from, to]]) => (
        <PictureBlock key={b} from={from} to={to} />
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
      {runBlocks(runs.slices, BLOCK).map(([b, [from, to]]) => (
        <SliceBlock key={b} from={from} to={to} lessons={lessons} vm={vm} />
      ))}
    </div>
  );
}

/**
 * Each map picture's box, the picture stretched over it as its background: one element to draw per
 * picture instead of a box, an image box and an image (with a render of its own once loaded).
 */
const PICTURES: Record<MapImage, string> = {
  'word_game_last.png': css.pictureLast,
  'word_game_first.png': css.pictureFirst,
  'word_game_center.png': css.pictureCenter,
  'word_game_center2.png': css.pictureCenter2,
};

const MapPictureView = memo(function MapPictureView({ index }: { index: number }) {
  const p = mapPicture(index);
  return (
    <div
      class={`${css.picture} ${PICTURES[p.image]}`}
      style={`top: ${cssLength(p.top)}; height: ${cssLength(p.height)}`}
      data-testid="lesson-map-picture"
      data-image={p.image}
    />
  );
});

const LessonSlice = memo(function LessonSlice({
  lessons,
  from,
  to,
  vm,
}: {
  lessons: LessonList;
  from: number;
  to: number;
  vm: LearnWordGameHomeViewModel;
}) {
  // One box per slice, contained and of a known size: a slice drawn or dropped lays out and paints
  // its own box, not the map around it.
  const group = lessonGroup(from, to);
  // The map's inline styles are given as text, each set in one write instead of a property at a
  // time: a scroll draws hundreds of these boxes.
  return (
    <div
      class={css.group}
      style={`top: calc(${cssLength(group.top)} - var(--overhang)); height: calc(${cssLength(group.height)} + 2 * var(--overhang))`}
    >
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
      style={`margin-left: ${cssLength(place.left)}; margin-top: calc(${cssLength(place.top)} + var(--overhang))`}
      data-testid="lesson-node"
      data-lesson-id={lesson.lessonId}
      data-last={lesson.lastLesson ? 'true' : 'false'}
      data-stars={stars}
      onClick={() => vm.onLessonTap(lesson)}
    >
      <span
        class={css.ring}
        style={`background: conic-gradient(#ffd54a ${share * 360}deg, rgb(255 255 255 / 55%) 0)`}
        data-testid="lesson-ring"
        data-share={share}
      >
        <span
          class={lesson.lastLesson ? `${css.disc} ${css.discLast}` : css.disc}
          data-testid="lesson-percent"
        >
          {`${lessonPercent(lesson)}%`}
        </span>
      </span>
      <span class={css.name} lang={langOf(lesson.name)} data-testid="lesson-name">
        {lesson.name}
      </span>
      {/* The three stars are one box's pictures, lit from the left: one element to style and lay out. */}
      {stars > 0 ? (
        <span class={`${css.stars} ${STARS[stars]}`} data-testid="lesson-stars" data-lit={stars} />
      ) : null}
    </button>
  );
});
