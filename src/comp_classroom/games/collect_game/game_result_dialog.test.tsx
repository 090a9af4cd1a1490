/*
 * Runs the same cases against the portrait and the landscape card, which share their test ids.
 * Each case drives a real CollectGameController through captures, the end of the round and the
 * rank, then reads the rendered elements. Fake timers stand in for the clock, so the card's seven
 * seconds pass at once, and state changes are wrapped in `act` so that the DOM is up to date when
 * it is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ComponentType } from 'preact';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { testRoot } from '../../../framework/foundation/testing/test_root';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import { CatcherGameResource } from '../catcher/catcher_game_resource';
import { CollectGameController } from './collect_game_controller';
import { GameResultDialogContent, type GameResultDialogProps } from './game_result_dialog';
import { GameResultDialogLandscapeContent } from './game_result_dialog.landscape';

const kind = (id: string) => CatcherGameResource.items.find((i) => i.id === id)!;
const BUILDS: [string, ComponentType<GameResultDialogProps>][] = [
  ['portrait', GameResultDialogContent],
  ['landscape', GameResultDialogLandscapeContent],
];

/**
 * `q` searches the root anew on each call, so one helper serves before and after a state change.
 */
function show(Card: ComponentType<GameResultDialogProps>, controller: CollectGameController) {
  const root = testRoot();
  act(() => render(<Card controller={controller} imageFolder={CatcherGameResource.assetFolder} />, root));
  const q = (id: string) => [...root.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];
  return { root, q, text: (id: string) => q(id).map((e) => e.textContent) };
}

beforeEach(async () => {
  // Fake timers have to be installed before a case starts a countdown, and English is set because
  // the cases compare whole phrases.
  vi.useFakeTimers();
  await LanguageKit.updateCurrentLang(LanguageType.en);
});
afterEach(() => vi.useRealTimers());

describe.each(BUILDS)('the %s result card', (_name, Card) => {
  it('shows nothing, then the spinner while the rank is fetched, then the card, then nothing', () => {
    const controller = new CollectGameController(3);
    const { root, q } = show(Card, controller);
    expect(root.textContent).toBe('');
    act(() => controller.endGame());
    expect(q('game-result-waiting')).toHaveLength(1);
    expect(q('game-result-card')).toHaveLength(0);
    act(() => controller.setRank(2));
    expect(q('game-result-waiting')).toHaveLength(0);
    expect(q('game-result-card')).toHaveLength(1);
    // The countdown lasts 7000 ms; at its end the dialog state is back to none and the frame
    // renders null.
    act(() => void vi.advanceTimersByTime(7000));
    expect(root.textContent).toBe('');
  });

  // placeText needs a rank above 0, so 0 and -1 both leave the line empty while the card still
  // opens.
  it.each([
    [3, 'Rank 3'],
    [1, 'Rank 1'],
    [0, ''],
    [-1, ''],
  ])('for rank %s shows the place line "%s"', (rank, place) => {
    const controller = new CollectGameController(3);
    const { text } = show(Card, controller);
    // The rank alone opens the card, without endGame before it.
    act(() => controller.setRank(rank));
    expect(text('game-result-place')).toEqual([place]);
    expect(text('game-result-total')[0]).toContain('Round total:');
  });

  it('lists each kind caught with its count and points: "+N", plain, light red below zero', () => {
    const controller = new CollectGameController(30);
    const { q, text } = show(Card, controller);
    controller.startGame();
    // The score is passed apart from the kind, so coin can be given 800 and -800 to reach a sum of
    // exactly 0 with a count of 2.
    for (const [id, score] of [
      ['mango', 500],
      ['poison', -500],
      ['poison', -500],
      ['coin', 800],
      ['coin', -800],
    ] as const) {
      controller.onItemCaptured(kind(id), score);
    }
    // Ending and ranking in one `act` goes straight to the card.
    act(() => {
      controller.endGame();
      controller.setRank(5);
    });
    expect(text('game-result-count')).toEqual(['x1', 'x2', 'x2']);
    expect(text('game-result-points')).toEqual(['+500', '-1000', '0']);
    // Zero counts as not negative: it gets neither a plus sign nor the red class.
    expect(q('game-result-points').map((e) => e.className.includes('negative'))).toEqual([
      false,
      true,
      false,
    ]);
    expect(q('game-result-row').map((r) => r.querySelector('img')?.getAttribute('src'))).toEqual([
      'packages/comp_classroom/assets/game/catcher/images/catcher_mango.webp',
      'packages/comp_classroom/assets/game/catcher/images/zha_dan.png',
      'packages/comp_classroom/assets/game/catcher/images/catcher_cheng_zi.webp',
    ]);
    // A row's text begins with the badge, then "x" and the count, so coin still shows 800 here
    // although its points add up to 0.
    expect(text('game-result-row').map((t) => t!.slice(0, 4))).toEqual(['500x', '-500', '800x']);
    // 500 - 1000 + 0 = -500. The pattern leaves the gap open because only the landscape card puts
    // a word space after the label.
    expect(text('game-result-total')[0]).toMatch(/Round total:.*-500$/);
  });

  it('shows an empty round with the total 0, and its time bar half full with 3.5 s left', () => {
    const controller = new CollectGameController(3);
    const { q, text } = show(Card, controller);
    act(() => {
      controller.startGame();
      controller.endGame();
      controller.setRank(1);
    });
    expect(q('game-result-row')).toHaveLength(0);
    expect(text('game-result-total')[0]).toMatch(/Round total:\s*0$/);
    const bar = () => q('game-result-time')[0].getAttribute('aria-valuenow');
    expect(bar()).toBe('100');
    // 3500 of 7000 ms are left, a share of 0.5, which the bar reports as 50.
    act(() => void vi.advanceTimersByTime(3500));
    expect(bar()).toBe('50');
  });
});
