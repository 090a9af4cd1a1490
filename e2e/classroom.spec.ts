import { expect, test, type Page } from '@playwright/test';
import { hostCalls, openApp, postedEvents } from './support/host';
import { consoleLines } from './support/page';
import { newPeer, type SandboxPeer } from './support/sandbox';

const TOKEN = 'e2e-classroom-token-5d81c0';
const ANOMALY = 'interactiveClassroom_game_networkAnomaly_count';

interface Received {
  type: string;
  route?: string | null;
  body?: any;
}

/** A room code of this test's own: the room model is keyed on it. */
const pinOf = (peer: SandboxPeer) =>
  String((parseInt(peer.id.replace(/\W/g, '').slice(-8), 16) % 900000) + 100000);

/** The page's screen wake lock, recorded: requests, releases, and a page that can be hidden and shown. */
async function recordWakeLock(page: Page) {
  await page.addInitScript(() => {
    const w = window as any;
    const lock = { requests: 0, releases: 0, current: null as any };
    w.__wakeLock = lock;
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          lock.requests++;
          const s = {
            released: false,
            release: async () => {
              if (s.released) return;
              s.released = true;
              lock.releases++;
            },
          };
          lock.current = s;
          return s;
        },
      },
    });
    w.__setVisible = (visible: boolean) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (visible ? 'visible' : 'hidden'),
      });
      // As the browser does: a hidden page loses its lock.
      if (!visible && lock.current) lock.current.released = true;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
  return {
    counts: () => page.evaluate(() => ({ ...(window as any).__wakeLock, current: undefined })),
    setVisible: (v: boolean) => page.evaluate((x) => (window as any).__setVisible(x), v),
  };
}

async function classroomPeer(page: Page, name: string, room: Record<string, unknown> = {}) {
  const peer = await newPeer(page, name);
  const pin = pinOf(peer);
  await peer.control('game/room', { pin, player: { status: 1 }, roomInfo: { roomStatus: 10 }, ...room });
  const game = {
    received: async (): Promise<Received[]> => (await peer.receivedBy('game')).received,
    data: async () =>
      (await game.received())
        .filter((r) => r.type === 'DATA' || r.type === 'CLOSE')
        .map((r) => r.route ?? r.type),
  };
  return { peer, pin, game, lines: consoleLines(page) };
}

/** The classroom as the host opens it: its initial route. */
async function openByHost(page: Page, peer: SandboxPeer, pin: string) {
  await openApp(page, peer.route('/classroom/index', { pinCode: pin, language: 'en', token: TOKEN }));
}

/** The classroom over another page, as a scanned or typed code opens it through the scan dispatch. */
async function openByCode(page: Page, peer: SandboxPeer, pin: string) {
  await openApp(page, peer.route('/debug/gallery', { gallery: 'classroom', language: 'en', token: TOKEN }));
  await page.getByTestId('classroom-gallery-pin').fill(pin);
  await page.getByTestId('classroom-gallery-go').click();
}

const zone = (page: Page) => page.getByTestId('classroom-zone');
const dialog = (page: Page) => page.getByTestId('message-dialog');

function expectNoToken(lines: string[]) {
  expect(lines.length).toBeGreaterThan(0);
  expect(lines.filter((l) => l.includes(TOKEN))).toEqual([]);
}

test('a room code opens the classroom: login, room, socket, status, then the state of the room', async ({
  page,
}) => {
  const { peer, pin, game, lines } = await classroomPeer(page, 'cls-open');
  await peer.scriptReply('/game-api/api/security/loginByTavoToken', { apply: true, delayMs: 1500 });
  await openByHost(page, peer, pin);

  await expect(page.getByTestId('classroom-loading-text')).toHaveText('Connecting to Room...');
  await expect(zone(page)).toHaveAttribute('data-state', 'unknown');
  await page.screenshot({ path: 'tmp/shots/classroom-page-connecting.png' });
  await expect(zone(page)).toHaveAttribute('data-state', 'practiceWatchBoard');
  await expect(zone(page)).toHaveAttribute('data-theme', 'practice_question');
  await expect(page.getByTestId('classroom-back')).toHaveCSS('color', 'rgb(0, 0, 0)');
  // No flow owns the state yet: it shows the unknown-state view.
  await expect(page.getByTestId('classroom-loading-text')).toHaveText('未知状态...');
  await page.screenshot({ path: 'tmp/shots/classroom-page-watch-board.png' });

  const login = await peer.received('/game-api/api/security/loginByTavoToken');
  expect(login.map((r) => r.method)).toEqual(['POST']);
  const lookup = await peer.received('/game-api/api/room/getByPin');
  expect(lookup.map((r) => r.query['pin'])).toEqual([pin]);
  const { connections } = await peer.receivedBy('game');
  expect(connections).toEqual([
    { path: '/game-api/api/ws/player', roomId: `room-${pin}`, role: 'Player', hasAuthorization: true },
  ]);
  expect(await game.data()).toEqual(['Player.GetPlayerStatus']);
  expect(await postedEvents(page, ANOMALY)).toEqual([]);
  expectNoToken(lines);
});

