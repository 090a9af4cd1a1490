/*
 * Runs the socket helper and the request API against a fake client, so a test decides the reply
 * text, a missing reply, a failed connect or a dropped connection. The helper is one shared
 * instance, and `ClassroomWsApi` picks it up when constructed, so the fake is installed before
 * each test and taken out after it. The tests pin down how a raw reply becomes data or an error,
 * how that in turn becomes a truth value, and what reaches the log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LanguageKit } from '../../comp_common/languages/language_kit';
import { LanguageType } from '../../comp_common/languages/language_type';
import { ConsoleLogOutput, LogKit, LogLevel } from '../../framework/foundation/log/log_kit';
import {
  MessagerConnectedState,
  MessagerIdleState,
} from '../../framework/foundation/network/messager/messager_state';
import { FakeMessagerClient, wsReply } from '../testing/fake_messager_client';
import { redactWsUrl, WsConnectHelper, WsResponseError } from '../utils/ws_connect_helper';
import { ClassroomWsApi } from './classroom_ws_api';
import { GetPlayerStatusResponse, JoinRoomParams, Player } from './classroom_ws_data';

let client: FakeMessagerClient;
let lines: string[];
/**
 * Resolves in a later timer task, so promise callbacks already queued run first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// English is set before every test because the error texts stay in the language of their first
// use, whichever test that is.
beforeEach(async () => {
  await LanguageKit.updateCurrentLang(LanguageType.en);
  lines = [];
  // Debug level lets the helper's and the API's debug lines into `lines`, which the token test
  // searches.
  LogKit.options = { outputs: [new ConsoleLogOutput((l) => lines.push(l))], level: LogLevel.Debug };
  client = new FakeMessagerClient();
  WsConnectHelper.useClientForTest(client);
});
afterEach(async () => {
  WsConnectHelper.useClientForTest(null);
  LogKit.resetForTest();
  await LanguageKit.updateCurrentLang(LanguageType.zh);
});

describe('WsConnectHelper.sendAndParse', () => {
  // With no `playerInfo` key this hands undefined to `Player.fromJson`, which then gives a player
  // of defaults.
  const readPlayer = (j: Record<string, unknown>) => Player.fromJson(j['playerInfo']);
  // Each row holds a name, the raw reply text (null for no reply) and a check of the resulting
  // triple.
  it.each<[string, string | null, (r: Awaited<ReturnType<WsConnectHelper['sendAndParse']>>) => void]>([
    [
      'a reply without errcode is a success',
      JSON.stringify({ data: { playerInfo: { nick: 'Li' } } }),
      (r) => {
        expect(String((r[0] as Player).nick)).toBe('Li');
        expect(r[1]).toBeNull();
      },
    ],
    [
      'an errcode written as text is that code',
      JSON.stringify({ errcode: '20016', errmsg: 'dup' }),
      (r) => {
        expect(r[0]).toBeNull();
        expect(r[1]).toEqual(new WsResponseError(20016, 'dup'));
        // Equality of two errors may look no further than the message, so the code gets its own
        // check: the text '20016' must arrive as the number 20016.
        expect((r[1] as WsResponseError).code).toBe(20016);
      },
    ],
    [
      'data that is no JSON is a success of defaults',
      'not json',
      (r) => {
        expect(r[0]).toEqual(new Player());
        expect(r[1]).toBeNull();
      },
    ],
    [
      'no reply in time is an error without a code',
      null,
      (r) => {
        expect(r[0]).toBeNull();
        // A lost reply must stay distinguishable from a refusal by the server, so it is not a
        // `WsResponseError`.
        expect(r[1]).not.toBeInstanceOf(WsResponseError);
        expect(r[1]!.message).toBe('response is null');
      },
    ],
  ])('%s', async (_n, reply, check) => {
    client.reply('R', reply);
    check(await WsConnectHelper.getInstance().sendAndParse(readPlayer, 'R'));
    // The exact list shows that an omitted body goes out as {}, that the default wait is ten
    // seconds, and that even a missing reply leads to no second request.
    expect(client.requests).toEqual([{ route: 'R', body: {}, timeoutMs: 10_000 }]);
  });

  it('turns a decoder that fails into code -1 with its message, even for a success', async () => {
    client.reply('R', wsReply({}));
    const [data, error] = await WsConnectHelper.getInstance().sendAndParse(() => {
      throw new TypeError('bad payload');
    }, 'R');
    expect(data).toBeNull();
    expect(error).toEqual(new WsResponseError(-1, 'bad payload'));
  });
});

describe('WsConnectHelper.getErrorMessage', () => {
  it('gives the texts of the language of its first use, and nothing for 20003 and 20007', async () => {
    expect(WsConnectHelper.getErrorMessage(20016)).toBe('Nickname already taken.');
    await LanguageKit.updateCurrentLang(LanguageType.zh);
    // Still English after the switch to Chinese, since the lookup above already fixed the
    // language.
    expect(WsConnectHelper.getErrorMessage(20021)).toBe('The room is full.');
    expect(WsConnectHelper.getErrorMessage(20003)).toBeNull();
    expect(WsConnectHelper.getErrorMessage(20007)).toBeNull();
    // A code without a text gives null as well, so a caller must be ready for no message.
    expect(WsConnectHelper.getErrorMessage(20099)).toBeNull();
  });
});

describe('WsConnectHelper life', () => {
  it('starts nanoState from the state of this moment, and a helper after destroy starts idle', async () => {
    await WsConnectHelper.getInstance().connect();
    const first = WsConnectHelper.getInstance();
    expect(first.nanoState.value).toBe(MessagerConnectedState.instance);
    client.drop();
    await settle();
    expect(first.nanoState.value).toBe(MessagerIdleState.instance);

    WsConnectHelper.destroy();
    // The second destroy finds nothing left to end, hence the single 'dispose' counted below.
    WsConnectHelper.destroy();
    const second = WsConnectHelper.getInstance();
    expect(second).not.toBe(first);
    expect(second.nanoState.value).toBe(MessagerIdleState.instance);
    expect(client.calls.filter((c) => c === 'dispose')).toHaveLength(1);
  });

  it('logs the address without the token, also in a failed connect', async () => {
    const url = 'wss://h/game-api/api/ws/player?roomId=r1&role=Player&authorization=tok-secret-99';
    const helper = WsConnectHelper.getInstance();
    // The failure's own message carries the full address, so hiding the token only in the init
    // line would not be enough.
    client.connectAnswer = () => {
      throw new Error(`could not open ${url}`);
    };
    helper.init(url);
    expect(await helper.connect()).toBe(false);
    // Only the logged text is masked; the client still receives the address with its token.
    expect(client.url).toBe(url);
    const log = lines.join('\n');
    expect(log).toContain('_init: wss://h/game-api/api/ws/player?roomId=r1&role=Player&authorization=***');
    expect(log).toContain('connect error: Error: could not open');
    expect(log).not.toContain('tok-secret-99');
  });

  // The value ends at "&" or a closing quote, which both stay, and the parameter's name matches in
  // either case and keeps its spelling.
  it.each([
    ['wss://h/p?authorization=abc&roomId=1', 'wss://h/p?authorization=***&roomId=1'],
    ['failed: "ws://h/p?roomId=1&Authorization=a.b-c_d"', 'failed: "ws://h/p?roomId=1&Authorization=***"'],
    ['no address here', 'no address here'],
  ])('redactWsUrl(%s)', (text, expected) => {
    expect(redactWsUrl(text)).toBe(expected);
  });
});

describe('ClassroomWsApi', () => {
  it('sends {} for the requests without a body and the join body as given', async () => {
    const api = new ClassroomWsApi();
    for (const route of [
      'Player.LeaveRoom',
      'Player.GetPlayerStatus',
      'Player.GetGameRanking',
      'Player.JoinRoom',
    ])
      client.reply(route, wsReply());
    await api.leaveRoom();
    await api.getPlayerStatus();
    await api.getGameRank();
    await api.joinRoom(new JoinRoomParams({ nick: 'Mia', avatar: 3 }));
    expect(client.requests.map((r) => [r.route, r.body])).toEqual([
      ['Player.LeaveRoom', {}],
      ['Player.GetPlayerStatus', {}],
      ['Player.GetGameRanking', {}],
      ['Player.JoinRoom', { nick: 'Mia', avatar: 3 }],
    ]);
  });

  it('reads a status reply without data as defaults', async () => {
    // An errcode of 0 counts as success, just like an absent one.
    client.reply('Player.GetPlayerStatus', JSON.stringify({ errcode: 0 }));
    const [status] = await new ClassroomWsApi().getPlayerStatus();
    expect(status).toBeInstanceOf(GetPlayerStatusResponse);
    // The defaults that are not zero or empty come from the fields: -1 keeps "no game type" apart
    // from the real type 0, and a round lasts 30 seconds.
    expect([
      status!.playerInfo.status,
      status!.roomInfo.roomStatus,
      status!.gameInfo.gameType,
      status!.gameInfo.roundDuration,
      status!.playerInfo.nick,
      status!.gameInfo.score,
    ]).toEqual([0, 0, -1, 30, '', '']);
  });

  it('gives false for a leave without a reply and true for one with', async () => {
    const api = new ClassroomWsApi();
    expect(await api.leaveRoom()).toBe(false);
    client.reply('Player.LeaveRoom', wsReply());
    expect(await api.leaveRoom()).toBe(true);
    // Replaces the reply set above for the same route; a reply that carries an error code gives
    // false, just as no reply does.
    client.reply('Player.LeaveRoom', wsReply({}, 20015));
    expect(await api.leaveRoom()).toBe(false);
  });
});
