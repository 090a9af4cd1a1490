/*
 * Drives the lobby flow through a real ZoneController, with the backend, messager client, network
 * and environment replaced by fakes. A test acts on the flow, then checks the user data the zone
 * holds, the flow's signals, the request bodies the fake client recorded, and toasts, events or
 * log lines. The fixtures are module variables rebuilt before each test, and a test may rebuild
 * the lobby for another pin. The catalogue loads in the background, so a test has to enter the
 * screen and let that work settle before it relies on the avatar list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  installFakeBackend,
  removeFakeBackend,
  type FakeBackend,
} from '../../../comp_common/foundation/api/testing/fake_backend';
import { UserInfo } from '../../../comp_common/mediator/data/user_info';
import { UserServiceKit, type IUserService } from '../../../comp_common/mediator/services/user_service';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import { HeaderData } from '../../api/classroom_api_data';
import { FakeMessagerClient, wsReply, type FakeReply } from '../../testing/fake_messager_client';
import { FakeNetwork, FakeZoneEnvironment } from '../../testing/fake_zone';
import { WsConnectHelper } from '../../utils/ws_connect_helper';
import { BaseFlowController } from '../base/classroom_base';
import { ZoneController } from '../base/classroom_controller';
import { ClassRoomState as S } from '../base/classroom_enums';
import {
  AVATAR_SWITCH_EVENT,
  AVATAR_UPDATE_FAILED,
  JOIN_CLICK_EVENT,
  JoinRoomController,
} from './classroom_join_controller';

/** Ten avatars; the last id is written as a number. */
const CATALOGUE = JSON.stringify({
  headerInfoList: [
    ...Array.from({ length: 9 }, (_, i) => ({ id: String(i + 1), name: `a${i + 1}`, path: `${i + 1}.png` })),
    { id: 10, name: 'a10', path: '10.png' },
  ],
});
/**
 * The expected URL comes from HeaderData itself, so the tests depend on the file name and not on
 * how the address is put together.
 */
const picture = (file: string) => new HeaderData({ path: file }).avatarUrl;

let b: FakeBackend;
let client: FakeMessagerClient;
let env: FakeZoneEnvironment;
let join: JoinRoomController;
let zone: ZoneController;

/**
 * Replaces both module variables, so a test that needs another pin can call it again and the
 * helpers below follow the new pair. It reads env, which must already be set.
 */
function lobby(pin = '482913'): JoinRoomController {
  join = new JoinRoomController({ environment: env });
  zone = new ZoneController(pin, [new BaseFlowController(), join], {
    networkChecker: new FakeNetwork(),
    environment: env,
  });
  return join;
}

const user = () => zone.userData.value;
/**
 * loadData starts the catalogue load without awaiting it; one real zero-delay timer lets the
 * pending promise callbacks run first. With setTimeout faked, this would wait until the test
 * advanced the clock.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const errorLines = () => b.lines.filter((l) => l.includes('zoneController is null'));
/**
 * Request bodies for one route, in sending order; an empty list proves that nothing was sent
 * there.
 */
const sent = (route: string) => client.requests.filter((r) => r.route === route).map((r) => r.body);

/** The join screen entered, its catalogue loaded. */
async function entered(j = join): Promise<void> {
  await j.loadData({}, S.notReady);
  await settle();
}

/** A reply that comes when the test says. */
function later(answer: FakeReply) {
  // The promise executor runs synchronously, so release is assigned before later returns, which is
  // what the "!" tells the compiler.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  return { reply: async () => (await gate, answer), release };
}

beforeEach(async () => {
  b = installFakeBackend();
  // The toast texts expected below are the English ones. The language outlives a single test, so
  // afterEach sets it back to zh.
  await LanguageKit.updateCurrentLang(LanguageType.en);
  b.http.downloadJson.mockResolvedValue(CATALOGUE as never);
  client = new FakeMessagerClient();
  client.reply('Player.JoinRoom', wsReply());
  // Default status after a join: player status 1 with room status 1 takes the zone to userConfirm.
  // Tests for failed joins replace this reply.
  client.reply('Player.GetPlayerStatus', wsReply({ playerInfo: { status: 1 }, roomInfo: { roomStatus: 1 } }));
  client.reply('Player.ModifyPlayer', wsReply());
  // lobby() hands the controller no wsApi, so it creates its own; this hook is how those requests
  // end up at the fake client.
  WsConnectHelper.useClientForTest(client);
  env = new FakeZoneEnvironment();
  lobby();
});
afterEach(async () => {
  // Fake timers left on would make settle() hang in the tests that follow.
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  WsConnectHelper.useClientForTest(null);
  removeFakeBackend();
  await LanguageKit.updateCurrentLang(LanguageType.zh);
});

