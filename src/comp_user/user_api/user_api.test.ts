/*
 * Runs `UserApi` against a fake backend to check what leaves the app, what a reply turns into and
 * what the log shows. Before each test the build's public key is replaced by one whose private
 * half the test support holds, so that encrypted passwords can be decrypted and compared. Results
 * come back as data, error and a third part; a reply of the wrong shape fills the error, while a
 * failed encryption rejects. The last test reads one JSON through both student-info records to
 * show where their rules differ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
  type FakeBackend,
} from '../../comp_common/foundation/api/testing/fake_backend';
import { ApiFormatError } from '../../comp_common/foundation/api/api_service';
import { DefaultLevel, TavoStudentInfo } from '../student_info/student_info_data';
import { StudentInfoEntity } from './student_info_entity';
import { UserApi } from './user_api';
import { TestRsaKey } from '../testing/test_rsa_key';
import { GetStudentInfoParams, LoginParams, ResetPasswordParams } from './user_params';

let b: FakeBackend;
beforeEach(() => {
  b = installFakeBackend();
  TestRsaKey.install();
});
afterEach(() => {
  vi.unstubAllEnvs();
  removeFakeBackend();
});

const LOGIN = 'tavo-api/api/common/customer/loginV4';
const INFO = 'tavo-api/api/v1/student/info';
const sent = (path: string) => b.http.sent.filter((s) => s.url.endsWith(path));

describe('the login request', () => {
  it('sends the five keys, the password encrypted, and gives the token', async () => {
    b.http.reply(LOGIN, envelope(0, '', 'tok-abcdef-1'));
    const params = new LoginParams({ account: 'stu1', password: 'abc123' });
    expect(await new UserApi().login(params)).toEqual(['tok-abcdef-1', null, expect.anything()]);
    const body = sent(LOGIN)[0].data as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['account', 'password', 'deviceCode', 'clientName', 'deviceId']);
    expect(body).toMatchObject({ account: 'stu1', deviceCode: '', clientName: '', deviceId: '' });
    // The encryption's padding is random, so no fixed cipher text can be expected; decrypting is
    // the way to compare.
    expect(body['password']).not.toBe('abc123');
    expect(TestRsaKey.decrypt(body['password'])).toBe('abc123');
    expect(b.lines.join('\n')).not.toContain('tok-abcdef-1');
  });

  it.each([
    ['no token', undefined],
    ['an object in place of the token', { token: 'x' }],
  ])('gives an error for a reply with %s', async (_, data) => {
    // `asText` turns a payload that is not a string into an `ApiFormatError`, so both rows end
    // with a null token.
    b.http.reply(LOGIN, envelope(0, '', data));
    const [token, error] = await new UserApi().login(
      new LoginParams({ account: 'stu1', password: 'abc123' }),
    );
    expect(token).toBeNull();
    expect(error).toBeInstanceOf(ApiFormatError);
  });

  it('raises a password the key cannot take and sends nothing', async () => {
    // A 512-bit key takes 64 bytes less 11 of padding, 53 in all, so 54 characters are one too
    // many. `login` awaits the encryption before it posts, hence no request.
    const params = new LoginParams({ account: 'stu1', password: 'p'.repeat(54) });
    await expect(new UserApi().login(params)).rejects.toThrow();
    expect(sent(LOGIN)).toHaveLength(0);
  });

  it('never shows a password in a text form', () => {
    expect(String(new LoginParams({ account: 'stu1', password: 'abc123' }))).toBe(
      'LoginParams{account: stu1, password: [HIDDEN], deviceCode: , clientName: , deviceId: }',
    );
    expect(String(new ResetPasswordParams({ oldPassword: 'old-1', newPassword: 'new-1' }))).not.toMatch(
      /old-1|new-1/,
    );
    expect(String(new GetStudentInfoParams())).toBe('GetStudentInfoParams{appName: tavo-app, clientType: 2}');
  });

  it('sends both passwords of a change encrypted', async () => {
    b.http.reply('modifyPassword', envelope(0, '', 'ok'));
    const params = new ResetPasswordParams({ oldPassword: 'old_1234', newPassword: 'abc_1234' });
    expect((await new UserApi().resetPassword(params))[0]).toBe('ok');
    const body = sent('modifyPassword')[0].data as Record<string, string>;
    expect([TestRsaKey.decrypt(body['oldPassword']), TestRsaKey.decrypt(body['newPassword'])]).toEqual([
      'old_1234',
      'abc_1234',
    ]);
  });
});

describe('the student info at login', () => {
  it('asks with the app name and client type, and keeps the profile out of the log', async () => {
    b.http.reply(INFO, envelope(0, '', { user: { id: 7, email: 'li@example.test', tel: '13800000000' } }));
    const [info] = await new UserApi().getStudentInfo();
    expect(info?.user.id).toBe(7);
    // Both parameters come from the defaults of `GetStudentInfoParams`, where the client type is a
    // text.
    expect(sent(INFO)[0].query).toEqual({ app_name: 'tavo-app', client_type: '2' });
    expect(b.lines.join('\n')).not.toMatch(/li@example|13800000000/);
  });

  // The flag says whether the read succeeds: a nested value of the wrong kind makes
  // `strictFromJson` throw, while null counts as missing and gives null for `member_info` and the
  // default record for `card`.
  it.each<[string, object, boolean]>([
    ['"card" a number', { card: 5 }, false],
    ['"user" a list', { user: [] }, false],
    ['"member_info" a text', { member_info: 'vip' }, false],
    ['"member_info" null', { member_info: null }, true],
    ['"card" null', { card: null }, true],
  ])('with %s reads: %s', async (_, data, reads) => {
    b.http.reply(INFO, envelope(0, '', data));
    const [info, error] = await new UserApi().getStudentInfo();
    expect(info !== null).toBe(reads);
    if (!reads) expect(error).toBeInstanceOf(ApiFormatError);
  });

  it('reads by its own rules, apart from the student-info record', () => {
    // `team_name` items pass through `asText`, so 1 becomes '1'; `team_id` items pass through
    // `toIntSafe`, so '4', 5.9 and 'x' become 4, 5 and 0. A number in a text field, such as `code`
    // or this entity's `ai_level_id`, reads as ''.
    const json = {
      member_info: null,
      default_level: { ai_level_id: 3, ai_level_name: 'HSK 3' },
      user: { team_name: [1, 'A'], team_id: ['4', 5.9, 'x'], code: 12 },
    };
    const entity = StudentInfoEntity.strictFromJson(json);
    expect(entity.memberInfo).toBeNull();
    expect(entity.defaultLevel?.aiLevelId).toBe('');
    expect(entity.defaultLevel?.aiLevelName).toBe('HSK 3');
    expect([entity.user.teamNames, entity.user.teamId, entity.user.code]).toEqual([
      ['1', 'A'],
      [4, 5, 0],
      '',
    ]);
    expect(entity.card.cardId).toBe(0);
    expect(entity.toJson()).toMatchObject({ member_info: null, school_id: 0 });
    expect(Object.keys(entity.toJson())).toHaveLength(12);
    expect(StudentInfoEntity.strictFromJson({}).defaultLevel).toBeNull();

    // The same JSON under the other rules: `ai_level_id` is an int there and keeps 3, and a null
    // `member_info` gives a default record instead of null.
    const record = TavoStudentInfo.fromJson(json);
    expect(record.defaultLevel).toEqual(new DefaultLevel({ aiLevelId: 3, aiLevelName: 'HSK 3' }));
    expect(record.memberInfo.memberType).toBe(0);
  });
});
