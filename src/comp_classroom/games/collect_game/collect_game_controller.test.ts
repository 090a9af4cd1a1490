/*
 * Checks the round controller on fake time, with a stub in place of the game that only records
 * which driver calls reach it. A round runs from its start through captures and 10 ms clock ticks
 * to an end that waits for a rank, and the rank opens a result card that closes by itself after 7
 * s. Each test builds its own controller through one helper, then reads the signals, the collected
 * events and the stub's call list. Fake timers have to be in place before a countdown starts, so
 * they are installed ahead of every test.
 */
import { effect } from '@preact/signals';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameEndedEvent, GameScoreUpdateEvent, type GameEvent } from '../base/base_game_event';
import { recordLogs } from '../testing/game_test_kit';
import { CollectGameController, type CollectGameDriver } from './collect_game_controller';
import { CollectItem } from './collect_item';

const strawberry = new CollectItem('strawberry', 's.webp', 300, 10, false);
const mango = new CollectItem('mango', 'm.webp', 500, 10, false);
const bomb = new CollectItem('bomb', 'b.webp', -1000, 3, true);
const poison = new CollectItem('poison', 'p.png', -500, 5, true);

/**
 * `duration` is in seconds. The event sink and the stub game are attached before the controller is
 * returned, so even the first start is recorded.
 */
function controllerOf(duration = 3) {
  const controller = new CollectGameController(duration);
  const events: GameEvent[] = [];
  controller.onEvent = (e) => events.push(e);
  const game: CollectGameDriver & { calls: string[] } = {
    calls: [],
    // The arrows may name `game` inside its own initializer because they run only after it is
    // assigned.
    startGame: () => game.calls.push('start'),
    endGame: () => game.calls.push('end'),
    resetGame: () => game.calls.push('reset'),
  };
  controller.bindGameInternal(game);
  // Computed anew on every call, so it lists the events received up to that moment.
  const names = () => events.map((e) => e.constructor.name);
  return { controller, events, game, names };
}

beforeEach(() => vi.useFakeTimers());
// Some tests leave a countdown running; going back to real timers keeps it from reaching the next
// test.
afterEach(() => vi.useRealTimers());

