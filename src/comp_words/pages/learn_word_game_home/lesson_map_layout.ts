/**
 * Where the lesson map puts its pictures and lessons. The backgrounds are stretched to the screen's
 * width, so every length is a share of that width plus some design units: `{ w, u }` stands for
 * w × width + u design units.
 */
import { intOrNull, isJsonMap } from '../../../framework/foundation/convert/safe_json';
import { LessonItem } from '../../data/words_data';

/**
 * The lessons of a reply in their `sort` order, each read into a `LessonItem` when it is first
 * asked for: a map draws only the lessons near its view, so hundreds of them are not all read in
 * the task that takes the reply in. The order is the one of the lessons read and sorted by `sort`
 * (ties keep the reply's order).
 */
export class LessonList {
  private readonly order: readonly number[];
  private readonly read: (LessonItem | undefined)[];

  constructor(private readonly items: readonly unknown[]) {
    // The key as the record reads it: a number, or one written as text; anything else is 0.
    const keys = items.map((item) => (isJsonMap(item) ? (intOrNull(item['sort']) ?? 0) : 0));
    this.order = keys.map((_, i) => i).sort((a, b) => keys[a]! - keys[b]!);
    this.read = new Array<LessonItem | undefined>(items.length);
  }

  get length(): number {
    return this.order.length;
  }

  /** Lesson `i` in sort order, read once. */
  at(i: number): LessonItem {
    const cached = this.read[i];
    if (cached) return cached;
    const item = this.items[this.order[i]!];
    return (this.read[i] = LessonItem.fromJson(isJsonMap(item) ? item : {}));
  }

  /** The lessons from `from` to `to` (not included). */
  slice(from: number, to: number): LessonItem[] {
    const end = Math.min(to, this.length);
    return Array.from({ length: Math.max(0, end - from) }, (_, k) => this.at(from + k));
  }

  map<T>(f: (lesson: LessonItem, index: number) => T): T[] {
    return this.slice(0, this.length).map(f);
  }
}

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

/** The map's pictures, drawn from the top down. */
export type MapImage =
  'word_game_last.png' | 'word_game_first.png' | 'word_game_center.png' | 'word_game_center2.png';

