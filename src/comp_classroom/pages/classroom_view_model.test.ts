/*
 * Runs the classroom view model against a faked backend, socket client, network check and wake
 * lock. The lock request stays open until a test calls an entry of `grant`, so each test chooses
 * whether the page closes before or after the lock arrives. The fake client records its calls in
 * order, and the assertions read that record. The shared variables are renewed before each test,
 * and the client override is removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
} from '../../comp_common/foundation/api/testing/fake_backend';
import { LanguageKit } from '../../comp_common/languages/language_kit';
import { LanguageType } from '../../comp_common/languages/language_type';
import { ClassroomIndexRoute } from '../../comp_common/mediator/routes/classroom_routes';
import { NetworkStatus } from '../../framework/foundation/network/network_status_source';
import { BroadcastController } from '../../framework/foundation/async/stream';
import { ScreenWakeLock, type WakeLockSentinelLike } from '../../framework/system/wakelock/screen_wake_lock';
import { FakeMessagerClient, wsReply } from '../testing/fake_messager_client';
import { WsConnectHelper } from '../utils/ws_connect_helper';
import { ClassroomViewModel } from './classroom_view_model';

let client: FakeMessagerClient;
let grant: (() => void)[];
let sentinels: { released: boolean }[];

function viewModel(): ClassroomViewModel {
  const wakeLock = new ScreenWakeLock({
    wakeLock: {
      // The resolver is stored instead of called, so `wakeLock.enable()` stays pending until the
      // test runs `grant[0]()`.
      request: () =>
        new Promise<WakeLockSentinelLike>((resolve) =>
          grant.push(() => {
            const s = {
              released: false,
              release: async () => {
                s.released = true;
              },
            };
            sentinels.push(s);
            resolve(s);
          }),
        ),
    },
    document: { visibilityState: 'visible', addEventListener: () => {}, removeEventListener: () => {} },
  });
  const network = {
    probeUrl: '/network-probe',
    getCurrentStatus: async () => NetworkStatus.connected,
    onNetworkStatusChanged: () => new BroadcastController<NetworkStatus>().stream,
  };
  const environment = {
    // This promise never settles, so code awaiting a dialog's answer would stay at that point.
    showMessageDialog: () => new Promise(() => {}),
    toast: () => {},
    pop: async () => {},
    postEvent: () => {},
    logout: () => {},
  };
  return new ClassroomViewModel(new ClassroomIndexRoute({ pinCode: '482913' }), {
    wakeLock,
    zone: { networkChecker: network, environment },
  });
}

beforeEach(async () => {
  const b = installFakeBackend();
  await LanguageKit.updateCurrentLang(LanguageType.en);
  b.http.reply('security/loginByTavoToken', envelope(0, '', { success: true }));
  b.http.reply('room/getByPin', envelope(0, '', { id: 'room-1' }));
  client = new FakeMessagerClient().reply('Player.GetPlayerStatus', wsReply({ playerInfo: { status: 0 } }));
  // Must come before `onInitialized`, so that the connection goes through the fake client.
  WsConnectHelper.useClientForTest(client);
  grant = [];
  sentinels = [];
});
afterEach(async () => {
  WsConnectHelper.useClientForTest(null);
  removeFakeBackend();
  await LanguageKit.updateCurrentLang(LanguageType.zh);
});

describe('ClassroomViewModel', () => {
  it('keeps the screen on before it connects, and on its end lets it go, leaves and starts a new wrapper', async () => {
    const vm = viewModel();
    vm.onInitialized();
    await Promise.resolve();
    // The start still awaits the lock, and `controller.init()` comes after that await.
    expect(client.calls).toEqual([]);
    grant[0]();
    await vi.waitFor(() => expect(client.calls).toContain('request Player.GetPlayerStatus'));
    const helper = WsConnectHelper.getInstance();

    vm.onDisposed();
    // The order matters: the leave request has to go out before the client that carries it is
    // disposed.
    expect(client.calls.slice(-2)).toEqual(['request Player.LeaveRoom', 'dispose']);
    await vi.waitFor(() => expect(sentinels[0].released).toBe(true));
    expect(WsConnectHelper.getInstance()).not.toBe(helper);
  });

  it('never connects when the page goes while the screen lock is being granted', async () => {
    const vm = viewModel();
    vm.onInitialized();
    // Ends the run scope while `enable()` is still pending, so the later grant must not lead on to
    // `init()`.
    vm.onDisposed();
    grant[0]();
    // A macrotask turn lets the pending promise callbacks run, so a connection attempt would
    // already be recorded when it is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(client.calls.filter((c) => c === 'setup' || c === 'connect')).toEqual([]);
    // A lock granted after the page has closed must still be given back, or the screen would stay
    // on.
    expect(sentinels[0].released).toBe(true);
  });
});
