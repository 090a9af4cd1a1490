/**
 * Where the lesson map puts its pictures and lessons. The backgrounds are stretched to the screen's
 * width, so every length is a share of that width plus some design units: `{ w, u }` stands for
 * w × width + u design units.
 */
import { intOrNull } from '../../../framework/foundation/convert/safe_json';
import type { LessonItem } from '../../data/words_data';

export interface MapLength {
  /** Share of the map's width. */
  readonly w: number;
  /** Design units. */
  readonly u: number;
}

const len = (w: number, u = 0): MapLength => ({ w, u });
const plus = (a: MapLength, b: MapLength): MapLength => len(a.w + b.w, a.u + b.u);
const times = (a: MapLength, k: number): MapLength => len(a.w * k, a.u * k);

/** The heights of the top, first and middle pictures (drawn 2250 wide). */
const TOP = len(1233 / 2250);
const FIRST = len(705 / 2250);
const MIDDLE = len(1632 / 2250);
const BELOW_FIRST = plus(TOP, FIRST);

/** How many middle pictures `count` lessons need. */
function middleCount(count: number): number {
  return count > 2 ? Math.ceil((count - 2) / 3) : 0;
}

/** The map's height for `count` lessons; nothing without lessons. */
export function mapHeight(count: number): MapLength {
  if (count <= 0) return len(0);
  return plus(BELOW_FIRST, times(MIDDLE, middleCount(count)));
}

export interface MapPicture {
  readonly image: string;
  readonly top: MapLength;
  readonly height: MapLength;
}

/** How many pictures `count` lessons need: the top, the first and the middle ones. */
export function pictureCount(count: number): number {
  return count <= 0 ? 0 : 2 + middleCount(count);
}

const FIRST_TOP = len(TOP.w, -40);

/** Picture `k` of the map, from the top: the top, the first, then the middle ones in turn. */
export function mapPicture(k: number): MapPicture {
  if (k === 0) return { image: 'word_game_last.png', top: len(0), height: TOP };
  if (k === 1) return { image: 'word_game_first.png', top: FIRST_TOP, height: FIRST };
  const m = k - 2;
  return {
    image: m % 2 === 0 ? 'word_game_center.png' : 'word_game_center2.png',
    top: plus(plus(FIRST_TOP, FIRST), times(MIDDLE, m)),
    height: MIDDLE,
  };
}

/** The background pictures of `count` lessons, top to bottom. */
export function mapPictures(count: number): MapPicture[] {
  return Array.from({ length: pictureCount(count) }, (_, k) => mapPicture(k));
}

const FIXED: readonly (readonly [fx: number, y: MapLength])[] = [
  [0.3, len(TOP.w, -30)],
  [0.7, len(TOP.w, -30)],
  [0.5, plus(BELOW_FIRST, len(0, -10))],
  [0.25, plus(BELOW_FIRST, len(0, 120))],
  [0.75, plus(BELOW_FIRST, len(0, 120))],
  [0.5, plus(BELOW_FIRST, len(MIDDLE.w, -20))],
  [0.25, plus(BELOW_FIRST, len(MIDDLE.w, 120))],
  [0.75, plus(BELOW_FIRST, len(MIDDLE.w, 120))],
];
const REPEATED = [0.5, 0.25, 0.75];

/** The top left corner of lesson `index`'s node (from 0, in list order). */
export function nodePosition(index: number): { left: MapLength; top: MapLength } {
  const fixed = FIXED[index];
  if (fixed) return { left: len(fixed[0], -40), top: fixed[1] };
  const r = (index - 8) % 3;
  const row = Math.floor((index - 8) / 3) + 2;
  return {
    left: len(REPEATED[r], -40),
    top: plus(plus(BELOW_FIRST, times(MIDDLE, row)), len(0, r === 0 ? -10 : 120)),
  };
}

/** A lesson node's side, in design units. */
const NODE = 80;

/** Where lesson `index` lies inside the box of the lessons from `from` (see `lessonGroup`). */
export function placeInGroup(from: number, index: number): { left: MapLength; top: MapLength } {
  const at = nodePosition(index);
  return { left: at.left, top: plus(at.top, times(nodePosition(from).top, -1)) };
}

