/*
 * Runs a practice from its first question to the route that replaces the page, and checks that
 * leaving cancels the pending move.
 */
import { describe, expect, it, vi } from 'vitest';
import { LearnWordResultRoute } from '../../../comp_common/mediator/routes/words_routes';
import { useWordsTest } from '../../testing/words_backend';
import { OptionViewModel } from './option_viewmodel';

const t = useWordsTest();

describe('OptionViewModel', () => {
  it('moves on 1.5 s after an answer, ignores a second one meanwhile, and ends on the result of 19 of 20', () => {
    const vm = new OptionViewModel();
    vm.onInitialized();
    expect([vm.currentIndex.value, vm.totalCount.value, vm.progress.value]).toEqual([1, 20, 0.05]);
    vm.selectAnswer(true);
    vi.advanceTimersByTime(1000);
    vm.selectAnswer(false);
    expect(vm.selectedAnswer.value).toBe(true);
    // 1000 + 500 ms completes the 1500 ms pause counted from the first answer; the ignored one
    // started no timer, so nothing is postponed.
    vi.advanceTimersByTime(500);
    expect([vm.currentIndex.value, vm.isAnswered.value, vm.selectedAnswer.value]).toEqual([2, false, null]);
    // Nineteen rounds: 2 to 19 step the index on, and at 20 it is no longer below the total, so
    // the view model finishes. The expected 19 is that index less one.
    for (let i = 2; i <= 20; i++) {
      vm.selectAnswer(i % 2 === 0);
      vi.advanceTimersByTime(1500);
    }
    expect(t.replaced).toHaveLength(1);
    const result = t.replaced[0] as LearnWordResultRoute;
    expect(result).toBeInstanceOf(LearnWordResultRoute);
    expect([result.sessionId, result.correctCount, result.totalCount, result.isHomeRecommend]).toEqual([
      '',
      19,
      20,
      false,
    ]);
  });

  it('goes nowhere once the page is gone', () => {
    const vm = new OptionViewModel();
    vm.onInitialized();
    vm.selectAnswer(true);
    vm.onDisposed();
    vi.advanceTimersByTime(5000);
    expect(vm.currentIndex.value).toBe(1);
  });
});