test('a closed room says so, and its Confirm leaves: LeaveRoom before the socket closes', async ({
  page,
}) => {
  const wake = await recordWakeLock(page);
  const { peer, pin, game, lines } = await classroomPeer(page, 'cls-closed');
  await openByCode(page, peer, pin);
  await expect(zone(page)).toHaveAttribute('data-state', 'practiceWatchBoard');
  await expect.poll(async () => (await wake.counts()).requests).toBe(1);

  // Hidden, the page loses its lock; shown again, it asks again.
  await wake.setVisible(false);
  await wake.setVisible(true);
  await expect.poll(async () => (await wake.counts()).requests).toBe(2);

  await peer.control('game/room', { roomInfo: { roomStatus: 100 }, push: 'Owner.OnRoomClosed' });
  await expect(dialog(page)).toContainText('Tips');
  await expect(dialog(page)).toContainText('Room is closed');
  await page.getByTestId('dialog-confirm').click();

  await expect(zone(page)).toHaveCount(0);
  await expect(page.getByTestId('classroom-gallery')).toBeVisible();
  await expect.poll(() => game.data()).toEqual(['Player.GetPlayerStatus', 'Player.LeaveRoom', 'CLOSE']);
  await expect.poll(async () => (await wake.counts()).releases).toBe(1);
  expectNoToken(lines);
});

test('an unknown room code: "Connection failed" with the reason, whose Confirm closes the page', async ({
  page,
}) => {
  const { peer, pin, game, lines } = await classroomPeer(page, 'cls-unknown');
  await peer.scriptReply('/game-api/api/room/getByPin', { code: 20000, msg: 'room not found' });
  await openByHost(page, peer, pin);

  await expect(dialog(page)).toContainText('Connection failed');
  await expect(dialog(page)).toContainText(
    'Please confirm if the PIN code is correct(Failed to retrieve room information)',
  );
  await expect(page.getByTestId('classroom-reconnect')).toHaveCount(0);
  await page.screenshot({ path: 'tmp/shots/classroom-page-connect-failed.png' });
  // The back key does not close it.
  await page.evaluate(() => history.back());
  await expect(dialog(page)).toBeVisible();
  await page.getByTestId('dialog-confirm').click();
  // The classroom was the host's first page: the host is asked to close it.
  await expect.poll(async () => (await hostCalls(page, 'Route.close')).length).toBe(1);
  expect(await game.data()).toEqual([]);
  expectNoToken(lines);
});

test('an unknown code typed or scanned fails "扫码失败" and opens nothing', async ({ page }) => {
  const { peer, pin } = await classroomPeer(page, 'cls-scan');
  await peer.scriptReply('/game-api/api/room/getByPin', { code: 20000, msg: 'room not found' });
  await openByCode(page, peer, pin);
  await expect(page.getByTestId('classroom-gallery-result')).toHaveText('false 扫码失败');
  await expect(zone(page)).toHaveCount(0);
  expect((await peer.received('/game-api/api/room/getByPin')).map((r) => r.query['pin'])).toEqual([pin]);
});

test('a dropped socket brings the overlay up once; Reconnect joins a known player only then', async ({
  page,
}) => {
  const { peer, pin, game, lines } = await classroomPeer(page, 'cls-drop', {
    player: { nick: 'Mia', avatar: 3, status: 0 },
    roomInfo: { roomStatus: 1 },
  });
  await openByHost(page, peer, pin);
  await expect(zone(page)).toHaveAttribute('data-state', 'notReady');
  expect(await game.data()).toEqual(['Player.GetPlayerStatus']);

  await peer.control('game/drop');
  const overlay = page.getByTestId('classroom-reconnect');
  await expect(overlay).toBeVisible();
  await expect(overlay).toContainText('Abnormal connection. Please retry.');
  await page.screenshot({ path: 'tmp/shots/classroom-page-reconnect.png' });
  await expect.poll(async () => (await postedEvents(page, ANOMALY)).length).toBe(1);

  await page.getByTestId('classroom-reconnect-button').click();
  await expect(zone(page)).toHaveAttribute('data-state', 'userConfirm');
  await expect(overlay).toHaveCount(0);
  const received = await game.received();
  const join = received.find((r) => r.route === 'Player.JoinRoom');
  expect(join?.body).toEqual({ nick: 'Mia', avatar: 3 });
  expect(await game.data()).toEqual([
    'Player.GetPlayerStatus',
    'CLOSE',
    'Player.GetPlayerStatus',
    'Player.JoinRoom',
    'Player.GetPlayerStatus',
  ]);
  expect((await peer.receivedBy('game')).connections).toHaveLength(2);
  expect(await postedEvents(page, ANOMALY)).toHaveLength(1);
  expectNoToken(lines);
});