/**
 * The box of the lessons `from` to `to` (not included), which come in order down the map: from the
 * first's top to the last one's foot.
 */
export function lessonGroup(from: number, to: number): { top: MapLength; height: MapLength } {
  return {
    top: nodePosition(from).top,
    height: plus(placeInGroup(from, to - 1).top, len(0, NODE)),
  };
}

/** The pixels of a map length on a map `width` pixels wide, with design units of `unit` pixels. */
export function lengthPx(l: MapLength, width: number, unit: number): number {
  return l.w * width + l.u * unit;
}

/** From the first to the last (not included) of a run of slices or pictures. */
export type Run = readonly [from: number, to: number];

/**
 * Of a map of `count` lessons, `width` pixels wide with design units of `unit` pixels, the slices of
 * `size` lessons and the pictures that reach into the pixels `top` to `bottom`. A slice's lessons
 * lie between its box's top and foot.
 */
export function mapWindow(
  count: number,
  size: number,
  px: { width: number; unit: number },
  top: number,
  bottom: number,
): { slices: Run; pictures: Run } {
  const at = (l: MapLength) => lengthPx(l, px.width, px.unit);
  const within = (from: number, height: number) => from < bottom && from + height > top;
  const run = (n: number, extent: (k: number) => readonly [MapLength, MapLength]): Run => {
    let first = -1;
    let last = -1;
    for (let k = 0; k < n; k++) {
      const [from, height] = extent(k);
      if (!within(at(from), at(height))) continue;
      if (first < 0) first = k;
      last = k;
    }
    return first < 0 ? [0, 0] : [first, last + 1];
  };
  return {
    slices: run(Math.ceil(count / size), (k) => {
      const g = lessonGroup(k * size, Math.min(count, (k + 1) * size));
      return [g.top, g.height];
    }),
    pictures: run(pictureCount(count), (k) => {
      const p = mapPicture(k);
      return [p.top, p.height];
    }),
  };
}

/**
 * A step from the run `was` toward `want` that draws at most `most` new slices (the rest in the
 * steps after it): slices left behind are dropped at once; a run that grows grows downward first;
 * a run that shares nothing with `was` (a jump) starts at `from`, the first slice in view.
 */
export function stepToward(was: Run, want: Run, from: number, most: number): Run {
  const [a, b] = want;
  if (b <= a) return want;
  if (Math.max(a, was[0]) >= Math.min(b, was[1])) {
    const start = Math.min(Math.max(a, from), b - 1);
    return [start, Math.min(b, start + most)];
  }
  const end = b > was[1] ? Math.min(b, was[1] + most) : b;
  const left = most - Math.max(0, end - was[1]);
  const start = a < was[0] ? Math.max(a, was[0] - left) : a;
  return [start, end];
}

/** The CSS length of `l` inside an element whose width is its container's (`cqw`). */
export function cssLength(l: MapLength): string {
  return `calc(${l.w * 100}cqw + var(--du) * ${l.u})`;
}

/** Yellow stars of a score; none before a lesson has one. */
export function lessonStars(score: number): number {
  if (score <= 0) return 0;
  if (score < 60) return 1;
  return score < 80 ? 2 : 3;
}

/** Share of the lesson learnt, 0 to 1; 0 for a lesson without words. */
export function lessonShare(lesson: Pick<LessonItem, 'progress' | 'wordCount'>): number {
  if (lesson.wordCount <= 0) return 0;
  return Math.min(1, Math.max(0, lesson.progress / lesson.wordCount));
}

/** The percentage a node shows, cut toward zero; 0 for a lesson without words. */
export function lessonPercent(lesson: Pick<LessonItem, 'progress' | 'wordCount'>): number {
  if (lesson.wordCount <= 0) return 0;
  return Math.trunc((lesson.progress / lesson.wordCount) * 100);
}

/** A lesson with an open game (a positive session id and status 1) resumes it. */
export function resumesGame(lesson: Pick<LessonItem, 'sessionId' | 'status'>): boolean {
  const id = lesson.sessionId === '' ? null : intOrNull(lesson.sessionId);
  return id !== null && id > 0 && lesson.status === 1;
}
