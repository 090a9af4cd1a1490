/*
 * Runs the Mine tab's view model against a fake backend that is installed before each test and
 * removed after it. The tests cover where the profile comes from, which of two overlapping reads
 * wins, and the menu rows with their log lines. The model looks up its user service while it is
 * constructed, so a test that needs a service puts it in place before building the model.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import {
  installFakeBackend,
  removeFakeBackend,
  type FakeBackend,
} from '../../../comp_common/foundation/api/testing/fake_backend';
import { UserInfo } from '../../../comp_common/mediator/data/user_info';
import { UserServiceKit, type IUserService } from '../../../comp_common/mediator/services/user_service';
import { MineFeedbackPageRoute } from '../../../comp_common/mediator/routes/user_routes';
import { signInStudent } from '../../testing/signed_in_student';
import { AboutUsPageRoute, SettingPageRoute, SystemLanguagePageRoute } from '../../user_routes';
import { HomeMineViewModel, MINE_MENU } from './home_mine_viewmodel';

let b: FakeBackend;
beforeEach(() => {
  b = installFakeBackend();
});
afterEach(() => {
  vi.restoreAllMocks();
  removeFakeBackend();
});

it('shows the profile of the service, and the default one without a service', async () => {
  const vm = new HomeMineViewModel();
  vm.onInitialized();
  await vm.getUserInfo();
  expect(vm.userInfo.value.nickname).toBe('');

  // The first model found no service when it was built and does not look again, so a second one is
  // built after the sign-in.
  signInStudent(b, { nickname: '小李' });
  const signedIn = new HomeMineViewModel();
  signedIn.onInitialized();
  // onInitialized starts the read without handing back its promise, so the test polls until the
  // nickname arrives.
  await vi.waitFor(() => expect(signedIn.userInfo.value.nickname).toBe('小李'));
  expect(b.lines.some((l) => l.includes('HomeTabMineViewModel--onMounted'))).toBe(true);
});

it('keeps the newest read when an older one answers last', async () => {
  const answers: ((info: UserInfo) => void)[] = [];
  const slow: Partial<IUserService> = { userInfo: () => new Promise((resolve) => answers.push(resolve)) };
  UserServiceKit.register(slow as IUserService);
  const vm = new HomeMineViewModel();
  const first = vm.getUserInfo();
  const second = vm.getUserInfo();
  // The second read is answered first. When the older answer follows, its number 1 no longer
  // equals the counter 2, so "old" is dropped.
  answers[1](UserInfo.fromJson({ nickname: 'new' }));
  answers[0](UserInfo.fromJson({ nickname: 'old' }));
  await Promise.all([first, second]);
  expect(vm.userInfo.value.nickname).toBe('new');
});

it('logs each menu row before it opens its page, in the order of the tab', () => {
  const push = vi.spyOn(AppRouteKit, 'push').mockResolvedValue(undefined);
  const vm = new HomeMineViewModel();
  for (const row of MINE_MENU) vm.open(row.log, row.route());
  expect(push.mock.calls.map(([r]) => r?.constructor)).toEqual([
    SystemLanguagePageRoute,
    MineFeedbackPageRoute,
    AboutUsPageRoute,
    SettingPageRoute,
  ]);
  // Each match runs from 跳转 to the next blank, so whatever the log output writes around the text
  // does not matter.
  const logged = b.lines.filter((l) => /跳转/.test(l)).map((l) => /跳转\S+/.exec(l)![0]);
  expect(logged).toEqual(['跳转系统语言', '跳转问题反馈', '跳转关于我们', '跳转设置']);
});
