/*
 * Drives a LearnCardMotion against hand-made signals on a fake clock, so each step of the card's
 * timing can be checked to the millisecond. The motion starts its entry when it is built; a test
 * then advances the clock, changes a signal or loads a word, and calls check() itself, because
 * redraw is a mock that draws nothing. The outcome is read from the tracks and from the same
 * signals the motion writes.
 */
import { signal } from '@preact/signals';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LearnWordListModel } from '../../data/words_data';
import { CARD_TIMES, LearnCardMotion } from './learn_card_motion';

/** The session's signals the card reads, and what a load of a word does to them. */
function session() {
  // Holds the six members that CardState picks, so the motion runs without a view-model; load is
  // an extra for the tests.
  const s = {
    currentWord: signal(new LearnWordListModel({ wordId: 'w1' })),
    isAnimationCompleted: signal(false),
    isFingerAnimationCompleted: signal(false),
    isTopAnimationCompleted: signal(false),
    isDragging: signal(false),
    startIdleTimer: vi.fn(),
    /** A new word arrives: no hint yet wanted by the card, ready 50 ms later. */
    load(wordId: string) {
      s.currentWord.value = new LearnWordListModel({ wordId });
      s.isAnimationCompleted.value = false;
      s.isFingerAnimationCompleted.value = false;
      s.isTopAnimationCompleted.value = false;
      setTimeout(() => (s.isAnimationCompleted.value = true), 50);
    },
  };
  return s;
}

let s: ReturnType<typeof session>;
let motion: LearnCardMotion;
const redraw = vi.fn();
let debug: string[];

beforeEach(() => {
  // Must come before the motion is built: its constructor already sets the redraw interval and the
  // first delayed redraw, which would otherwise run on real time.
  vi.useFakeTimers();
  debug = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void debug.push(line));
  s = session();
  redraw.mockClear();
  motion = new LearnCardMotion(s, redraw);
});

afterEach(() => {
  // Its timers belong to the fake clock, so they are cleared before the real one returns.
  motion.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The last value depends on the signal alone: bannerShown is true whenever isTopAnimationCompleted
 * is false, even with no track running, while handShown also needs the guide to run.
 */
const hinting = () => [motion.guide.running, motion.top.running, motion.handShown, motion.bannerShown];

describe('a new word', () => {
  it.each<[string, number, boolean]>([
    ['checked 30 ms after its load replays the entry', 30, true],
    ['checked 49 ms after its load replays the entry', 49, true],
    ['checked once the session called it ready is shown in place', 50, false],
    ['checked 400 ms after its load is shown in place', 400, false],
  ])('%s', (_, after, replays) => {
    // Lets the first entry finish. A load during a running entry would be shown in place whatever
    // the ready signal says.
    vi.advanceTimersByTime(CARD_TIMES.entry);
    expect(s.isAnimationCompleted.value).toBe(true);

    s.load('w2');
    vi.advanceTimersByTime(after);
    motion.check();
    expect(motion.entry.running).toBe(replays);
    // A replay wants no hint over the entry; in place, the hint the load asked for comes next.
    expect([s.isFingerAnimationCompleted.value, s.isTopAnimationCompleted.value]).toEqual(
      replays ? [true, true] : [false, false],
    );
    // The first check only took note of the new word and returned. This second one sees the same
    // id and gets to the hint branch, which plays only if both hint signals are still false.
    motion.check();
    expect(motion.guide.running).toBe(!replays);
  });

  it('replayed, runs its 800 ms and leaves the card ready', () => {
    vi.advanceTimersByTime(CARD_TIMES.entry);
    s.load('w2');
    vi.advanceTimersByTime(10);
    // The load's own timer sets the ready signal 40 ms into this replay, so it is the entry track
    // that proves the 800 ms.
    motion.check();
    vi.advanceTimersByTime(CARD_TIMES.entry - 1);
    expect(motion.entry.running).toBe(true);
    vi.advanceTimersByTime(1);
    expect([motion.entry.completed, s.isAnimationCompleted.value]).toEqual([true, true]);
  });

  it('the first entry does not call the card unready', () => {
    s.isAnimationCompleted.value = true;
    // Built while the signal is true, which the constructor must leave alone; afterEach disposes
    // only the shared motion, so this one is disposed here.
    const other = new LearnCardMotion(s, redraw);
    expect([other.entry.running, s.isAnimationCompleted.value]).toEqual([true, true]);
    other.dispose();
  });
});

describe('the hints', () => {
  it("the card's own hint 3 s after the entry ends, once; the session's timer 2 s later", () => {
    vi.advanceTimersByTime(CARD_TIMES.entry);
    // A wanted hint from the load would play at the next drawing: none is wanted here.
    s.isFingerAnimationCompleted.value = true;
    // Left false, this signal alone would show the banner and spoil the four false values expected
    // below.
    s.isTopAnimationCompleted.value = true;
    vi.advanceTimersByTime(2999);
    expect(hinting()).toEqual([false, false, false, false]);
    vi.advanceTimersByTime(1);
    expect(hinting()).toEqual([true, true, true, true]);
    expect(debug).toContain('DEBUG: 视图层初始动画触发 - 手指动画和顶部动画同时启动');
    expect(motion.viewHintCount).toBe(1);

    vi.advanceTimersByTime(CARD_TIMES.hint);
    expect(hinting()).toEqual([false, false, false, false]);
    expect(s.startIdleTimer).toHaveBeenCalledOnce();
    // The entry's end asks no second one.
    motion.startViewIdleTimer();
    vi.advanceTimersByTime(5000);
    expect(motion.guide.running).toBe(false);
  });

  it('a hint the session asks for plays at the next drawing, not while the student drags', () => {
    vi.advanceTimersByTime(CARD_TIMES.entry);
    s.isDragging.value = true;
    motion.check();
    expect(motion.guide.running).toBe(false);
    s.isDragging.value = false;
    motion.check();
    expect(hinting()).toEqual([true, true, true, true]);
    // The banner stays until the hand's track ends, which ends the hint.
    vi.advanceTimersByTime(CARD_TIMES.hint);
    expect([s.isFingerAnimationCompleted.value, s.isTopAnimationCompleted.value]).toEqual([true, true]);
  });

  it('a drag takes a running hint away at once and the card may give its own again', () => {
    vi.advanceTimersByTime(CARD_TIMES.entry);
    motion.check();
    vi.advanceTimersByTime(500);
    motion.resetViewIdleTimer();
    expect(hinting()).toEqual([false, false, false, false]);
    expect(motion.viewHintCount).toBe(0);
  });
});

it('draws nothing and plays nothing once the page has gone', () => {
  vi.advanceTimersByTime(CARD_TIMES.entry);
  motion.dispose();
  redraw.mockClear();
  // Long enough for 20 periodic redraws, the card's hint at 3000 ms and the hand-over 2000 ms
  // after it, had dispose left their timers alive.
  vi.advanceTimersByTime(10_000);
  expect(redraw).not.toHaveBeenCalled();
  expect([motion.guide.running, s.startIdleTimer.mock.calls.length]).toEqual([false, 0]);
});
