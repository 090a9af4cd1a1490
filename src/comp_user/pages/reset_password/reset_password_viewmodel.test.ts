/*
 * Runs the view model against a fake backend and a test RSA key, from filling the fields to the
 * request, the toast and the delayed logout. Two filters over the recorded traffic, one for
 * requests and one for host calls, show what left the view model. The logout hangs on a timer, so
 * the tests move a fake clock past the delay even where they expect no logout.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { EventBusKit } from '../../../framework/foundation/eventbus/event_bus_kit';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import { MainContentReloadEvent } from '../../../comp_common/mediator/events/common_events';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
  type FakeBackend,
} from '../../../comp_common/foundation/api/testing/fake_backend';
import { TestRsaKey } from '../../testing/test_rsa_key';
import { LOGOUT_DELAY_MS, ResetPasswordViewModel } from './reset_password_viewmodel';

const MODIFY = 'tavo-api/api/common/customer/modifyPassword';

let b: FakeBackend;
beforeEach(async () => {
  b = installFakeBackend();
  TestRsaKey.install();
  LanguageKit.resetForTest();
  await LanguageKit.updateCurrentLang(LanguageType.en);
  // Only setTimeout is faked, because the logout delay uses it; the other timing functions stay
  // real.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
});
// The fakes are global, so each is taken down here, or a pending logout timer or event listener
// could reach the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  EventBusKit.resetForTest();
  removeFakeBackend();
});

const sent = () => b.http.sent.filter((s) => s.url.endsWith(MODIFY));
const logouts = () => b.host.calls.filter((c) => c.method === 'logout');

/**
 * The values are set after onInitialized, so canSubmit follows through the listeners attached
 * there; while it is false, submit returns without checking anything. The repeat equals the new
 * password unless a test passes another.
 */
function filled(old: string, next: string, repeat = next): ResetPasswordViewModel {
  const vm = new ResetPasswordViewModel();
  vm.onInitialized();
  vm.oldPasswordController.value = old;
  vm.newPasswordController.value = next;
  vm.confirmPasswordController.value = repeat;
  return vm;
}

it('sends both passwords encrypted, and a second after the success the main page and the host hear of the logout', async () => {
  // The reply carries a non-empty text as its data, since performResetPassword counts only a
  // truthy reply as a success.
  b.http.reply(MODIFY, envelope(0, '', '修改成功'));
  const events: unknown[] = [];
  EventBusKit.listen(MainContentReloadEvent, (e) => events.push(e));
  const vm = filled('old pass', 'abc_1234');
  expect(vm.canSubmit.value).toBe(true);
  await vm.submit();
  const data = sent()[0].data as Record<string, string>;
  expect([TestRsaKey.decrypt(data['oldPassword']), TestRsaKey.decrypt(data['newPassword'])]).toEqual([
    'old pass',
    'abc_1234',
  ]);
  expect(b.toasts).toEqual(['Password reset successfully, please log in with new password']);
  expect(vm.isLoading.value).toBe(false);

  // One millisecond short of the delay nothing may have happened yet: at 999 ms there is no
  // logout, and the next step reaches 1000.
  await vi.advanceTimersByTimeAsync(LOGOUT_DELAY_MS - 1);
  expect(logouts()).toEqual([]);
  await vi.advanceTimersByTimeAsync(1);
  // The timer starts signOut without awaiting it, so the host call may come a little after the
  // clock has moved.
  await vi.waitFor(() => expect(logouts()).toHaveLength(1));
  expect(events).toHaveLength(1);
  // Covers both passwords over all recorded log lines, including the response line that
  // performResetPassword writes.
  expect(b.lines.join('\n')).not.toMatch(/old pass|abc_1234/);
});

// An undefined fourth value makes filled use its default, so the repeat matches and only the new
// password's format is at fault.
it.each<[string, string, string, string | undefined]>([
  ['a new password against the rules', 'x', 'abcdefgh', undefined],
  ['a repeat with a trailing blank', 'x', 'abc_1234', 'abc_1234 '],
])('sends nothing for %s', async (_, old, next, repeat) => {
  const vm = filled(old, next, repeat);
  await vm.submit();
  expect(sent()).toEqual([]);
  // All three fields hold text, so canSubmit is true and it is validateForm that stops the
  // request; a recorded error proves that the check ran.
  expect(Object.values(vm.errors.value).some((e) => e !== null)).toBe(true);
});

it('a current password the key cannot take ends in the failure toast, with nothing sent', async () => {
  // The failure comes before any request, and the toast is the one from the catch in
  // handleResetPassword. The form lets the text through because validateOldPassword sets no upper
  // length.
  const vm = filled('p'.repeat(54), 'abc_1234');
  await vm.submit();
  expect(sent()).toEqual([]);
  expect(b.toasts).toEqual(['Password change failed']);
  // Twice the delay is enough for a logout scheduled by mistake to show up.
  await vi.advanceTimersByTimeAsync(LOGOUT_DELAY_MS * 2);
  expect(logouts()).toEqual([]);
  expect(vm.isLoading.value).toBe(false);
});

it('a refusal of the server leaves the student logged in', async () => {
  b.http.reply(MODIFY, envelope(10012, '原密码错误'));
  await filled('wrong', 'abc_1234').submit();
  // The view model shows no toast of its own for a refusal, so the server's text must appear
  // exactly once, raised below it.
  expect(b.toasts).toEqual(['原密码错误']);
  await vi.advanceTimersByTimeAsync(LOGOUT_DELAY_MS * 2);
  expect(logouts()).toEqual([]);
});
