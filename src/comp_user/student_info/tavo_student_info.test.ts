/*
 * Checks the stored record's JSON form and the service that fetches, holds, stores and resets it.
 * A fake backend is installed before each test and removed after it; replies are laid down by path
 * in `b.http`, and storage is seeded or read through `b.storage`. Tests that expect a fetch emit a
 * user token first. Whether a read fetches again turns on the record's `isUpdated` mark, so the
 * request counts tell if the held record was served.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CommonUserSettings } from '../../comp_common/settings/user_settings';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
  type FakeBackend,
} from '../../comp_common/foundation/api/testing/fake_backend';
import { UserServiceKit } from '../../comp_common/mediator/services/user_service';
import { StudentInfoInitializer } from '../../comp_common/init/student_info_initializer';
import { MemberInfo, TavoStudentInfo } from './student_info_data';
import { TavoStudentInfoImpl } from './tavo_student_info';

let b: FakeBackend;
beforeEach(() => {
  b = installFakeBackend();
});
afterEach(removeFakeBackend);

const PATH = 'tavo-api/api/v1/student/info';
const info = (user: object) => envelope(0, '', { level_test_info: 1, user });
const requests = () => b.http.sent.filter((s) => s.url.endsWith(PATH));

describe('TavoStudentInfo', () => {
  it('writes its twelve keys in order, the nested records whole, and never reads the updated mark', () => {
    // Each odd value shows a reading rule: the text '301' becomes 301, 1.9 is cut to 1, a number
    // in the text field `mock_level_type` gives '', and a `logo` that is no object gives the
    // default record.
    const record = TavoStudentInfo.fromJson({
      card: { card_id: '301', is_expired: 1.9 },
      default_level: { ai_level_id: 3, mock_level_type: 7 },
      logo: 5,
      is_updated: true,
    });
    expect(record.isUpdated).toBe(false);
    expect(record.memberInfo).toEqual(new MemberInfo());
    // `copyWith` sets the mark past the reader, which answers false for any JSON; the writer then
    // passes true through.
    const json = record.copyWith({ isUpdated: true }).toJson();
    expect(Object.keys(json)).toEqual([
      'card',
      'change_password_remind',
      'default_level',
      'hsk_mock_examination_info',
      'hskk_mock_examination_info',
      'level_test_info',
      'logo',
      'member_info',
      'unfinished_homework_count',
      'user',
      'yct_info',
      'is_updated',
    ]);
    expect(json).toMatchObject({
      card: { active_status: 0, bind_status: 0, card_id: 301, is_expired: 1 },
      default_level: { ai_level_id: 3, mock_level_type: '' },
      logo: { link_url: '', logo_url: '' },
      is_updated: true,
    });
    expect(TavoStudentInfo.fromJson(JSON.parse(JSON.stringify(json))).isUpdated).toBe(false);
  });
});

describe('TavoStudentInfoImpl', () => {
  it('gives the defaults and sends nothing while logged out', async () => {
    const s = new TavoStudentInfoImpl();
    // `update` returns false at its login check, before it makes the API object, so `current`
    // gives null and the default user is served.
    expect((await s.userInfo()).id).toBe(0);
    expect(await s.chatAvatar()).toBe('');
    expect(requests()).toHaveLength(0);
  });

  it('fetches once, stores the record and mirrors the names and the id', async () => {
    await CommonUserSettings.userToken.emit('tok-1');
    b.http.reply(PATH, info({ id: 1234, nickname: 'Li', username: 'li01' }));
    const s = new TavoStudentInfoImpl();
    await s.setup();
    expect((await s.userInfo()).nickname).toBe('Li');
    expect(requests()).toHaveLength(1);
    expect(await CommonUserSettings.userId.value()).toBe('1234');
    expect(await CommonUserSettings.userName.value()).toBe('li01');
    // Parsed twice: the stored value is a JSON text whose content is itself the record's JSON.
    const stored = JSON.parse(JSON.parse(b.storage.getItem('tavo-student-info')!));
    expect(stored).toMatchObject({ level_test_info: 1, is_updated: true, user: { id: 1234 } });
  });

  it.each([
    ['/school/chat.png', 'https://res.tavo-edu.cn/school/chat.png'],
    ['https://cdn.example.test/chat.png', 'https://cdn.example.test/chat.png'],
    ['', ''],
  ])('resolves the chat avatar %j to %j', async (path, address) => {
    await CommonUserSettings.userToken.emit('tok-1');
    b.http.reply(PATH, info({ school_voice_chat: { chatAvatar: path, botPreset: 'be kind' } }));
    const s = new TavoStudentInfoImpl();
    expect(await s.chatAvatar()).toBe(address);
    expect(await s.botPreset()).toBe('be kind');
  });

  it('after a failed refresh loads the stored record but never hands it out', async () => {
    b.storage.setItem('tavo-student-info', JSON.stringify('{"user":{"id":5},"is_updated":true}'));
    await CommonUserSettings.userToken.emit('tok-1');
    b.http.reply(PATH, { error: new Error('Network Error') });
    const s = new TavoStudentInfoImpl();
    await s.setup();
    // `setup` took the stored record with id 5 but cleared its mark, so `current` asks the backend
    // again, gets no record and falls back to the default user: one request from each call.
    expect((await s.userInfo()).id).toBe(0);
    expect(requests()).toHaveLength(2);
  });

  it('takes a changed profile at once without touching the mirrored nickname', async () => {
    await CommonUserSettings.userToken.emit('tok-1');
    b.http.reply(PATH, info({ id: 1, nickname: 'Li' }));
    const s = new TavoStudentInfoImpl();
    // The inner read runs first and fetches, which sets the mark; `updateUserInfo` copies the
    // record with the mark kept, so the next read serves 'Wang' without a fetch that would put
    // 'Li' back.
    await s.updateUserInfo((await s.userInfo()).copyWith({ nickname: 'Wang' }));
    expect((await s.userInfo()).nickname).toBe('Wang');
    expect(await CommonUserSettings.nickName.value()).toBe('Li');
  });

  it('after a reset serves no record until it fetched one again, and keeps no stored copy', async () => {
    await CommonUserSettings.userToken.emit('tok-1');
    b.http.reply(PATH, info({ id: 1, nickname: 'Li' }), info({ id: 2, nickname: 'Wang' }));
    const s = new TavoStudentInfoImpl();
    await s.setup();
    await s.reset();
    expect(b.storage.getItem('tavo-student-info')).toBeNull();
    expect((await s.userInfo()).nickname).toBe('Wang');
    expect(requests()).toHaveLength(2);
  });

  it('drops a refresh that was under way when it was reset', async () => {
    await CommonUserSettings.userToken.emit('tok-1');
    b.http.reply(PATH, info({ id: 1, nickname: 'Li' }));
    const s = new TavoStudentInfoImpl();
    // Not awaited, so `update` has noted generation 0 and is still waiting when `reset` raises it
    // to 1; the mismatch keeps it from storing or mirroring the fetched record.
    const pending = s.userInfo();
    await s.reset();
    // Logging out keeps the second read below from fetching id 1 afresh.
    await CommonUserSettings.userToken.emit('');
    expect((await pending).id).toBe(0);
    expect((await s.userInfo()).id).toBe(0);
    expect(b.storage.getItem('tavo-student-info')).toBeNull();
  });

  it('is started by the student-info step when registered, and the step does nothing otherwise', async () => {
    await new StudentInfoInitializer().init('/home/index');
    await CommonUserSettings.userToken.emit('tok-1');
    UserServiceKit.register(new TavoStudentInfoImpl());
    await new StudentInfoInitializer().init('/home/index');
    await new Promise((r) => setTimeout(r, 0));
    expect(requests()).toHaveLength(1);
    // Both runs log the step's line, also the first, which found no service to start.
    expect(b.lines.filter((l) => l.includes('用户配置初始化'))).toHaveLength(2);
  });
});
