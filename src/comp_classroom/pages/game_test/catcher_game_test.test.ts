/*
 * Checks on a fake clock that each end of a try-out round schedules its own rank, and that
 * disposing the view model cancels the ranks still waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClassroomGameRoute } from '../../../comp_common/mediator/routes/classroom_routes';
import { GameType } from '../../games/game';
import { CatcherGameTestViewModel } from './catcher_game_test';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CatcherGameTestViewModel', () => {
  it('runs 3 s catcher rounds whose every end brings rank 3 five seconds later', () => {
    const vm = new CatcherGameTestViewModel(new ClassroomGameRoute({ id: 1 }));
    const { controller, type } = vm.gameInstance;
    expect([type, controller.duration]).toEqual([GameType.catcher, 3]);
    controller.startGame();
    vi.advanceTimersByTime(3000);
    expect(controller.dialogState.value).toBe(1);
    // The round ended at 3 s, so its rank is due at 8 s; ending again at 4 s makes a second one
    // due at 9 s.
    vi.advanceTimersByTime(1000);
    controller.endGame();
    vi.advanceTimersByTime(3990);
    expect(controller.dialogState.value).toBe(1);
    vi.advanceTimersByTime(10);
    expect([controller.dialogState.value, controller.rank.value]).toEqual([2, 3]);
    // The second end's rank restarts the card.
    vi.advanceTimersByTime(1000);
    expect(controller.resultCountdown.value).toBe(7000);
  });

  it('sets no rank after the page has gone', () => {
    const vm = new CatcherGameTestViewModel(new ClassroomGameRoute({ id: 1 }));
    const { controller } = vm.gameInstance;
    controller.endGame();
    vm.onDisposed();
    // Ten seconds is twice the rank delay, so a timer that survived onDisposed would have set rank
    // 3 by now.
    vi.advanceTimersByTime(10_000);
    expect([controller.dialogState.value, controller.rank.value]).toEqual([1, -1]);
  });
});
