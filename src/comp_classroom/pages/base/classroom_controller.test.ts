/*
 * Exercises ZoneController and ClassRoomStateHelper with fakes in place of the HTTP backend, the
 * message client, the network and the host environment. The fakes live in module variables that
 * are rebuilt before each test with replies for a successful start. A test changes the replies it
 * cares about, builds a controller with zone(), usually runs it through started(), then pushes
 * messages or drops the client and checks the state, the recorded calls and the environment's
 * records. The replies for the first attempt must therefore be set before started() is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
  type FakeBackend,
} from '../../../comp_common/foundation/api/testing/fake_backend';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import { PinCodeErrorEvent } from '../../../comp_common/mediator/events/common_events';
import { CommonUserSettings } from '../../../comp_common/settings/user_settings';
import type { JsonMap } from '../../../framework/foundation/convert/safe_json';
import { EventBusKit } from '../../../framework/foundation/eventbus/event_bus_kit';
import { NetworkStatus } from '../../../framework/foundation/network/network_status_source';
import { GetPlayerStatusResponse } from '../../api/classroom_ws_data';
import { FakeMessagerClient, wsReply } from '../../testing/fake_messager_client';
import { FakeNetwork, FakeZoneEnvironment as FakeEnvironment } from '../../testing/fake_zone';
import { WsConnectHelper } from '../../utils/ws_connect_helper';
import {
  NETWORK_ANOMALY_EVENT,
  ZoneController,
  type IZoneFlowController,
  type StateViewBuilder,
} from './classroom_controller';
import { ClassRoomState as S, ClassRoomStateHelper } from './classroom_enums';
import { ClassRoomUserData } from './classroom_user_data';

/**
 * Stored as the user token before each test, so that one test can look for it in the socket
 * address and make sure it is absent from the log lines.
 */
const TOKEN = 'user-token-4f9a2c';

/** A flow that owns the given states and records what it was handed. */
class RecordingFlow implements IZoneFlowController {
  zoneControllerRef: WeakRef<ZoneController> | null = null;
  readonly loads: [string, JsonMap][] = [];
  constructor(
    readonly name: string,
    private readonly states: S[],
    private readonly disposals: string[],
  ) {}
  /**
   * The builders render nothing; the keys are what matters, because they decide which flow is
   * handed the data of a state.
   */
  registerWidgetMap(): ReadonlyMap<S, StateViewBuilder> {
    return new Map(this.states.map((s) => [s, () => null]));
  }
  async loadData(data: JsonMap, state: S): Promise<void> {
    // Stores the state's name instead of the object, so expectations can compare plain strings.
    this.loads.push([state.name, data]);
  }
  /**
   * The array is shared by the flows of a test, so it shows the order in which they were disposed
   * of.
   */
  onDisposed(): void {
    this.disposals.push(this.name);
  }
}