describe('the join screen', () => {
  it.each<[string, string, string]>([
    ['', '4', '4.png'],
    ['0', '4', '4.png'],
    ['7', '7', '7.png'],
  ])('a player whose avatar is "%s" shows avatar %s', async (headerId, shown, file) => {
    // floor(0.35 * 10) = 3 picks the fourth entry, id 4. An empty id and "0" both count as having
    // no avatar and lead to the draw; "7" returns before it.
    vi.spyOn(Math, 'random').mockReturnValue(0.35);
    zone.updateUserData(user().copyWith({ headerId, avatarUrl: headerId === '7' ? picture('7.png') : '' }));
    await entered();
    expect([user().headerId, user().avatarUrl]).toEqual([shown, picture(file)]);
    expect(join.headerList.value).toHaveLength(10);
  });

  it('a drawn avatar with a number id is shown and joins as avatar 0', async () => {
    // floor(0.95 * 10) = 9 picks the last entry, whose id is a number. Its picture is shown, but
    // its id ends up as an empty string, so the join sends avatar 0.
    vi.spyOn(Math, 'random').mockReturnValue(0.95);
    await entered();
    expect([user().headerId, user().avatarUrl]).toEqual(['', picture('10.png')]);
    join.onTextChanged('Li');
    await join.joinRoom();
    expect(sent('Player.JoinRoom')).toEqual([{ nick: 'Li', avatar: 0 }]);
  });

  // All four cases end in the same catch. The empty list is rejected by the controller's own check
  // before a draw, and one malformed entry fails the whole list, even though the entry before it
  // is well formed.
  it.each<[string, string | null]>([
    ['an empty catalogue', '{"headerInfoList":[]}'],
    ['no catalogue file', null],
    ['a file that is no JSON', '<html>not found</html>'],
    ['an entry that is no object', '{"headerInfoList":[{"id":"1"},"2"]}'],
  ])('with %s no avatar is chosen, the failure is logged and Join sends avatar 0', async (_n, file) => {
    b.http.downloadJson.mockResolvedValue(file as never);
    await entered();
    expect([user().headerId, user().avatarUrl]).toEqual(['', '']);
    expect(b.lines.some((l) => l.includes('_loadJoinRoomHeaderList 加载头像列表失败: '))).toBe(true);
    join.onTextChanged('Li');
    await join.joinRoom();
    expect(sent('Player.JoinRoom')).toEqual([{ nick: 'Li', avatar: 0 }]);
  });

  // The profile nickname is fetched only if the pin equals the configured demo code and the player
  // has no nickname yet. The second row fails the nickname condition, the third the pin condition;
  // both show what the user data already holds.
  it.each<[string, string, string]>([
    ['888888', '', '小李'],
    ['888888', 'Mia', 'Mia'],
    ['482913', '', ''],
  ])('in room %s a player named "%s" gets the field "%s"', async (pin, known, shown) => {
    vi.stubEnv('VITE_CLASSROOM_DEMO_ROOM_CODE', '888888');
    const service = { userInfo: async () => UserInfo.fromJson({ nickname: '小李' }) };
    UserServiceKit.register(service as unknown as IUserService);
    // The pin is fixed when the zone is constructed, so the lobby from beforeEach cannot be reused
    // here.
    lobby(pin);
    zone.updateUserData(user().copyWith({ nickname: known }));
    await entered();
    expect([join.nicknameController.value, user().nickname]).toEqual([shown, shown]);
  });

  it('entered again after a reconnect, keeps the typed nickname and the picked avatar', async () => {
    await entered();
    join.nicknameController.value = ' Bo ';
    join.onTextChanged(' Bo ');
    await join.selectHeader(join.headerList.value[1]);
    // Blanks only the field, not the user data, so the second entry has to restore the text from
    // the zone.
    join.nicknameController.value = '';
    // A second draw would take index 9, the last entry, so the id "2" expected below shows that
    // the earlier pick prevented it.
    vi.spyOn(Math, 'random').mockReturnValue(0.99);
    await entered();
    expect([join.nicknameController.value, user().headerId]).toEqual([' Bo ', '2']);
    await join.joinRoom();
    // Spaces are a nickname as typed.
    expect(sent('Player.JoinRoom')).toEqual([{ nick: ' Bo ', avatar: 2 }]);
  });

  it('the joined screen closes the picker and loads the catalogue without drawing an avatar', async () => {
    join.showHeaderSelectionDialog();
    await join.loadData({}, S.userConfirm);
    await settle();
    expect(join.headerSelectionVisible.value).toBe(false);
    expect(join.headerList.value).toHaveLength(10);
    // The id stays empty although the list has loaded: on this screen the flow fills the list and
    // leaves the user data alone.
    expect(user().headerId).toBe('');
  });
});