describe('CollectGameController', () => {
  it('runs a round, waits for the rank, shows the card for 7 s and reports each step once', () => {
    const { controller, events, game, names } = controllerOf(3);
    const states: number[] = [];
    // The effect runs once immediately, which records the initial 0, and after that only when the
    // state changes.
    const stop = effect(() => void states.push(controller.dialogState.value));

    controller.startGame();
    expect(controller.remainingTime.value).toBe(3000);
    vi.advanceTimersByTime(10);
    expect(controller.remainingTime.value).toBe(2990);
    controller.onItemCaptured(mango, 500);
    // 10 + 2980 ms have passed, so 10 ms remain and the round must still run; the next tick ends
    // it.
    vi.advanceTimersByTime(2980);
    expect(controller.isRunning).toBe(true);
    vi.advanceTimersByTime(10);
    expect(controller.remainingTime.value).toBe(0);
    expect(controller.isRunning).toBe(false);
    expect(names()).toEqual(['GameStartedEvent', 'GameScoreUpdateEvent', 'GameEndedEvent']);
    expect((events[2] as GameEndedEvent).score).toBe(500);
    expect(game.calls).toEqual(['start', 'end']);

    // The card's 7 s begin with the rank, not with the round's end: 5 s of waiting take nothing
    // off them.
    vi.advanceTimersByTime(5000);
    controller.setRank(3);
    expect([controller.rank.value, controller.resultCountdown.value]).toEqual([3, 7000]);
    vi.advanceTimersByTime(3500);
    expect(controller.resultCountdown.value).toBe(3500);
    // 3500 + 3490 = 6990 ms, one tick before the card closes.
    vi.advanceTimersByTime(3490);
    expect(controller.dialogState.value).toBe(2);
    vi.advanceTimersByTime(10);
    // Far more time than either clock needs, to show that neither fires a second time.
    vi.advanceTimersByTime(20_000);
    expect(names().filter((n) => n === 'GameCountDownOver')).toHaveLength(1);
    expect(names().filter((n) => n === 'GameEndedEvent')).toHaveLength(1);
    expect(states).toEqual([0, 1, 2, 0]);
    stop();
  });

  it('restarts the 7 s when the rank comes again during the card, and counts down over once', () => {
    const { controller, names } = controllerOf();
    // No round was started: an end is accepted anyway and leads to the waiting state.
    controller.endGame();
    controller.setRank(2);
    vi.advanceTimersByTime(4000);
    controller.setRank(1);
    // The first countdown had 3000 ms left, so a card still open after 6990 ms proves that the
    // second rank replaced it.
    vi.advanceTimersByTime(6990);
    expect([controller.dialogState.value, controller.rank.value]).toEqual([2, 1]);
    vi.advanceTimersByTime(10);
    expect(controller.dialogState.value).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(names().filter((n) => n === 'GameCountDownOver')).toHaveLength(1);
  });

  it('refuses a second start while a round runs: a warning, no event, the clock unchanged', () => {
    const lines = recordLogs();
    const { controller, names } = controllerOf(3);
    controller.startGame();
    vi.advanceTimersByTime(1000);
    controller.onItemCaptured(mango, 500);
    controller.startGame();
    expect(lines.filter((l) => l.includes('游戏已在运行中，无法重复开始'))).toHaveLength(1);
    expect(names()).toEqual(['GameStartedEvent', 'GameScoreUpdateEvent']);
    // 3000 - 1000 = 2000 ms and the 500 points are kept; an accepted start would have given 3000
    // and 0.
    expect([controller.remainingTime.value, controller.score.value]).toEqual([2000, 500]);
  });

  it('reports the score again for every end, running or not', () => {
    const { controller, events } = controllerOf(3);
    controller.startGame();
    controller.onItemCaptured(strawberry, 300);
    controller.endGame();
    controller.setRank(4);
    controller.endGame();
    const ended = events.filter((e): e is GameEndedEvent => e instanceof GameEndedEvent);
    expect(ended.map((e) => e.score)).toEqual([300, 300]);
    // The second end takes the state from the card (2) back to waiting for a rank (1).
    expect(controller.dialogState.value).toBe(1);
  });

  it('keeps a round running without its clock after a reset, until it is ended', () => {
    const { controller, game, names } = controllerOf(3);
    controller.startGame();
    vi.advanceTimersByTime(1000);
    controller.onItemCaptured(mango, 500);
    controller.resetGame();
    // Twenty times the round's length, yet the time left stays at the 2000 ms it had when the
    // reset stopped the clock.
    vi.advanceTimersByTime(60_000);
    expect(controller.isRunning).toBe(true);
    expect([controller.remainingTime.value, controller.score.value]).toEqual([2000, 0]);
    expect(controller.captureResults.value.size).toBe(0);
    // Refused because the reset left `isRunning` true, so the stub's list below holds a single
    // 'start'.
    controller.startGame();
    expect(names().filter((n) => n === 'GameStartedEvent')).toHaveLength(1);
    controller.endGame();
    expect(game.calls).toEqual(['start', 'reset', 'end']);
  });

  it('books captures in first-capture order with summed points; totals may go below zero', () => {
    const { controller, events } = controllerOf(30);
    controller.startGame();
    for (const [item, score] of [
      [strawberry, 300],
      [bomb, -1000],
      [mango, 500],
      [strawberry, 300],
      [poison, -500],
      [poison, -500],
    ] as const) {
      controller.onItemCaptured(item, score);
    }
    const scores = events.filter((e) => e instanceof GameScoreUpdateEvent).map((e) => e.score);
    // Running totals: 300 - 1000 = -700, + 500 = -200, + 300 = 100, - 500 = -400, - 500 = -900.
    expect(scores).toEqual([300, -700, -200, 100, -400, -900]);
    const rows = [...controller.captureResults.value.values()].map((r) => [r.item.id, r.count, r.score]);
    // Strawberry stays first after its second capture, since setting an existing key of a Map
    // keeps its place; its points are 300 + 300 = 600.
    expect(rows).toEqual([
      ['strawberry', 2, 600],
      ['bomb', 1, -1000],
      ['mango', 1, 500],
      ['poison', 2, -1000],
    ]);
    controller.endGame();
    expect((events.at(-1) as GameEndedEvent).score).toBe(-900);
  });

  it('hands the live capture map with the end: the next start empties it', () => {
    const { controller, events } = controllerOf(3);
    controller.startGame();
    controller.onItemCaptured(mango, 500);
    controller.endGame();
    const ended = events.at(-1) as GameEndedEvent;
    // Has to be read before the next start, because the event holds the controller's own map and
    // not a copy.
    expect(ended.captureResults.size).toBe(1);
    expect(String(ended)).toBe(
      'GameEndEvent: 500, {mango: CollectCaptureResult{score: 500, count: 1, item: mango}}',
    );
    controller.startGame();
    expect(ended.captureResults.size).toBe(0);
  });

  it('ends a round of 0 s at its first tick', () => {
    const { controller, names } = controllerOf(0);
    controller.startGame();
    // The time left is already 0, but it is acted on only by a tick, and the first comes at 10 ms.
    vi.advanceTimersByTime(9);
    expect(controller.isRunning).toBe(true);
    vi.advanceTimersByTime(1);
    expect(names()).toEqual(['GameStartedEvent', 'GameEndedEvent']);
  });

  it('stops both clocks and hides the card when disposed, and can run the next round', () => {
    const { controller, names } = controllerOf(3);
    controller.startGame();
    controller.dispose();
    vi.advanceTimersByTime(10_000);
    // Disposing halts the clock without ending the round, so `isRunning` stays true and a new
    // start would be refused until `endGame` is called.
    expect([controller.isRunning, controller.remainingTime.value]).toEqual([true, 3000]);
    controller.endGame();
    controller.setRank(1);
    controller.dispose();
    vi.advanceTimersByTime(10_000);
    expect(controller.dialogState.value).toBe(0);
    expect(names()).not.toContain('GameCountDownOver');
    controller.startGame();
    vi.advanceTimersByTime(3000);
    // One end from the explicit call and one from the second round's clock; the disposed first
    // clock adds none.
    expect(names().filter((n) => n === 'GameEndedEvent')).toHaveLength(2);
  });
});
