/*
 * Runs the login view-model against a fake backend and checks what it sends, stores, toasts and
 * logs. The cases go from the form's length rules through a full login to the ways one can fail,
 * and end with the hand-over to the in-page host. A test queues its replies first, then fills the
 * form through filled() and calls login(). The backend, the settings and the student record are
 * set up anew before each test, because they are shared outside the view-model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
  settle,
  type FakeBackend,
} from '../../../comp_common/foundation/api/testing/fake_backend';
import { MemoryStorage } from '../../../framework/foundation/settings/testing/memory_storage';
import { BrowserHost } from '../../../framework/system/native/browser_host';
import { NativeKit } from '../../../framework/system/native/native_kit';
import { UserServiceKit } from '../../../comp_common/mediator/services/user_service';
import { TavoStudentInfoImpl } from '../../student_info/tavo_student_info';
import { MemoryKeyHolder } from '../../testing/memory_key_holder';
import { TestRsaKey } from '../../testing/test_rsa_key';
import { UserSettings } from '../../user_settings/user_settings';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import { isLoginFormValid, LoginViewModel } from './login_viewmodel';

/** The page's own texts, in the interface language (English here). */
const TEXTS = {
  invalidForm: 'Please enter a valid account and password',
  refused: 'Login failed, please check your account and password',
  networkError: 'Network error, please try again later',
  success: 'Logged in. Your profile and token have been updated.',
};

let b: FakeBackend;
beforeEach(async () => {
  b = installFakeBackend();
  // The expected TEXTS are English, so the language is fixed before a view-model reads any.
  await LanguageKit.updateCurrentLang(LanguageType.en);
  TestRsaKey.install();
  UserSettings.resetForTest(new MemoryKeyHolder());
  TavoStudentInfoImpl.resetForTest();
});
afterEach(() => {
  vi.unstubAllEnvs();
  removeFakeBackend();
});

const LOGIN = 'tavo-api/api/common/customer/loginV4';
const INFO = 'tavo-api/api/v1/student/info';
const TOKEN = 'tok-login-5f3e2d';
/**
 * Matches the end of the URL and keeps the sending order, so index 1 is the second request to that
 * path.
 */
const sent = (path: string) => b.http.sent.filter((s) => s.url.endsWith(path));
const student = (id: number, nickname: string) =>
  envelope(0, '', { school_id: 88, user: { id, nickname, email: 'li@example.test' } });

/** A view-model as the page's store makes it, with the form filled in. */
async function filled(account: string, password: string): Promise<LoginViewModel> {
  const vm = new LoginViewModel();
  // Attaches the listeners that keep isFormValid current. Without this call it would stay false
  // and login() would stop at the invalid-form message.
  vm.onInitialized();
  // Gives the saved credentials time to load before the fields are typed over. A load that ends
  // later finds them filled and leaves them alone.
  await settle();
  vm.accountController.value = account;
  vm.passwordController.value = password;
  return vm;
}

/**
 * Remembering must be on as well, since the view-model returns before reading the name and
 * password when it is off.
 */
async function seedRemembered(account: string, password: string): Promise<void> {
  await UserSettings.rememberPassword.emit(true);
  await UserSettings.savedUsername.emit(account);
  await UserSettings.savedPassword.emit(password);
}

describe('the form', () => {
  // The limits are 3 and 6 characters after trimming: ' ab ' counts as 2 and ' 12345 ' as 5, so
  // both fail. The last row shows that characters are counted, not bytes.
  it.each<[string, string, boolean]>([
    ['ab', '123456', false],
    ['abc', '123456', true],
    [' ab ', '123456', false],
    ['abc', '12345', false],
    ['abc', ' 12345 ', false],
    ['  abc  ', '  123456  ', true],
    ['李小龙', '密码密码密码', true],
  ])('account %j with password %j is valid: %s', (account, password, valid) => {
    expect(isLoginFormValid(account, password)).toBe(valid);
  });

  it('follows the typing, and a change after a failed attempt clears the error', async () => {
    const vm = await filled('ab', '123456');
    expect(vm.isFormValid.value).toBe(false);
    await vm.login();
    expect(vm.errorMessage.value).toBe(TEXTS.invalidForm);
    // The two-character account stops login() before it reaches the API.
    expect(b.http.sent.filter((s) => s.method === 'POST')).toHaveLength(0);
    vm.accountController.value = 'abc';
    // Any change to either field recomputes validity and drops the error, so both have changed
    // without another attempt.
    expect([vm.isFormValid.value, vm.errorMessage.value]).toEqual([true, null]);
    vm.togglePasswordVisibility();
    expect(vm.isPasswordVisible.value).toBe(true);
  });
});

