/*
 * Checks the end-of-game screen on a fake clock: the wait, the podium that follows it, the medals
 * by rank, late values and leaving early. Each test renders into a fresh root and moves time by
 * hand inside act, so that state changes and effects are flushed before the assertions. The
 * podium's celebration timer starts only when the wait ends, so the two spans run one after the
 * other.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../../comp_common/languages/language_type';
import { testRoot } from '../../../../framework/foundation/testing/test_root';
import { GameAchievementWithLoadingWidget, type GameAchievementProps } from './game_achievement_widget';

let root: HTMLElement;
const player: GameAchievementProps = { nickname: 'Mia', avatarUrl: '', score: 2000, rank: 2 };
/**
 * A second call renders into the same root, so it updates the mounted component instead of
 * building a new one.
 */
const show = (props: Partial<GameAchievementProps> = {}) =>
  act(() => render(<GameAchievementWithLoadingWidget {...player} {...props} />, root));
const byId = (id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);

beforeEach(async () => {
  vi.useFakeTimers();
  // The first test compares an English text, so the language is fixed before any render.
  await LanguageKit.updateCurrentLang(LanguageType.en);
  root = testRoot();
});
// Unmounting comes before the return to real timers, so that the components' cleanups clear their
// timeouts on the fake clock that issued them.
afterEach(async () => {
  act(() => render(null, root));
  vi.useRealTimers();
  await LanguageKit.updateCurrentLang(LanguageType.zh);
});

describe('GameAchievementWithLoadingWidget', () => {
  it('waits 3 s on "The moment has come!", then shows the podium under the celebration for 3 s', () => {
    show();
    expect(byId('classroom-loading-text')?.textContent).toBe('The moment has come!');
    // One millisecond short of the wait the podium must still be absent; the next millisecond
    // brings it.
    act(() => void vi.advanceTimersByTime(2999));
    expect(byId('game-achievement')).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(byId('classroom-loading')).toBeNull();
    expect(byId('achievement-nickname')?.textContent).toBe('Mia');
    expect(byId('achievement-celebration')).not.toBeNull();
    act(() => void vi.advanceTimersByTime(3000));
    expect(byId('achievement-celebration')).toBeNull();
    expect(byId('game-achievement')).not.toBeNull();
  });

  it.each<[number, string, string | null]>([
    [1, '1', null],
    [2, '2', null],
    [3, '3', null],
    [12, 'number', '12'],
    [0, 'number', '0'],
    [-1, 'number', '-1'],
  ])('rank %i shows the medal %s with the number %s', (rank, medal, number) => {
    show({ rank });
    act(() => void vi.advanceTimersByTime(3000));
    expect(byId('achievement-medal')?.dataset['medal']).toBe(medal);
    // A missing number element gives undefined, which is turned into null to match the table's
    // rows for ranks 1 to 3.
    expect(byId('achievement-rank')?.textContent ?? null).toBe(number);
  });

  it('groups the score by thousands and shows late values in place, without starting again', () => {
    show({ score: 1234567 });
    act(() => void vi.advanceTimersByTime(3000));
    const podium = byId('game-achievement');
    expect(byId('achievement-score')?.textContent).toBe('1,234,567');
    act(() => void vi.advanceTimersByTime(1000));
    show({ score: -1, rank: 12 });
    // The same DOM node proves that the podium was updated and not mounted again.
    expect(byId('game-achievement')).toBe(podium);
    expect(byId('achievement-score')?.textContent).toBe('-1');
    expect(byId('achievement-rank')?.textContent).toBe('12');
    // The celebration keeps its first 3 s.
    act(() => void vi.advanceTimersByTime(2000));
    // 1000 ms before the update and 2000 ms after it make the full 3 s; a timer restarted by the
    // new values would still show the celebration here.
    expect(byId('achievement-celebration')).toBeNull();
  });

  it('leaving within the wait cancels the timer', () => {
    show();
    act(() => render(null, root));
    expect(vi.getTimerCount()).toBe(0);
  });
});