describe('joinRoom', () => {
  it('with an empty nickname toasts, sends nothing and counts the tap', async () => {
    await entered();
    await join.joinRoom();
    expect(env.toasts).toEqual(['Nickname Required']);
    expect(sent('Player.JoinRoom')).toEqual([]);
    // The event is posted before the nickname is checked, so a refused tap is counted too.
    expect(env.events).toEqual([JOIN_CLICK_EVENT]);
    expect(join.isJoining.value).toBe(false);
  });

  it('holds the joining overlay until the status reply, then the server state follows', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    await entered();
    join.onTextChanged('Li');
    const status = later(
      wsReply({ playerInfo: { status: 1, nick: 'Li', avatar: 1 }, roomInfo: { roomStatus: 1 } }),
    );
    client.reply('Player.GetPlayerStatus', status.reply);
    // Not awaited on purpose. joinRoom raises isJoining before its first await, so the overlay can
    // be checked right after the call, while the status reply is still held back.
    const joining = join.joinRoom();
    expect(join.isJoining.value).toBe(true);
    status.release();
    await joining;
    expect(join.isJoining.value).toBe(false);
    expect(sent('Player.JoinRoom')).toEqual([{ nick: 'Li', avatar: 1 }]);
    expect(zone.roomState.value).toBe(S.userConfirm);
    expect(b.lines.some((l) => l.includes('加入房间成功'))).toBe(true);
  });

  // The first row is a join that returns false; the second, with null, keeps the default
  // successful join reply but leaves the status request unanswered, which surfaces as an
  // exception. Each has its own log line, and the flow's finally clears isJoining in both.
  it.each<[string, string | null, string[], string]>([
    ['a taken nickname', wsReply({}, 20016, 'taken'), ['Nickname already taken.'], '加入房间失败'],
    ['no status after the join', null, [], '加入房间异常: '],
  ])('%s is logged and leaves the join screen usable', async (_n, joinReply, toasts, line) => {
    await entered();
    join.onTextChanged('Li');
    if (joinReply) {
      client.reply('Player.JoinRoom', joinReply);
      client.reply(
        'Player.GetPlayerStatus',
        wsReply({ playerInfo: { status: 0 }, roomInfo: { roomStatus: 1 } }),
      );
    } else {
      client.reply('Player.GetPlayerStatus', null);
    }
    await join.joinRoom();
    expect(env.toasts).toEqual(toasts);
    expect(join.isJoining.value).toBe(false);
    expect(b.lines.some((l) => l.includes(line))).toBe(true);
    expect(zone.roomState.value).not.toBe(S.userConfirm);
  });
});