export interface MapPicture {
  readonly image: MapImage;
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

/** The slices and pictures of a map that reach into the pixels `top` to `bottom`. */
export type MapWindowOf = (top: number, bottom: number) => { slices: Run; pictures: Run };

/**
 * Of a map of `count` lessons, `width` pixels wide with design units of `unit` pixels, the slices of
 * `size` lessons and the pictures that reach into a window of pixels. Tops and feet both grow down
 * the map, so what reaches in is one run, found by halving. A slice's or picture's pixels are worked
 * out when a halving first asks for them and kept: nothing is worked out for the whole map as it is
 * laid out (the 400 slices and pictures of 600 lessons), and the windows of a scroll mostly ask for
 * pixels kept already. A slice's lessons lie between its box's top and foot.
 */
export function mapWindows(count: number, size: number, px: { width: number; unit: number }): MapWindowOf {
  const at = (l: MapLength) => lengthPx(l, px.width, px.unit);
  const extents = (n: number, extent: (k: number) => readonly [MapLength, MapLength]) => {
    const tops = new Float64Array(n).fill(NaN);
    const feet = new Float64Array(n);
    const place = (k: number) => {
      if (Number.isNaN(tops[k])) {
        const [from, height] = extent(k);
        tops[k] = at(from);
        feet[k] = at(from) + at(height);
      }
      return k;
    };
    return { n, top: (k: number) => tops[place(k)]!, foot: (k: number) => feet[place(k)]! };
  };
  const slices = extents(Math.ceil(count / size), (k) => {
    const g = lessonGroup(k * size, Math.min(count, (k + 1) * size));
    return [g.top, g.height];
  });
  const pictures = extents(pictureCount(count), (k) => {
    const p = mapPicture(k);
    return [p.top, p.height];
  });
  const run = (
    { n, top: topOf, foot }: { n: number; top: (k: number) => number; foot: (k: number) => number },
    top: number,
    bottom: number,
  ): Run => {
    const firstWhere = (holds: (k: number) => boolean) => {
      let lo = 0;
      let hi = n;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (holds(mid)) hi = mid;
        else lo = mid + 1;
      }
      return lo;
    };
    const first = firstWhere((k) => foot(k) > top);
    const end = firstWhere((k) => topOf(k) >= bottom);
    return first < end ? [first, end] : [0, 0];
  };
  return (top, bottom) => ({ slices: run(slices, top, bottom), pictures: run(pictures, top, bottom) });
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

/** The run over both, when they overlap or touch; else `b`. */
export function joinedRuns(a: Run, b: Run): Run {
  return a[1] <= a[0] || a[1] < b[0] || b[1] < a[0] ? b : [Math.min(a[0], b[0]), Math.max(a[1], b[1])];
}

function within(a: Run, b: Run): Run {
  const from = Math.max(a[0], b[0]);
  const to = Math.min(a[1], b[1]);
  return from < to ? [from, to] : [0, 0];
}

/**
 * The slices to draw next, from those drawn (`was`): at most `most` new ones toward `reach` (the
 * slices wanted), and those drawn kept while they lie within `keep`; once one lies beyond it, only
 * those within `keepTo` are kept, so that drops come together rather than one at a time, at most
 * `dropMost` of them at each end a step (a drop of many is as long a task as drawing many). A run
 * that shares nothing with what is wanted starts at `from` (see `stepToward`), and drops all.
 */
export function nextSlices(
  was: Run,
  {
    reach,
    keep,
    keepTo = keep,
    from,
    most,
    dropMost = Infinity,
  }: { reach: Run; keep: Run; keepTo?: Run; from: number; most: number; dropMost?: number },
): Run {
  const inKeep = within(was, keep);
  const kept = inKeep[0] === was[0] && inKeep[1] === was[1] ? was : within(was, keepTo);
  const next = stepToward(was, joinedRuns(kept, reach), from, most);
  if (next[1] <= next[0] || Math.max(next[0], was[0]) >= Math.min(next[1], was[1])) return next;
  return [Math.min(next[0], was[0] + dropMost), Math.max(next[1], was[1] - dropMost)];
}

/** The blocks of `size` that the run reaches into, each with its part of the run. */
export function runBlocks([from, to]: Run, size: number): [block: number, part: Run][] {
  const blocks: [number, Run][] = [];
  for (let b = Math.floor(from / size); b * size < to; b++) {
    blocks.push([b, [Math.max(from, b * size), Math.min(to, (b + 1) * size)]]);
  }
  return blocks;
}

/** Whether the run `a` holds all of `b`. */
export function holds(a: Run, b: Run): boolean {
  return b[1] <= b[0] || (a[0] <= b[0] && a[1] >= b[1]);
}

/** The CSS length of `l` inside an element whose width is its container's (`cqw`). */
export function cssLength(l: MapLength): string {
  return `calc(${l.w * 100}cqw + var(--du) * ${l.u})`;
}

/**
 * Lessons per slice of the map. The slices and pictures near the view are drawn and those far from
 * it dropped, so that a map of any length keeps what its screen needs drawn (and painted).
 */
export const MAP_SLICE = 3;

/**
 * The pictures that the map's first slice shows, in the order its first frame asks for them: the
 * backgrounds behind it from the top, then the stars' lit and grey pictures as its lessons first
 * show them. Nothing else: a picture the map does not show is never asked for.
 */
export function firstSlicePictures(lessons: LessonList): string[] {
  const count = Math.min(lessons.length, MAP_SLICE);
  const names: string[] = Array.from({ length: pictureCount(count) }, (_, k) => mapPicture(k).image);
  for (const lesson of lessons.slice(0, count)) {
    const stars = lessonStars(lesson.score);
    if (stars > 0) names.push('word_game_yellow_star.png');
    if (stars > 0 && stars < 3) names.push('word_game_gery_star.png');
  }
  return [...new Set(names)];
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