let b: FakeBackend;
/** The addresses as they went out, without the common parameters that follow the call's own. */
const addresses = () => b.http.transport.requests.map((r) => r.url.replace(/[?&]student_id=[^#]*$/, ''));
let client: FakeMessagerClient;
let network: FakeNetwork;
let env: FakeEnvironment;
let disposals: string[];
/**
 * Replaced by each call of zone(), so read it only after the controller under test has been built.
 */
let flows: RecordingFlow[];

/**
 * The extra fields are spread last, so a playerInfo or roomInfo among them would replace the
 * earlier arguments.
 */
const status = (player: object, roomInfo: object = {}, more: object = {}) =>
  wsReply({ playerInfo: player, roomInfo, ...more });

/**
 * Tests address the flows by index (1 game, 2 practice, 3 join) and check their disposal order, so
 * keep this order. No flow owns the closed state.
 */
function zone(pin = '482913'): ZoneController {
  flows = [
    new RecordingFlow('base', [S.unknown], disposals),
    new RecordingFlow('game', [S.gameIntroducing, S.gameQuestionStage, S.gameAchievementStage], disposals),
    new RecordingFlow('practice', [S.practiceWatchBoard, S.practiceQuestionCountDown], disposals),
    new RecordingFlow('join', [S.notReady, S.userConfirm], disposals),
  ];
  return new ZoneController(pin, flows, { networkChecker: network, environment: env });
}

/** Starts the page and waits until the first attempt has read the status (or failed). */
async function started(z: ZoneController): Promise<ZoneController> {
  // The spy still runs the real method. It has to be in place before init(), because results[0] is
  // the attempt that init() starts before it returns.
  const attempt = vi.spyOn(z, 'initWsConnect');
  z.init();
  await attempt.mock.results[0].value;
  return z;
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives pending async work
 * a turn before the next check.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  b = installFakeBackend();
  // The expected dialog and toast texts are English; afterEach switches back to Chinese.
  await LanguageKit.updateCurrentLang(LanguageType.en);
  await CommonUserSettings.userToken.emit(TOKEN);
  b.http.reply('security/loginByTavoToken', envelope(0, '', { success: true }));
  b.http.reply('room/getByPin', envelope(0, '', { id: 'room 7', pin: '482913', name: 'Class' }));
  client = new FakeMessagerClient();
  // By default the player has status 1 in a room of status 10, so a plain start ends in
  // practiceWatchBoard.
  client.reply('Player.GetPlayerStatus', status({ status: 1 }, { roomStatus: 10 }));
  client.reply('Player.JoinRoom', wsReply());
  client.reply('Player.LeaveRoom', wsReply());
  // The helper holds this client outside any single test, so afterEach has to take it out again
  // with null.
  WsConnectHelper.useClientForTest(client);
  network = new FakeNetwork();
  env = new FakeEnvironment();
  disposals = [];
  EventBusKit.resetForTest();
});
afterEach(async () => {
  WsConnectHelper.useClientForTest(null);
  removeFakeBackend();
  await LanguageKit.updateCurrentLang(LanguageType.zh);
});

describe('ClassRoomStateHelper', () => {
  // Columns are player status, room status and expected state. The room status counts only for
  // player status 1: room 10 gives practiceWatchBoard for player 1 but notReady for player 0, and
  // even room 100 gives notReady for player 2. Room codes 0 and 11 fall back to notReady as well.
  it.each<[number, number, S]>([
    [0, 10, S.notReady],
    [1, 10, S.practiceWatchBoard],
    [1, 11, S.notReady],
    [1, 0, S.notReady],
    [1, 1, S.userConfirm],
    [1, 15, S.practiceQuestionCountDown],
    [1, 20, S.gameIntroducing],
    [1, 25, S.gameQuestionStage],
    [1, 30, S.gameAchievementStage],
    [1, 100, S.closed],
    [2, 100, S.notReady],
  ])('player status %i in room status %i gives %s', (player, room, state) => {
    const reply = GetPlayerStatusResponse.fromJson({
      playerInfo: { status: player },
      roomInfo: { roomStatus: room },
    });
    expect(ClassRoomStateHelper.getClassRoomStateByServerRoomInfo(reply)).toBe(state);
  });

  // Two routes may lead to one state, as with the two game-over and the two closing pushes; the
  // last row shows that an unknown route gives notReady.
  it.each<[string, S]>([
    ['Owner.OnPreparing', S.userConfirm],
    ['Owner.OnGameIntroduce', S.gameIntroducing],
    ['Owner.OnPractice', S.practiceQuestionCountDown],
    ['Owner.OnTeaching', S.practiceWatchBoard],
    ['Owner.OnGamePlay', S.gameQuestionStage],
    ['Owner.OnGameOver', S.gameAchievementStage],
    ['System.OnClassModeGameTimeOver', S.gameAchievementStage],
    ['Owner.OnRoomClosed', S.closed],
    ['System.OnRoomTimeOver', S.closed],
    ['Owner.OnSomethingNew', S.notReady],
  ])('push %s gives %s', (route, state) => {
    expect(ClassRoomStateHelper.getClassRoomStateByMsg(route)).toBe(state);
  });
});

describe('ZoneController connection attempt', () => {
  it('logs in, looks the room up, connects with room, role and token, and shows the status state', async () => {
    const z = await started(zone());
    // Cutting at '/api/' leaves only the path and the call's own query, so the comparison checks
    // the order too: login first, then the room lookup.
    expect(addresses().map((url) => url.split('/api/')[1])).toEqual([
      'security/loginByTavoToken',
      'room/getByPin?pin=482913',
    ]);
    // The id from the lookup reply is 'room 7', with a space, so this also shows that it is
    // encoded as %20.
    expect(client.url).toMatch(
      /game-api\/api\/ws\/player\?roomId=room%207&role=Player&authorization=user-token-4f9a2c$/,
    );
    // Once the room is known, the probe address carries its id.
    expect(network.probeUrl).toBe('https://api.example.test/game-api/api/ping?roomId=room%207');
    expect(client.calls).toEqual(['setup', 'connect', 'request Player.GetPlayerStatus']);
    expect(z.roomState.value).toBe(S.practiceWatchBoard);
    expect(z.serverRoomType.value.name).toBe('classType');
    // The reply held only playerInfo and roomInfo, yet the flow receives four keys: the data
    // handed over comes from the parsed status, not from the raw reply.
    expect(flows[2].loads.map(([s, d]) => [s, Object.keys(d)])).toEqual([
      ['practiceWatchBoard', ['playerInfo', 'roomInfo', 'gameInfo', 'classInfo']],
    ]);
    expect(z.currentTheme.value.name).toBe('practice_question');
    // The address is logged, but with the token masked.
    expect(b.lines.join('\n')).not.toContain(TOKEN);
    expect(b.lines.join('\n')).toContain('authorization=***');
  });

  it('on the first attempt only keeps a known player, and joins them after a reconnect', async () => {
    // The server knows this player's nickname and avatar, but status 0 means not joined, hence
    // notReady although the room status is 10.
    client.reply('Player.GetPlayerStatus', status({ nick: 'Mia', avatar: 3, status: 0 }, { roomStatus: 10 }));
    const z = await started(zone());
    expect(z.roomState.value).toBe(S.notReady);
    expect(client.routes()).not.toContain('Player.JoinRoom');
    // The numeric avatar 3 is kept as the string '3' and also turned into an image address.
    expect([z.userData.value.nickname, z.userData.value.headerId, z.userData.value.avatarUrl]).toEqual([
      'Mia',
      '3',
      ClassRoomUserData.toAvatarUrl(3),
    ]);

    client.drop();
    await settle();
    expect(z.showRetryView.value).toBe(true);
    // The flag ties the status reply to the join: before it the player has status 0, which gives
    // notReady, and after it status 1 in room status 1, which gives userConfirm. Reaching
    // userConfirm below therefore proves that the join was sent before the status was read.
    let joined = false;
    client.reply('Player.JoinRoom', () => ((joined = true), wsReply()));
    client.reply('Player.GetPlayerStatus', () =>
      status({ nick: 'Mia', avatar: 3, status: joined ? 1 : 0 }, { roomStatus: 1 }),
    );
    await z.onReconnect();
    const join = client.requests.find((r) => r.route === 'Player.JoinRoom');
    expect(join?.body).toEqual({ nick: 'Mia', avatar: 3 });
    expect(z.roomState.value).toBe(S.userConfirm);
    expect(z.showRetryView.value).toBe(false);
  });

  // Columns are the case, the change that makes it fail, and the detail expected in the dialog's
  // brackets. The rows break successive steps: login, room lookup, socket, status. The changes are
  // functions because the fakes do not exist yet when this table is built.
  it.each<[string, () => void, string]>([
    [
      'a login without data',
      () => b.http.reply('security/loginByTavoToken', envelope(500, 'down')),
      'Room login failed',
    ],
    [
      'an unknown room code',
      () => b.http.reply('room/getByPin', envelope(20000, 'no room')),
      'Failed to retrieve room information',
    ],
    ['a refused socket', () => (client.connectAnswer = () => false), 'connect failed'],
    [
      'a status error code',
      () => client.reply('Player.GetPlayerStatus', wsReply({}, 20000, 'gone')),
      '20000',
    ],
    ['no status at all', () => client.reply('Player.GetPlayerStatus', null), 'Network connection failed'],
  ])(
    'with the network up, %s ends in the failure dialog, whose button closes the page',
    async (_n, fail, detail) => {
      // Must come before the start, since the first attempt already uses these replies.
      fail();
      const errors: PinCodeErrorEvent[] = [];
      EventBusKit.listen(PinCodeErrorEvent, (e) => errors.push(e));
      const z = await started(zone());
      await vi.waitFor(() => expect(env.dialogs).toHaveLength(1));
      expect(env.dialogs[0]).toMatchObject({
        title: 'Connection failed',
        message: `Please confirm if the PIN code is correct(${detail})`,
        cancelable: false,
      });
      // The page is popped only as a result of closing the dialog, and the event carries the
      // message without the bracketed detail.
      env.dialogs[0].close();
      await vi.waitFor(() => expect(env.pops).toBe(1));
      expect(errors.map((e) => [e.pinCode, e.errorMessage])).toEqual([
        ['482913', 'Please confirm if the PIN code is correct'],
      ]);
      expect(z.showRetryView.value).toBe(false);
    },
  );

  it('with the network down, a failed attempt shows the overlay and no dialog', async () => {
    b.http.reply('room/getByPin', envelope(20000, 'no room'));
    // The same failed lookup as in the table above; only the network status turns the dialog into
    // the overlay.
    network.status = NetworkStatus.disconnected;
    const z = await started(zone());
    expect(z.showRetryView.value).toBe(true);
    expect(env.dialogs).toEqual([]);
    // The lookup failed, so there is no room id to add to the probe address.
    expect(network.probes).toEqual(['https://api.example.test/game-api/api/ping']);
    expect(env.events).toEqual([NETWORK_ANOMALY_EVENT]);
  });
});

describe('ZoneController pushes and status', () => {
  it('moves the state with each push, handing the push to the owner, and keeps a repeated state', async () => {
    const z = await started(zone());
    client.push('Owner.OnGameOver', { roomInfo: { roomActivity: 1 }, gameInfo: { gameType: 0 } });
    await vi.waitFor(() => expect(z.roomState.value).toBe(S.gameAchievementStage));
    expect(z.gameType.value.name).toBe('treasure');
    // Gives the state the page is already in. The state value cannot show that the push was
    // handled, so the test waits for the flow's second load instead.
    client.push('System.OnClassModeGameTimeOver', { roomInfo: { roomActivity: 1 } });
    await vi.waitFor(() => expect(flows[1].loads).toHaveLength(2));
    expect(z.roomState.value).toBe(S.gameAchievementStage);
    expect(z.currentTheme.value.name).toBe('game_achievement');

    // The body is not JSON, so the owner of notReady receives an empty map, and the room type
    // still reads classType afterwards.
    client.push('Owner.OnSomethingNew', 'not json');
    await vi.waitFor(() => expect(z.roomState.value).toBe(S.notReady));
    expect(flows[3].loads.at(-1)).toEqual(['notReady', {}]);
    expect(z.serverRoomType.value.name).toBe('classType');
  });

  it.each([
    ['a closing push', () => client.push('Owner.OnRoomClosed', {})],
    ['a timed-out room', () => client.push('System.OnRoomTimeOver', {})],
  ])(
    'shows one room-closed dialog for %s, keeps the state, and its button closes the page',
    async (_n, close) => {
      const z = await started(zone());
      // Sent twice on purpose: the second push must not open a second dialog, and settle() below
      // leaves time for one to appear.
      close();
      close();
      await vi.waitFor(() => expect(env.dialogs).toHaveLength(1));
      await settle();
      expect(env.dialogs).toHaveLength(1);
      expect(env.dialogs[0]).toMatchObject({ title: 'Tips', message: 'Room is closed', cancelable: false });
      // The helper maps both routes to closed, but the controller answers with a dialog and leaves
      // the view behind it as it was.
      expect(z.roomState.value).toBe(S.practiceWatchBoard);
      // Losing the connection while the room-closed dialog is open must not bring up the reconnect
      // overlay.
      client.drop();
      await settle();
      expect(z.showRetryView.value).toBe(false);
      env.dialogs[0].close();
      await vi.waitFor(() => expect(env.pops).toBe(1));
    },
  );

  it('a status of a closed room opens the dialog without changing the state', async () => {
    client.reply('Player.GetPlayerStatus', status({ status: 1 }, { roomStatus: 100 }));
    const z = await started(zone());
    expect(env.dialogs.map((d) => d.message)).toEqual(['Room is closed']);
    // The first status already reports the closed room, so the state keeps its initial value.
    expect(z.roomState.value).toBe(S.unknown);
  });

  it('asks the host to log out when the session is replaced, and changes nothing else', async () => {
    const z = await started(zone());
    client.push('Player.OnSessionReplaced', {});
    await vi.waitFor(() => expect(env.logouts).toBe(1));
    expect(z.roomState.value).toBe(S.practiceWatchBoard);
  });
});

describe('ZoneController.joinRoom', () => {
  it('with an empty nickname toasts and sends nothing', async () => {
    // The default status has no nickname, so the user data is still without one when joinRoom() is
    // called.
    const z = await started(zone());
    expect(await z.joinRoom()).toBe(false);
    expect(env.toasts).toEqual(['Nickname Required']);
    expect(client.routes()).not.toContain('Player.JoinRoom');
  });

  // Code 20016 has a text of its own; for 20099 the general text is shown with the code in
  // brackets.
  it.each<[number, string]>([
    [20016, 'Nickname already taken.'],
    [20099, 'Failed to join room(20099)'],
  ])('a refused join (%i) toasts %s and the state still follows the server', async (code, text) => {
    const z = await started(zone());
    z.updateUserData(z.userData.value.copyWith({ nickname: 'Li', headerId: '7' }));
    client.reply('Player.JoinRoom', wsReply({}, code, 'refused'));
    // Read after the refused join: status 0 in room status 1 moves the state from
    // practiceWatchBoard to notReady, even though joinRoom() returns false.
    client.reply('Player.GetPlayerStatus', status({ status: 0 }, { roomStatus: 1 }));
    expect(await z.joinRoom()).toBe(false);
    expect(env.toasts).toEqual([text]);
    // The header id is held as the string '7' but sent as the number 7.
    expect(client.requests.find((r) => r.route === 'Player.JoinRoom')?.body).toEqual({
      nick: 'Li',
      avatar: 7,
    });
    expect(z.roomState.value).toBe(S.notReady);
  });

  it('throws when no status comes after the join', async () => {
    const z = await started(zone());
    z.updateUserData(z.userData.value.copyWith({ nickname: 'Li' }));
    client.reply('Player.GetPlayerStatus', null);
    // Unlike a refused join, which returns false, a missing status rejects, so callers have to
    // handle both.
    await expect(z.joinRoom()).rejects.toThrow('response is null');
  });
});

describe('ZoneController.showRetryView', () => {
  type Client = 'initialized' | 'connected' | 'idle';
  // Columns are client state, suppression, network status and expected overlay. A disconnected
  // network shows it in every row, even the suppressed one. With the network up it appears only
  // for an idle client that is not suppressed, so a client that has not connected yet does not
  // raise it.
  it.each<[Client, boolean, NetworkStatus, boolean]>([
    ['initialized', false, NetworkStatus.connected, false],
    ['initialized', false, NetworkStatus.disconnected, true],
    ['connected', false, NetworkStatus.connected, false],
    ['connected', false, NetworkStatus.disconnected, true],
    ['idle', true, NetworkStatus.connected, false],
    ['idle', true, NetworkStatus.disconnected, true],
    ['idle', false, NetworkStatus.connected, true],
    ['idle', false, NetworkStatus.disconnected, true],
  ])('client %s, suppressed %s, network %s: %s', async (state, suppressed, net, shown) => {
    // A fresh client counts as initialized, and idle is reached only by connecting first and then
    // dropping.
    if (state !== 'initialized') await client.connect();
    if (state === 'idle') client.drop();
    await settle();
    // The controller is not started here; the test sets its inputs directly, so no attempt can
    // change them.
    const z = zone();
    z.retrySuppressed.value = suppressed;
    z.networkStatus.value = net;
    expect(z.showRetryView.value).toBe(shown);
    expect(z.isConnecting.value).toBe(false);
  });

  it('posts the anomaly once each time the overlay comes up', async () => {
    const z = await started(zone());
    expect(env.events).toEqual([]);
    client.drop();
    await settle();
    // The dropped client already keeps the overlay up, so the network going down and coming back
    // does not hide it in between and posts nothing more.
    z.networkStatus.value = NetworkStatus.disconnected;
    z.networkStatus.value = NetworkStatus.connected;
    expect(env.events).toEqual([NETWORK_ANOMALY_EVENT]);
    // The reconnect hides the overlay, which is why the next drop counts as a new appearance and
    // posts again.
    await z.onReconnect();
    expect(z.showRetryView.value).toBe(false);
    client.drop();
    await settle();
    expect(env.events).toEqual([NETWORK_ANOMALY_EVENT, NETWORK_ANOMALY_EVENT]);
  });
});

describe('ZoneController.dispose', () => {
  it('hands the leave to the client before closing it, disposes the flows in order and restores the probe', async () => {
    const z = await started(zone());
    // Empties the client's record in place, so the check below sees only the calls made by
    // dispose().
    client.calls.length = 0;
    z.dispose();
    // The order matters: the leave request needs a client that has not been closed yet.
    expect(client.calls).toEqual(['request Player.LeaveRoom', 'dispose']);
    expect(disposals).toEqual(['base', 'game', 'practice', 'join']);
    expect(network.probeUrl).toBe('/network-probe');
    // A push that arrives after disposal must leave the state alone.
    client.push('Owner.OnTeaching', {});
    await settle();
    expect(z.roomState.value).toBe(S.practiceWatchBoard);
    expect(z.showRetryView.value).toBe(false);
  });

  it('stops an attempt at its next step: no set-up or connect after the page went', async () => {
    let login!: () => void;
    // Holds the login reply back until the test calls login(). The promise runs its callback at
    // once, so the variable is set before it is used.
    b.http.reply('security/loginByTavoToken', {
      later: new Promise((r) => (login = () => r(envelope(0, '', { success: true })))),
    });
    const z = zone();
    const attempt = vi.spyOn(z, 'initWsConnect');
    z.init();
    z.dispose();
    // The login succeeds only after the page has gone, so the attempt resumes on a disposed
    // controller and has to stop there: no room lookup, no set-up and no failure dialog.
    login();
    await attempt.mock.results[0].value;
    expect(client.calls).toEqual(['request Player.LeaveRoom', 'dispose']);
    expect(b.http.sent.map((s) => s.url)).not.toContainEqual(expect.stringContaining('getByPin'));
    expect(env.dialogs).toEqual([]);
  });

  // Columns are the case, whether a newer page has set the client up, and how many further dispose
  // calls the late socket may cause.
  it.each([
    ['no newer page', false, 1],
    ['a newer page that set the client up', true, 0],
  ])('closes a socket that opened after the page went, with %s', async (_n, newer, disposes) => {
    let open!: () => void;
    // Keeps the connection pending until open() is called, so the page can be disposed of while
    // the socket is still opening.
    client.connectAnswer = () => new Promise<boolean>((r) => (open = () => r(true)));
    const z = zone();
    const attempt = vi.spyOn(z, 'initWsConnect');
    z.init();
    await vi.waitFor(() => expect(client.calls).toContain('connect'));
    z.dispose();
    WsConnectHelper.destroy();
    if (newer) WsConnectHelper.getInstance().init('wss://next/game-api/api/ws/player?roomId=2');
    const closes = () => client.calls.filter((c) => c === 'dispose').length;
    // Counted before the socket opens, because z.dispose() has already recorded a dispose of its
    // own; only the difference belongs to the late socket.
    const before = closes();
    open();
    await attempt.mock.results[0].value;
    // Without a newer page the late socket must be closed, giving 1. With one the difference must
    // be 0, since a dispose would hit the client the newer page now uses.
    expect(closes() - before).toBe(disposes);
    expect(client.routes()).not.toContain('Player.GetPlayerStatus');
  });
});