describe('avatar picks', () => {
  beforeEach(async () => {
    // The avatar is set before entering, so no random draw replaces it and "3" is a fixed starting
    // point.
    zone.updateUserData(user().copyWith({ nickname: 'Li', headerId: '3', avatarUrl: picture('3.png') }));
    await entered();
    // Installed only after entered(), which waits on a real timer. Just the two timer functions
    // are faked, which is all the busy period uses.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('on the join screen change the avatar at once, send nothing and block the grid for a second', async () => {
    // Index 4 is id 5. The call resolves while the grid is still busy, because the one-second
    // timer is started without being awaited; 999 ms and then 1 ms pin down the exact end.
    await join.selectHeader(join.headerList.value[4]);
    expect([user().headerId, user().avatarUrl]).toEqual(['5', picture('5.png')]);
    expect(join.isHeaderUpdating.value).toBe(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(join.isHeaderUpdating.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(join.isHeaderUpdating.value).toBe(false);
    expect(sent('Player.ModifyPlayer')).toEqual([]);
  });

  it('on the joined screen change the avatar once the server took it, busy until 700 ms after', async () => {
    const reply = later(wsReply());
    client.reply('Player.ModifyPlayer', reply.reply);
    const change = join.updateHeader(join.headerList.value[4]);
    expect(join.isHeaderUpdating.value).toBe(true);
    // Far longer than the 700 ms, yet the avatar is unchanged: the busy timer starts only once the
    // reply has been handled, so a slow server cannot release the picker early.
    await vi.advanceTimersByTimeAsync(5000);
    expect(user().headerId).toBe('3');
    reply.release();
    await change;
    expect([user().headerId, user().avatarUrl]).toEqual(['5', picture('5.png')]);
    expect(sent('Player.ModifyPlayer')).toEqual([{ nick: 'Li', avatar: 5 }]);
    expect(b.lines.some((l) => l.includes('updateHeader params: nick: Li, avatar: 5'))).toBe(true);
    await vi.advanceTimersByTimeAsync(699);
    expect(join.isHeaderUpdating.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(join.isHeaderUpdating.value).toBe(false);
    expect(env.events).toEqual([AVATAR_SWITCH_EVENT]);
  });

  // A refusal and a missing reply end in the same toast, and the user data is written only after
  // success, so the old avatar needs no rollback.
  it.each<[string, string | null]>([
    ['a refused change', wsReply({}, 20099, 'no')],
    ['a change without reply', null],
  ])('%s toasts "头像更新失败" and keeps the old avatar', async (_n, answer) => {
    client.reply('Player.ModifyPlayer', answer);
    await join.updateHeader(join.headerList.value[4]);
    expect(env.toasts).toEqual([AVATAR_UPDATE_FAILED]);
    expect([user().headerId, user().avatarUrl]).toEqual(['3', picture('3.png')]);
    // A failed change also keeps the picker busy for 700 ms, since the timer is started after
    // either result.
    expect(join.isHeaderUpdating.value).toBe(true);
    await vi.advanceTimersByTimeAsync(700);
    expect(join.isHeaderUpdating.value).toBe(false);
  });
});

describe('without the zone controller', () => {
  const header = new HeaderData({ id: '2', name: 'a2', path: '2.png' });
  // Each name must equal the operation string the method passes to zone(), because the expected
  // log line is built from it.
  it.each<[string, (j: JoinRoomController) => Promise<unknown> | void]>([
    ['loadData', (j) => j.loadData({}, S.notReady)],
    ['_loadJoinRoomHeaderList', (j) => j._loadJoinRoomHeaderList()],
    ['joinRoom', (j) => j.joinRoom()],
    ['selectHeader', (j) => j.selectHeader(header)],
    ['updateHeader', (j) => j.updateHeader(header)],
    ['onTextChanged', (j) => j.onTextChanged('Li')],
  ])('%s logs that it has none and does nothing', async (name, operation) => {
    const orphan = new JoinRoomController({ environment: env });
    await operation(orphan);
    await settle();
    // Exactly one line is expected. For loadData this also shows that it returns before starting
    // the catalogue load, which would log a second one.
    expect(errorLines()).toEqual([
      expect.stringContaining(`joinRoomController ${name} zoneController is null`),
    ]);
    expect(client.requests).toEqual([]);
    expect(orphan.isJoining.value).toBe(false);
    // Picks start their busy timer even without a zone; disposing clears it so that it does not
    // fire after the test.
    orphan.onDisposed();
  });
});
