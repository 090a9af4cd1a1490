/*
 * Checks how a nickname is loaded, saved and refused, using a fake backend and a stubbed
 * AppRouteKit.pop. Each test opens a view-model, types by setting the controller's value, and then
 * looks at the requests sent, the toasts, the service's profile and the number of pops.
 */
import { afterEach, beforeEach, expect, it, vi, type MockInstance } from 'vitest';
import { AppRouteKit } from '../../../../framework/foundation/router/app_route_kit';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
  settle,
  type FakeBackend,
} from '../../../../comp_common/foundation/api/testing/fake_backend';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../../comp_common/languages/language_type';
import type { TavoStudentInfoImpl } from '../../../student_info/tavo_student_info';
import { signInStudent } from '../../../testing/signed_in_student';
import { ChangeNickNameViewmodel } from './change_nick_name_viewmodel';

const SAVE = 'tavo-api/api/common/customer/updateCustomer';

let b: FakeBackend;
let service: TavoStudentInfoImpl;
let pop: MockInstance;
// The student is signed in before a view-model is built, since it looks up the service on
// construction. Stubbing pop lets the tests count page closings without a real page stack.
beforeEach(async () => {
  b = installFakeBackend();
  await LanguageKit.updateCurrentLang(LanguageType.en);
  service = signInStudent(b, { nickname: '小李', username: 'li1234' });
  pop = vi.spyOn(AppRouteKit, 'pop').mockResolvedValue();
});
afterEach(() => {
  vi.restoreAllMocks();
  removeFakeBackend();
});

/**
 * Keeps just the bodies, so the tests can compare what was sent as plain objects.
 */
const saves = () => b.http.sent.filter((r) => r.url.endsWith(SAVE)).map((r) => r.data);

/**
 * Waits on the username and not the nickname, so the load is known to be done whatever the text
 * field holds.
 */
async function opened(): Promise<ChangeNickNameViewmodel> {
  const vm = new ChangeNickNameViewmodel();
  vm.onInitialized();
  await vi.waitFor(() => expect(vm.profile.value.username).toBe('li1234'));
  return vm;
}

it('starts with the nickname of the service, unless the student typed first', async () => {
  expect((await opened()).nicknameController.value).toBe('小李');
  const early = new ChangeNickNameViewmodel();
  early.onInitialized();
  // Typed before the load has come back, which marks the field as edited; the profile still loads
  // but must not overwrite "Mia".
  early.nicknameController.value = 'Mia';
  await settle();
  await vi.waitFor(() => expect(early.profile.value.username).toBe('li1234'));
  expect(early.nicknameController.value).toBe('Mia');
});

it('saves the trimmed nickname, hands it to the service and closes the page', async () => {
  const vm = await opened();
  vm.nicknameController.value = '  Ann ';
  await vm.changeNickName();
  expect(saves()).toEqual([{ nickname: 'Ann' }]);
  expect((await service.userInfo()).nickname).toBe('Ann');
  expect(vm.profile.value.nickname).toBe('Ann');
  expect(pop).toHaveBeenCalledTimes(1);
});

// Space, tab and space trim to nothing, so the save ends at the toast, before the request and
// before the page closes.
it('sends nothing for a nickname of blanks', async () => {
  const vm = await opened();
  vm.nicknameController.value = ' \t ';
  await vm.changeNickName();
  expect(b.toasts).toEqual(['Nickname Required']);
  expect([saves(), pop.mock.calls]).toEqual([[], []]);
});

it('stays open with the text when the server refuses, and keeps the old nickname', async () => {
  // A non-zero code makes the save fail; its message reaches the toast through the request layer.
  b.http.reply(SAVE, envelope(10013, '昵称含有敏感词'));
  const vm = await opened();
  vm.nicknameController.value = 'Bad';
  await vm.changeNickName();
  expect(b.toasts).toEqual(['昵称含有敏感词']);
  expect([vm.nicknameController.value, (await service.userInfo()).nickname]).toEqual(['Bad', '小李']);
  expect(pop).not.toHaveBeenCalled();
});

it('a double tap on Save sends one request and closes one page; after a refusal a tap tries again', async () => {
  // Two replies in order: the first request is refused, the second succeeds.
  b.http.reply(SAVE, envelope(10013, '昵称含有敏感词'), envelope(0, '', {}));
  const vm = await opened();
  vm.nicknameController.value = 'Ann';
  // The second call finds the first still running and returns at once, so one request is sent and,
  // being refused, closes nothing.
  await Promise.all([vm.changeNickName(), vm.changeNickName()]);
  expect([saves(), pop.mock.calls.length]).toEqual([[{ nickname: 'Ann' }], 0]);

  // The refusal released the lock, so one of these two calls sends the second request. The lock
  // stays held after a success, which is why the later single call adds neither a request nor a
  // pop.
  await Promise.all([vm.changeNickName(), vm.changeNickName()]);
  await vm.changeNickName();
  expect([saves(), pop.mock.calls.length]).toEqual([[{ nickname: 'Ann' }, { nickname: 'Ann' }], 1]);
});
