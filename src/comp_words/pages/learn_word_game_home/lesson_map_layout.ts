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

interface MapPicture {
  readonly image: string;
  readonly top: MapLength;
  readonly height: MapLength;
}

/** The background pictures, top to bottom: the top, the first, then the middle ones in turn. */
export function mapPictures(count: number): MapPicture[] {
  if (count <= 0) return [];
  const firstTop = len(TOP.w, -40);
  const pictures: MapPicture[] = [
    { image: 'word_game_last.png', top: len(0), height: TOP },
    { image: 'word_game_first.png', top: firstTop, height: FIRST },
  ];
  for (let k = 0; k < middleCount(count); k++) {
    pictures.push({
      image: k % 2 === 0 ? 'word_game_center.png' : 'word_game_center2.png',
      top: plus(plus(firstTop, FIRST), times(MIDDLE, k)),
      height: MIDDLE,
    });
  }
  return pictures;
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
