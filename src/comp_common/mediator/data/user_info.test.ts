/*
 * Checks how `UserInfo` turns a loose JSON map into a complete profile and back. Missing or
 * mistyped fields fall to defaults, a full map survives the round trip, and `copyWith` replaces
 * only what it is given. The fixture `full` fills every top-level key, so one read or written
 * under a wrong name shows up as a difference.
 */
import { describe, expect, it } from 'vitest';
import { UserInfo, VoiceChat } from './user_info';

const full = {
  adult: 1,
  avatar: 'a/b.png',
  biz_user_id: 'b-1',
  class_name: 'C1',
  code: 3,
  email: 'li@example.test',
  email_auth_status: 1,
  grade_name: 'G2',
  id: 1234,
  nickname: 'Li',
  real_name: 1,
  school_genre_id: 2,
  school_id: 9,
  school_name: 'S',
  tel: '123',
  username: 'li01',
  team_name: ['t1', 't2'],
  school_voice_chat: {
    chatAvatar: '/c.png',
    talkAvatar: 't.png',
    botPreset: 'be kind',
    speakAvatar: '',
    voice_chat: { systemMessages: ['hi'], vdaSilenceTime: 800 },
  },
};

describe('UserInfo', () => {
  it('reads an empty object as the default profile', () => {
    const u = UserInfo.fromJson({});
    expect([u.id, u.nickname, u.realName, u.teamName]).toEqual([0, '', 0, []]);
    // The input has no `school_voice_chat`, yet the nested objects exist with their own defaults,
    // so readers need no null check on the way down.
    expect(u.schoolVoiceChat.voiceChat).toEqual(new VoiceChat([], 0));
    expect(UserInfo.defaultInstance).toEqual(u);
  });

  it('reads leniently: digits as an id, a number as no nickname, numbers in the team list as text', () => {
    // The string '77' is accepted as an int, but the number 5 is not accepted as text. 'no' is not
    // an object, so the school settings fall back as a whole.
    const u = UserInfo.fromJson({ id: '77', nickname: 5, team_name: [3, 'x'], school_voice_chat: 'no' });
    expect([u.id, u.nickname, u.teamName]).toEqual([77, '', ['3', 'x']]);
    expect(u.schoolVoiceChat.botPreset).toBe('');
  });

  it('comes back equal after writing and reading', () => {
    const u = UserInfo.fromJson(full);
    expect(u.toJson()).toEqual(full);
    expect(UserInfo.fromJson(u.toJson())).toEqual(u);
  });

  it('changes only the avatar and the nickname through copyWith', () => {
    const u = UserInfo.fromJson(full);
    // The copy goes through JSON, so even a call without changes shows whether a field gets lost.
    expect(u.copyWith()).toEqual(u);
    const c = u.copyWith({ nickname: 'Wang' });
    expect([c.nickname, c.avatar, c.id]).toEqual(['Wang', 'a/b.png', 1234]);
  });

  it('writes the voice-chat settings as the voice call sends them', () => {
    expect(UserInfo.fromJson(full).schoolVoiceChat.voiceChat.toJson()).toEqual({
      systemMessages: ['hi'],
      vdaSilenceTime: 800,
    });
  });
});