test('the back key asks first: Cancel keeps the page and its socket, Confirm leaves', async ({ page }) => {
  const { peer, pin, game } = await classroomPeer(page, 'cls-back');
  await openByCode(page, peer, pin);
  await expect(zone(page)).toHaveAttribute('data-state', 'practiceWatchBoard');

  await page.goBack();
  await expect(dialog(page)).toContainText(
    'After confirmation, you will exit the room. You can re-enter by scanning the QR code.',
  );
  await page.getByTestId('dialog-cancel').click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(zone(page)).toBeVisible();
  expect((await peer.receivedBy('game')).open).toBe(1);
  expect(await game.data()).toEqual(['Player.GetPlayerStatus']);

  // The page's own back button asks the same.
  await page.getByTestId('classroom-back').click();
  await page.getByTestId('dialog-confirm').click();
  await expect(page.getByTestId('classroom-gallery')).toBeVisible();
  await expect.poll(() => game.data()).toEqual(['Player.GetPlayerStatus', 'Player.LeaveRoom', 'CLOSE']);
});

test('a session replaced elsewhere asks the host to log out', async ({ page }) => {
  const { peer, pin } = await classroomPeer(page, 'cls-session');
  await openByHost(page, peer, pin);
  await expect(zone(page)).toHaveAttribute('data-state', 'practiceWatchBoard');
  await peer.control('game/room', { push: 'Player.OnSessionReplaced' });
  await expect.poll(async () => (await hostCalls(page, 'Route.logout')).length).toBe(1);
  await expect(zone(page)).toHaveAttribute('data-state', 'practiceWatchBoard');
});

const SIZES = [
  { width: 375, height: 812 },
  { width: 812, height: 375 },
  { width: 1024, height: 768 },
];

for (const size of SIZES) {
  for (const language of ['en', 'ar']) {
    test.describe(`${size.width} x ${size.height}, ${language}`, () => {
      test.use({ viewport: size });

      test('the status views are drawn in both builds, their pictures shown', async ({ page }) => {
        await openApp(page, `/debug/gallery?gallery=classroom&language=${language}`);
        await expect(page.getByTestId('classroom-gallery')).toBeVisible();
        const pictures = page.getByTestId('classroom-gallery').locator('img');
        await expect.poll(() => pictures.count()).toBeGreaterThan(10);
        await expect
          .poll(() =>
            pictures.evaluateAll((imgs) => imgs.filter((i) => !(i as HTMLImageElement).naturalWidth).length),
          )
          .toBe(0);

        const screens = page.getByTestId('classroom-gallery-screen');
        // The loader is 70 width units square, and 105 height units in the tablet build.
        const loader = (id: string) =>
          page
            .getByTestId(`classroom-gallery-${id}`)
            .getByTestId('classroom-loader')
            .evaluate((el) => {
              const style = getComputedStyle(el);
              const unit = (name: string) => parseFloat(style.getPropertyValue(name));
              return { width: parseFloat(style.width), du: unit('--du'), duH: unit('--du-h') };
            });
        const phone = await loader('loading-phone');
        expect(phone.width).toBeCloseTo(70 * phone.du, 1);
        const tablet = await loader('loading-tablet');
        expect(tablet.width).toBeCloseTo(105 * tablet.duH, 1);

        const name = `${size.width}x${size.height}-${language}`;
        for (const id of ['loading', 'blackboard', 'result']) {
          for (const layout of ['phone', 'tablet']) {
            await page
              .getByTestId(`classroom-gallery-${id}-${layout}`)
              .getByTestId('classroom-gallery-screen')
              .screenshot({
                path: `tmp/shots/classroom-${id}-${layout}-${name}.png`,
              });
          }
        }
        for (const id of ['reconnect', 'reconnecting', 'indicators']) {
          await page
            .getByTestId(`classroom-gallery-${id}-phone`)
            .getByTestId('classroom-gallery-screen')
            .screenshot({
              path: `tmp/shots/classroom-${id}-${name}.png`,
            });
        }
        expect(await screens.count()).toBe(9);
      });
    });
  }
}
