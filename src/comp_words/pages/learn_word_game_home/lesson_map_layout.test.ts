import { describe, expect, it } from 'vitest';
import { LessonItem } from '../../data/words_data';
import {
  firstSlicePictures,
  LessonList,
  lessonGroup,
  lessonPercent,
  lessonShare,
  lessonStars,
  mapHeight,
  mapPictures,
  mapWindows,
  nextSlices,
  nodePosition,
  placeInGroup,
  resumesGame,
  runBlocks,
  stepToward,
  type MapLength,
} from './lesson_map_layout';

/** A length on a 375 px wide screen, where a design unit is a pixel. */
const at375 = (l: MapLength) => l.w * 375 + l.u;
const T = (375 * 1233) / 2250;
const F = (375 * 705) / 2250;
const M = (375 * 1632) / 2250;
const B = T + F;

describe('the lesson map', () => {
  it.each([
    [0, 8],
    [8, 16],
    [16, 18],
  ])('groups lessons %i to %i in a box that holds each where the map places it', (from, to) => {
    const group = lessonGroup(from, to);
    Array.from({ length: to - from }, (_, i) => placeInGroup(from, from + i)).forEach((place, i) => {
      const at = nodePosition(from + i);
      expect(at375(group.top) + at375(place.top)).toBeCloseTo(at375(at.top), 6);
      expect(at375(place.left)).toBeCloseTo(at375(at.left), 6);
      expect(at375(place.top)).toBeGreaterThanOrEqual(0);
      expect(at375(place.top) + 80).toBeLessThanOrEqual(at375(group.height) + 1e-6);
    });
  });

  it.each([
    // The first screen of a long map: the slices of lessons 0-2, 3-5, 6-8 and four pictures.
    [600, 0, 812, [0, 3], [0, 4]],
    // Far down: only what reaches into the view, whatever the map's length.
    [600, 20_000, 20_812, [73, 76], [74, 78]],
    [6000, 20_000, 20_812, [73, 76], [74, 78]],
    // The foot of a map: its last slice, however few lessons it holds.
    [10, B + 3 * M - 100, B + 4 * M, [3, 4], [4, 5]],
    // Below the map: nothing.
    [10, 5000, 6000, [0, 0], [0, 0]],
  ])(
    'of %i lessons draws, for %i to %i px, slices %j and pictures %j',
    (count, top, bottom, slices, pictures) => {
      expect(mapWindows(count, 3, { width: 375, unit: 1 })(top, bottom)).toEqual({ slices, pictures });
    },
  );

  it('draws every lesson and picture that reaches into the pixels asked for, and no other', () => {
    const count = 40;
    const top = 1500;
    const bottom = 2300;
    const { slices, pictures } = mapWindows(count, 3, { width: 375, unit: 1 })(top, bottom);
    const reaches = (from: number, height: number) => from < bottom && from + height > top;
    const lessons = Array.from({ length: count }, (_, i) => i).filter((i) =>
      reaches(at375(nodePosition(i).top), 80),
    );
    expect(slices[0]).toBeLessThanOrEqual(Math.floor(lessons[0]! / 3));
    expect(slices[1]).toBeGreaterThanOrEqual(Math.floor(lessons.at(-1)! / 3) + 1);
    const shown = mapPictures(count).flatMap((p, k) => (reaches(at375(p.top), at375(p.height)) ? [k] : []));
    expect(pictures).toEqual([shown[0], shown.at(-1)! + 1]);
  });

  it.each([
    [10, 0, 300],
    [10, 1000, 1001],
    [40, 1500, 2300],
    [40, -500, 100],
    [41, 5000, 9000],
    [600, 41_000, 41_812],
    [600, 60_000, 70_000],
  ])(
    'of %i lessons, for %i to %i px, draws just what a look at every slice and picture finds',
    (count, top, bottom) => {
      const reaches = (from: number, height: number) => from < bottom && from + height > top;
      const run = (hits: number[]) => (hits.length === 0 ? [0, 0] : [hits[0], hits.at(-1)! + 1]);
      const slices = Array.from({ length: Math.ceil(count / 3) }, (_, k) => k).filter((k) => {
        const g = lessonGroup(k * 3, Math.min(count, k * 3 + 3));
        return reaches(at375(g.top), at375(g.height));
      });
      const pictures = mapPictures(count).flatMap((p, k) =>
        reaches(at375(p.top), at375(p.height)) ? [k] : [],
      );
      expect(mapWindows(count, 3, { width: 375, unit: 1 })(top, bottom)).toEqual({
        slices: run(slices),
        pictures: run(pictures),
      });
    },
  );

  it.each([
    [40, 375, 1],
    [600, 360, 0.96],
  ])(
    'of %i lessons on %i px, one map asked window after window answers as a new one each time',
    (count, width, unit) => {
      const px = { width, unit };
      const windowOf = mapWindows(count, 3, px);
      // A scroll down the map, a jump back up and a window wider than the map: what one window worked
      // out and kept must not change what the next one finds.
      const windows = [
        ...Array.from({ length: 30 }, (_, i) => [i * 700 - 400, i * 700 + 1200]),
        [2500, 3300],
        [-1e6, 1e6],
        [0, 812],
      ];
      for (const [top, bottom] of windows) {
        expect(windowOf(top!, bottom!)).toEqual(mapWindows(count, 3, px)(top!, bottom!));
      }
    },
  );

  it.each([
    // Toward what is wanted, a slice a step, downward first.
    [[10, 14], [8, 18], [5, 25], [5, 25], 1, [10, 15]],
    // Those drawn stay while all lie within what is kept...
    [[10, 20], [14, 18], [9, 22], [15, 19], 1, [10, 20]],
    // ...and once one lies beyond it, only those within the nearer bound stay: drops come together.
    [[10, 20], [14, 18], [11, 22], [13, 19], 1, [13, 19]],
    // A jump: from the slice in view.
    [[0, 4], [40, 44], [38, 46], [39, 45], 2, [41, 43]],
  ])(
    'from %j toward %j, keeping %j (then %j), %i new at most, draws %j',
    (was, reach, keep, keepTo, most, next) => {
      const run = (r: number[]) => r as unknown as [number, number];
      expect(
        nextSlices(run(was), { reach: run(reach), keep: run(keep), keepTo: run(keepTo), from: 41, most }),
      ).toEqual(next);
    },
  );

  it.each([
    // Within one block, across a boundary, over whole blocks; nothing for an empty run.
    [[2, 5], [[0, [2, 5]]]],
    [
      [6, 11],
      [
        [0, [6, 8]],
        [1, [8, 11]],
      ],
    ],
    [
      [8, 24],
      [
        [1, [8, 16]],
        [2, [16, 24]],
      ],
    ],
    [[0, 0], []],
  ])('puts the run %j in blocks of 8 as %j', (run, blocks) => {
    expect(runBlocks(run as unknown as [number, number], 8)).toEqual(blocks);
  });

  it.each([
    // A drop of many goes a few a step, at each end, while the run moves on.
    [[10, 40], [30, 36], [29, 37], 3, [13, 37]],
    [[10, 40], [12, 16], [11, 17], 3, [11, 37]],
    [[10, 40], [20, 26], [19, 27], 100, [19, 27]],
    // A jump drops all at once.
    [[10, 40], [60, 64], [59, 65], 3, [60, 61]],
  ])(
    'from %j toward %j, keeping %j, dropping %i a step at most, draws %j',
    (was, reach, keep, dropMost, next) => {
      const run = (r: number[]) => r as unknown as [number, number];
      expect(
        nextSlices(run(was), { reach: run(reach), keep: run(keep), from: reach[0]!, most: 1, dropMost }),
      ).toEqual(next);
    },
  );

  const [TOP_PIC, FIRST_PIC, MIDDLE_PIC] = [
    'word_game_last.png',
    'word_game_first.png',
    'word_game_center.png',
  ];
  const [LIT, GREY] = ['word_game_yellow_star.png', 'word_game_gery_star.png'];
  it.each([
    ['no lessons', [], []],
    ['one lesson', [{ sort: 1, score: 0 }], [TOP_PIC, FIRST_PIC]],
    [
      'two',
      [
        { sort: 1, score: 0 },
        { sort: 2, score: 0 },
      ],
      [TOP_PIC, FIRST_PIC],
    ],
    [
      'three, one of three stars',
      [
        { sort: 1, score: 0 },
        { sort: 2, score: 0 },
        { sort: 3, score: 95 },
      ],
      [TOP_PIC, FIRST_PIC, MIDDLE_PIC, LIT],
    ],
    [
      'three of one and two stars',
      [
        { sort: 1, score: 0 },
        { sort: 2, score: 70 },
        { sort: 3, score: 30 },
      ],
      [TOP_PIC, FIRST_PIC, MIDDLE_PIC, LIT, GREY],
    ],
    // By their sort: the one of one star comes fourth, after the first slice.
    [
      'four, the first in the reply sorted last',
      [
        { sort: 9, score: 50 },
        { sort: 1, score: 0 },
        { sort: 2, score: 0 },
        { sort: 3, score: 100 },
      ],
      [TOP_PIC, FIRST_PIC, MIDDLE_PIC, LIT],
    ],
  ])("asks, for %s, for the first slice's pictures only, in the order it shows them", (_, items, names) => {
    expect(firstSlicePictures(new LessonList(items))).toEqual(names);
  });

  it('puts the lessons of a reply in the order of the lessons read from it, reading each once', () => {
    const items = [
      { lessonId: 'a', sort: 3 },
      { lessonId: 'b', sort: '2' },
      { lessonId: 'c' },
      'no lesson',
      { lessonId: 'd', sort: 2.7 },
      { lessonId: 'e', sort: -1 },
      { lessonId: 'f', sort: '0x10' },
      { lessonId: 'g', sort: 2 },
      null,
    ];
    const eager = items
      .map((item) => LessonItem.fromJson(item !== null && typeof item === 'object' ? item : {}))
      .sort((x, y) => x.sort - y.sort);
    const list = new LessonList(items);
    expect(list).toHaveLength(items.length);
    expect(list.map((l) => l.toJson())).toEqual(eager.map((l) => l.toJson()));
    expect(list.slice(7, 20).map((l) => l.lessonId)).toEqual(eager.slice(7).map((l) => l.lessonId));
    // The same record each time: a drawn lesson is not drawn again for a new one of equal content.
    expect(list.at(2)).toBe(list.at(2));
  });

  it.each([
    // Nothing drawn yet: the first slice in view, and one more a step.
    [[0, 0], [0, 5], 0, 1, [0, 1]],
    [[0, 1], [0, 5], 0, 1, [0, 2]],
    // Scrolling down: what is behind goes at once, one new slice below a step.
    [[3, 7], [5, 9], 6, 1, [5, 8]],
    // Scrolling up: one new slice above a step.
    [[5, 9], [3, 7], 5, 1, [4, 7]],
    // Growing both ways: downward first, then upward with what is left.
    [[4, 6], [2, 8], 4, 1, [4, 7]],
    [[4, 6], [2, 8], 4, 3, [3, 8]],
    // Reached: as it is.
    [[2, 8], [2, 8], 4, 1, [2, 8]],
    // A jump far down: from the slice in view.
    [[0, 5], [40, 45], 41, 2, [41, 43]],
    // Nothing near (a map scrolled past its foot): nothing.
    [[3, 5], [0, 0], 0, 1, [0, 0]],
  ])('steps from %j toward %j (in view from %i, %i new at most) to %j', (was, want, from, most, next) => {
    expect(stepToward(was as [number, number], want as [number, number], from, most)).toEqual(next);
  });

  it.each([
    [0, 0],
    [1, B],
    [2, B],
    [3, B + M],
    [5, B + M],
    [6, B + 2 * M],
    [8, B + 2 * M],
    [9, B + 3 * M],
  ])('is %i lessons high: %f px at 375 px', (n, px) => {
    expect(at375(mapHeight(n))).toBeCloseTo(px, 6);
  });

  it('lays the middle pictures in turn under the first, which overlaps the top by 40 units', () => {
    const rounded = (l: MapLength) => Math.round(at375(l) * 1000) / 1000;
    const pictures = mapPictures(9).map((p) => [p.image, rounded(p.top), rounded(p.height)]);
    const r = (n: number) => Math.round(n * 1000) / 1000;
    expect(pictures).toEqual([
      ['word_game_last.png', 0, r(T)],
      ['word_game_first.png', r(T - 40), r(F)],
      ['word_game_center.png', r(T - 40 + F), r(M)],
      ['word_game_center2.png', r(T - 40 + F + M), r(M)],
      ['word_game_center.png', r(T - 40 + F + 2 * M), r(M)],
    ]);
    expect(mapPictures(0)).toEqual([]);
  });

  it.each([
    [0, 0.3, T - 30],
    [1, 0.7, T - 30],
    [2, 0.5, B - 10],
    [3, 0.25, B + 120],
    [4, 0.75, B + 120],
    [5, 0.5, B + M - 20],
    [6, 0.25, B + M + 120],
    [7, 0.75, B + M + 120],
    [8, 0.5, B + 2 * M - 10],
    [9, 0.25, B + 2 * M + 120],
    [10, 0.75, B + 2 * M + 120],
    [11, 0.5, B + 3 * M - 10],
  ])('puts lesson %i at %f of the width, %f px down', (i, fx, y) => {
    const { left, top } = nodePosition(i);
    expect(at375(left)).toBeCloseTo(fx * 375 - 40, 6);
    expect(at375(top)).toBeCloseTo(y, 6);
  });

  it.each([
    [0, 0],
    [59, 1],
    [60, 2],
    [79, 2],
    [80, 3],
    [100, 3],
  ])('gives score %i %i stars', (score, stars) => {
    expect(lessonStars(score)).toBe(stars);
  });

  it.each([
    [2, 3, 66, 2 / 3],
    [0, 12, 0, 0],
    [3, 3, 100, 1],
    // A lesson without words would divide by zero: it shows nothing learnt.
    [0, 0, 0, 0],
    [2, 0, 0, 0],
  ])('shows %i of %i words as %i %% and a ring of %f', (progress, wordCount, percent, share) => {
    expect(lessonPercent({ progress, wordCount })).toBe(percent);
    expect(lessonShare({ progress, wordCount })).toBeCloseTo(share, 6);
  });

  it.each([
    ['12', 1, true],
    ['0', 1, false],
    ['abc', 1, false],
    ['', 1, false],
    ['-3', 1, false],
    ['12', 2, false],
    ['12', 0, false],
  ])('with session "%s" and status %i resumes the game: %s', (sessionId, status, game) => {
    expect(resumesGame({ sessionId, status })).toBe(game);
  });
});