describe('a login', () => {
  it('hands the token and the student on, refreshes the service and forgets the credentials', async () => {
    await UserSettings.savedUsername.emit('old');
    UserServiceKit.register(new TavoStudentInfoImpl());
    b.http.reply(LOGIN, envelope(0, '', TOKEN));
    b.http.reply(INFO, student(1234, 'Li'));
    const vm = await filled(' stu1 ', ' abc123 ');
    const done = vm.login();
    // The flag is set before login() first awaits, so it can be seen while the call is still
    // pending.
    expect(vm.isLoading.value).toBe(true);
    await done;
    // login() starts the service's setup() without awaiting it, so its request needs these extra
    // turns.
    await settle();

    const body = sent(LOGIN)[0].data as Record<string, string>;
    expect([body['account'], TestRsaKey.decrypt(body['password'])]).toEqual(['stu1', 'abc123']);
    expect(b.storage.getItem('userToken')).toBe(JSON.stringify(TOKEN));
    expect(b.toasts).toEqual([TEXTS.success]);
    expect([vm.isLoading.value, vm.errorMessage.value]).toEqual([false, null]);
    // The service's own read goes out as the new student.
    const refresh = sent(INFO)[1];
    // Index 0 was login()'s own read of the student, so index 1 is the one the service made after
    // its reset.
    expect(refresh.query).toEqual({});
    expect(refresh.headers['authorization']).toBe(TOKEN);
    expect(refresh.commonParameters).toMatchObject({ student_id: '1234', uid: '1234' });
    // Remembering was never switched on, so the successful login clears the stored credentials,
    // including the 'old' name put there at the start.
    expect(await UserSettings.rememberPassword.value()).toBe(false);
    expect([b.storage.getItem('savedUsername'), b.storage.getItem('savedPassword3')]).toEqual(['""', '""']);
    expect(b.lines.some((l) => l.includes('Login result: true'))).toBe(true);
    // Neither the password, the token nor the student's email may reach the log.
    expect(b.lines.join('\n')).not.toMatch(/abc123|tok-login|li@example/);
  });

  it("never serves the previous student's record after another login", async () => {
    b.storage.setItem('userToken', JSON.stringify('tok-first-000'));
    const service = new TavoStudentInfoImpl();
    UserServiceKit.register(service);
    b.http.reply(INFO, student(1, 'First'), student(2, 'Second'));
    expect((await service.userInfo()).nickname).toBe('First');
    b.http.reply(LOGIN, envelope(0, '', TOKEN));
    await (await filled('stu2', 'abc123')).login();
    // login() awaits the service's reset() before it resolves, so the record of 'First' is already
    // gone when this asks.
    expect((await service.userInfo()).nickname).toBe('Second');
  });

  it('keeps the trimmed credentials when remembering is on, and the next page fills them in', async () => {
    await seedRemembered('someone', 'other-pass');
    b.http.reply(LOGIN, envelope(0, '', TOKEN));
    b.http.reply(INFO, student(1234, 'Li'));
    // Not made through filled(), which would type over the fields; here the load has to fill them
    // first.
    const vm = new LoginViewModel();
    vm.onInitialized();
    // The password is unsealed by WebCrypto, which takes its own turns.
    await vi.waitFor(() =>
      expect([vm.accountController.value, vm.passwordController.value]).toEqual(['someone', 'other-pass']),
    );
    vm.accountController.value = ' stu1 ';
    vm.passwordController.value = ' abc123 ';
    // The load also switched rememberPassword on, so this login saves the new pair instead of
    // clearing the old one.
    await vm.login();
    expect(await UserSettings.savedUsername.value()).toBe('stu1');
    expect(b.storage.getItem('savedPassword3')).not.toContain('abc123');
    // A second view-model shares no fields with the first, so what it shows must have come from
    // the settings.
    const next = new LoginViewModel();
    next.onInitialized();
    await vi.waitFor(() =>
      expect([next.accountController.value, next.passwordController.value, next.isFormValid.value]).toEqual([
        'stu1',
        'abc123',
        true,
      ]),
    );
  });

  it('a refused login says so and keeps no token', async () => {
    b.http.reply(LOGIN, envelope(10010, '账号或密码错误'));
    const vm = await filled('stu1', 'wrong-1');
    await vm.login();
    expect(vm.errorMessage.value).toBe(TEXTS.refused);
    // The toast carries the server's words, while the error line above has the page's own text.
    expect(b.toasts).toEqual(['账号或密码错误']);
    expect([b.storage.getItem('userToken'), b.http.headers['Authorization']]).toEqual(['""', '']);
    // Without a token the attempt ends before the student is asked for.
    expect(sent(INFO)).toHaveLength(0);
  });

  it('a token without the student is withdrawn, saves nothing, and the next attempt can succeed', async () => {
    await seedRemembered('kept', 'kept-pass');
    b.http.reply(LOGIN, envelope(0, '', TOKEN));
    // One reply per attempt: the first read of the student fails and the second succeeds.
    b.http.reply(INFO, { error: new Error('Network Error') }, student(1234, 'Li'));
    const vm = await filled('stu1', 'abc123');
    await vm.login();
    expect(vm.errorMessage.value).toBe(TEXTS.networkError);
    expect([b.storage.getItem('userToken'), b.http.headers['Authorization']]).toEqual(['""', '']);
    expect(b.http.commonParameters['student_id']).not.toBe('1234');
    expect(b.toasts).toEqual([]);
    // Credentials are saved after a complete login, so the earlier name survives this one.
    expect(await UserSettings.savedUsername.value()).toBe('kept');
    expect(b.lines.some((l) => l.includes('Login result: false'))).toBe(true);

    await vm.login();
    expect(b.toasts).toEqual([TEXTS.success]);
    expect(b.http.commonParameters['student_id']).toBe('1234');
  });

  it('a password the key cannot take is a network error and sends nothing', async () => {
    // 54 characters pass the form, which has no upper limit, but are more than the test key can
    // encrypt. The failure ends up in login()'s catch, hence the network text.
    const vm = await filled('stu1', 'p'.repeat(54));
    await vm.login();
    expect(vm.errorMessage.value).toBe(TEXTS.networkError);
    expect(vm.isLoading.value).toBe(false);
    expect(sent(LOGIN)).toHaveLength(0);
    expect(b.lines.some((l) => l.includes('Login error'))).toBe(true);
  });

  it('in a plain browser hands a success, and only a success, to the in-page host', async () => {
    const restarts: string[] = [];
    // Separate from the backend's storage, so the record read at the end can only be the host's.
    const storage = new MemoryStorage();
    NativeKit.useTransportForTest(
      new BrowserHost('/launch/index?language=en', storage, (r) => void restarts.push(r)),
    );
    // The refusal comes first, to show that a failed attempt restarts nothing.
    b.http.reply(LOGIN, envelope(10010, '账号或密码错误'), envelope(0, '', TOKEN));
    b.http.reply(INFO, student(1234, 'Li'));
    const vm = await filled('stu1', 'abc123');
    await vm.login();
    expect(restarts).toEqual([]);

    await vm.login();
    expect(restarts).toEqual(['/launch/index?language=en']);
    // The id is a string here although the student record holds the number 1234, because login()
    // converts it before passing it on.
    expect(JSON.parse(storage.getItem('tavo.browserHost.login')!)).toEqual({ token: TOKEN, userId: '1234' });
  });
});
