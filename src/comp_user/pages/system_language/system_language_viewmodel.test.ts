/*
 * Checks the language view model's finish path against a fake backend, once with a switch that
 * succeeds and once with one that is refused. Each test starts in Chinese, with the route's pop
 * replaced by a spy and setTimeout faked, so the wait before closing passes only when the test
 * moves the clock.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import {
  installFakeBackend,
  removeFakeBackend,
  type FakeBackend,
} from '../../../comp_common/foundation/api/testing/fake_backend';
import { CLOSE_DELAY_MS, SystemLanguageViewModel } from './system_language_viewmodel';

let b: FakeBackend;
let pop: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  b = installFakeBackend();
  LanguageKit.resetForTest();
  // Both tables at hand: the switch then waits for no file.
  await LanguageKit.updateCurrentLang(LanguageType.en);
  // Chinese comes last because the view model takes the language in force as its first selection.
  await LanguageKit.updateCurrentLang(LanguageType.zh);
  pop = vi.spyOn(AppRouteKit, 'pop').mockResolvedValue();
  vi.useFakeTimers({ toFake: ['setTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  removeFakeBackend();
});

const told = () => b.host.calls.filter((c) => c.method === 'updateLanguage').map((c) => c.args);

it('applies the last pick once, however often Complete is tapped, then closes', async () => {
  const vm = new SystemLanguageViewModel();
  expect(vm.selected.value).toBe(LanguageType.zh);
  vm.setSelected(LanguageType.ar);
  vm.setSelected(LanguageType.en);
  // The first call raises finishing before its first await, so the second finds it set and returns
  // at once.
  const done = Promise.all([vm.handleFinish(), vm.handleFinish()]);
  // The timers must run before done is awaited, as handleFinish waits on a faked timeout.
  await vi.runAllTimersAsync();
  await done;
  expect(LanguageKit.langType.value).toBe(LanguageType.en);
  expect(told()).toEqual([{ languageCode: 'en' }]);
  // Said in the language just chosen.
  expect(b.toasts).toEqual(['Saved']);
  expect(pop).toHaveBeenCalledTimes(1);
});

it('texts that cannot be had change nothing: no host call, no success, the page stays', async () => {
  vi.spyOn(LanguageKit, 'switchLanguage').mockResolvedValue(false);
  const vm = new SystemLanguageViewModel();
  vm.setSelected(LanguageType.fr);
  await vm.handleFinish();
  // Twice the closing delay leaves time for a pop to show up if one had been scheduled.
  await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS * 2);
  expect(told()).toEqual([]);
  expect(b.toasts).toEqual([]);
  expect(pop).not.toHaveBeenCalled();
  expect(vm.finishing.value).toBe(false);
});
