/*
 * Plays a student in a classroom against a scripted game server and compares what the page shows
 * with what the server received and what was posted to the host. A test sets up a peer with a room
 * and a player, opens the page through the host or a code, waits for the zone's `data-state`, then
 * acts by taps or server pushes. The socket's routes are mostly compared as whole ordered lists,
 * so an extra message fails like a missing one. The gallery tests need no room: they check sizes,
 * pictures and styles and take screenshots.
 */
import { expect, test, type Page } from '@playwright/test';
import { printPendingLog } from './support/console';
import { hostCalls, openApp, postedEvents } from './support/host';
import { classroomPeer, dialog, holdableClassroomSocket, openByHost, TOKEN, zone } from './support/classroom';
import { animationsDone, pauseClock, setPageHidden, SHOT_SIZES, toasts } from './support/page';
import { type SandboxPeer } from './support/sandbox';

/**
 * Expected once for a dropped socket and not at all for a clean opening; a reconnect that succeeds
 * adds none.
 */
const ANOMALY = 'interactiveClassroom_game_networkAnomaly_count';

/** The page's screen wake lock, recorded: requests, releases, and a page that can be hidden and shown. */
async function recordWakeLock(page: Page) {
  // An init script runs before the page's own scripts, so this must be registered before the page
  // is opened for the app to find the replacement.
  await page.addInitScript(() => {
    const w = window as any;
    const lock = { requests: 0, releases: 0, current: null as any };
    w.__wakeLock = lock;
    // `navigator.wakeLock` is a read-only accessor, so a plain assignment would not replace it;
    // defining the property on the object itself does.
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          lock.requests++;
          const s = {
            released: false,
            release: async () => {
              // A lock that is already released, or was lost by hiding the page, is not counted
              // again. `releases` therefore counts only the locks the app gave back while it held
              // them.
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
  });
  return {
    // Only the two counters are meant to cross to the test; `current` is blanked because it holds
    // a function, which cannot be copied out of the page.
    counts: () => page.evaluate(() => ({ ...(window as any).__wakeLock, current: undefined })),
    setVisible: async (visible: boolean) => {
      // As the browser does: a hidden page loses its lock.
      if (!visible) {
        await page.evaluate(() => {
          const lock = (window as any).__wakeLock;
          if (lock.current) lock.current.released = true;
        });
      }
      // This comes after the lock is marked as released, so code that reacts to the change of
      // visibility already finds it lost.
      await setPageHidden(page, !visible);
    },
  };
}

/** The classroom over another page, as a scanned or typed code opens it through the scan dispatch. */
async function openByCode(page: Page, peer: SandboxPeer, pin: string) {
  await openApp(page, peer.route('/debug/gallery', { gallery: 'classroom', language: 'en', token: TOKEN }));
  await page.getByTestId('classroom-gallery-pin').fill(pin);
  await page.getByTestId('classroom-gallery-go').click();
}

/** No console line holds the token: every line logged so far is printed first. */
async function expectNoToken(page: Page, lines: string[]) {
  await printPendingLog(page);
  // Guards the next check: with an empty log the filter would find nothing and pass without
  // proving anything.
  expect(lines.length).toBeGreaterThan(0);
  expect(lines.filter((l) => l.includes(TOKEN))).toEqual([]);
}

test('a room code opens the classroom: login, room, socket, status, then the state of the room', async ({
  page,
}) => {
  const { peer, pin, game, lines } = await classroomPeer(page, 'cls-open');
  // The login is slowed by 1.5 s so that the connecting screen lasts long enough to be checked and
  // photographed.
  await peer.scriptReply('/game-api/api/security/loginByTavoToken', { apply: true, delayMs: 1500 });
  await openByHost(page, peer, pin);

  await expect(page.getByTestId('classroom-loading-text')).toHaveText('Connecting to Room...');
  await expect(zone(page)).toHaveAttribute('data-state', 'unknown');
  await page.screenshot({ path: 'tmp/shots/classroom-page-connecting.png' });
  await expect(zone(page)).toHaveAttribute('data-state', 'practiceWatchBoard');
  await expect(zone(page)).toHaveAttribute('data-theme', 'practice_question');
  await expect(page.getByTestId('classroom-back')).toHaveCSS('color', 'rgb(0, 0, 0)');
  await expect(page.getByTestId('classroom-blackboard')).toContainText('Look Here');
  await page.screenshot({ path: 'tmp/shots/classroom-page-watch-board.png' });

  const login = await peer.received('/game-api/api/security/loginByTavoToken');
  expect(login.map((r) => r.method)).toEqual(['POST']);
  const lookup = await peer.received('/game-api/api/room/getByPin');
  // An opening by the host looks the room up once. A code typed in the join sheet looks it up
  // twice, as a test further down expects.
  expect(lookup.map((r) => r.query['pin'])).toEqual([pin]);
  const { connections } = await peer.receivedBy('game');
  expect(connections).toEqual([
    { path: '/game-api/api/ws/player', roomId: `room-${pin}`, role: 'Player', hasAuthorization: true },
  ]);
  // Opening sends a single message over the socket: the page asks for the player's status and
  // takes the state of its zone from there.
  expect(await game.data()).toEqual(['Player.GetPlayerStatus']);
  expect(await postedEvents(page, ANOMALY)).toEqual([]);
  await expectNoToken(page, lines);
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
  // The peer lists the closing of the socket as `CLOSE` among the routes, so one comparison proves
  // both the content and the order. It is polled because the messages may arrive after the page
  // has gone.
  await expect.poll(() => game.data()).toEqual(['Player.GetPlayerStatus', 'Player.LeaveRoom', 'CLOSE']);
  // Two locks were requested but one release is expected: the first lock was lost when the page
  // was hidden, and only the second is given back on leaving.
  await expect.poll(async () => (await wake.counts()).releases).toBe(1);
  await expectNoToken(page, lines);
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
  // A failed lookup gets the dialog alone; the overlay with its Reconnect button belongs to a
  // socket that drops later.
  await expect(page.getByTestId('classroom-reconnect')).toHaveCount(0);
  await page.screenshot({ path: 'tmp/shots/classroom-page-connect-failed.png' });
  // The back key does not close it.
  await page.evaluate(() => history.back());
  await expect(dialog(page)).toBeVisible();
  await page.getByTestId('dialog-confirm').click();
  // The classroom was the host's first page: the host is asked to close it.
  await expect.poll(async () => (await hostCalls(page, 'Route.close')).length).toBe(1);
  // Nothing was sent to the game server, since the opening stopped at the room lookup.
  expect(await game.data()).toEqual([]);
  await expectNoToken(page, lines);
});

test('an unknown code typed or scanned fails "扫码失败" and opens nothing', async ({ page }) => {
  const { peer, pin } = await classroomPeer(page, 'cls-scan');
  await peer.scriptReply('/game-api/api/room/getByPin', { code: 20000, msg: 'room not found' });
  await openByCode(page, peer, pin);
  // The gallery prints the outcome of the dispatch, so the failure can be read without a classroom
  // ever being shown.
  await expect(page.getByTestId('classroom-gallery-result')).toHaveText('false 扫码失败');
  await expect(zone(page)).toHaveCount(0);
  expect((await peer.received('/game-api/api/room/getByPin')).map((r) => r.query['pin'])).toEqual([pin]);
});

test('a dropped socket brings the overlay up once; Reconnect joins a known player only then', async ({
  page,
}) => {
  // The server already knows this player's nickname and avatar, but with status 0 the page opens
  // on the join screen.
  const { peer, pin, game, lines } = await classroomPeer(page, 'cls-drop', {
    player: { nick: 'Mia', avatar: 3, status: 0 },
    roomInfo: { roomStatus: 1 },
  });
  await openByHost(page, peer, pin);
  await expect(zone(page)).toHaveAttribute('data-state', 'notReady');
  // The known nickname does not make the page join by itself on a first opening; it has only asked
  // for the status.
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
  // Reconnecting asks for the status again, joins with the nickname and avatar the server
  // reported, then asks once more. That last answer moves the zone from `notReady` to
  // `userConfirm`.
  expect(await game.data()).toEqual([
    'Player.GetPlayerStatus',
    'CLOSE',
    'Player.GetPlayerStatus',
    'Player.JoinRoom',
    'Player.GetPlayerStatus',
  ]);
  // The peer counts the dropped connection as well as the new one, so 2 means that a single
  // Reconnect opened a single socket.
  expect((await peer.receivedBy('game')).connections).toHaveLength(2);
  // Checked again after the reconnect: the event was posted for the drop and not a second time for
  // the recovery.
  expect(await postedEvents(page, ANOMALY)).toHaveLength(1);
  await expectNoToken(page, lines);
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
  // One open socket together with an unchanged list of routes shows that Cancel neither left the
  // room nor connected anew.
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
  // Only the host is asked to act: the classroom itself stays on its board and does not leave.
  await expect(zone(page)).toHaveAttribute('data-state', 'practiceWatchBoard');
});

/**
 * These build a new locator on each call, and it is resolved when used. The same helper therefore
 * works on the join screen and on the joined screen that replaces it.
 */
const avatar = (page: Page) => page.getByTestId('lobby-avatar');
const nickname = (page: Page) => page.getByTestId('lobby-nickname');
const picker = (page: Page) => page.getByTestId('header-select');

/** The number of tiles on each row of the picker's grid, top to bottom. */
async function tileRows(scope: Page | ReturnType<Page['getByTestId']>): Promise<number[]> {
  // Tiles count as one row when their rounded top edges are equal; rounding absorbs differences of
  // a fraction of a pixel.
  const tops = await scope
    .getByTestId('header-tile')
    .evaluateAll((tiles) => tiles.map((t) => Math.round(t.getBoundingClientRect().top)));
  const rows = new Map<number, number>();
  for (const top of tops) rows.set(top, (rows.get(top) ?? 0) + 1);
  // The comparison is numeric because the default sort goes by text and would put 100 before 20.
  // Ten tiles in three columns come out as [3, 3, 3, 1].
  return [...rows.keys()].sort((a, b) => a - b).map((top) => rows.get(top)!);
}

/** The avatar's top edge, once its 300 ms move has ended. */
async function settledTop(page: Page): Promise<number> {
  // Starting from NaN makes the first comparison false, so at least two samples are taken. The
  // avatar counts as settled when two successive ones differ by less than half a pixel.
  let last = NaN;
  await expect
    .poll(async () => {
      const top = (await avatar(page).boundingBox())!.y;
      const still = Math.abs(top - last) < 0.5;
      last = top;
      return still;
    })
    .toBe(true);
  return last;
}

/** One design unit of the phone build, in CSS pixels. */
const unit = (page: Page) =>
  avatar(page).evaluate((el) => parseFloat(getComputedStyle(el).getPropertyValue('--du-o')));

test('the lobby: a drawn avatar, a picked one, a nickname of 15, Join, then the joined screen', async ({
  page,
}) => {
  const { peer, pin, game, lines } = await classroomPeer(page, 'cls-lobby', {
    player: { status: 0 },
    roomInfo: { roomStatus: 1 },
  });
  // Taken before the page opens its socket; `hold` and `release` are used around the join further
  // down.
  const socket = await holdableClassroomSocket(page);
  await openByHost(page, peer, pin);
  await expect(zone(page)).toHaveAttribute('data-state', 'notReady');

  // An avatar of the catalogue was drawn, and its picture shows.
  const catalogue = JSON.parse(
    await (await page.request.get('/resource/hw/game-resource/avatar/header.json')).text(),
  ) as { headerInfoList: { id: unknown; path: string }[] };
  await expect(avatar(page)).toHaveAttribute('data-avatar-url', /\/hw\/game-resource\/avatar\/\d+\.png$/);
  // Only the file name is kept, so `/hw/game-resource/avatar/2.png` becomes `2.png` and can be
  // compared with the paths in the catalogue.
  const drawn = (await avatar(page).getAttribute('data-avatar-url'))!.split('/').at(-1);
  expect(catalogue.headerInfoList.map((h) => h.path)).toContain(drawn);
  // An image that has not loaded, or has failed to, reports a natural width of 0, so its address
  // alone would not prove that a picture shows.
  await expect
    .poll(() =>
      avatar(page)
        .locator('img')
        .first()
        .evaluate((i: HTMLImageElement) => i.naturalWidth),
    )
    .toBeGreaterThan(0);
  await expect(nickname(page)).toHaveAttribute('placeholder', 'Enter Nickname');
  await page.screenshot({ path: 'tmp/shots/classroom-lobby-join.png' });

  // The picker lifts the avatar by 114 units; a pick shows at once and blocks the grid a while.
  const u = await unit(page);
  // Measured before the picker opens, because both the lift and the return to the old place are
  // compared with it.
  const resting = await settledTop(page);
  await page.getByTestId('lobby-change-avatar').click();
  await expect(picker(page)).toBeVisible();
  expect(await tileRows(picker(page))).toEqual([3, 3, 3, 1]);
  // The top edge gets smaller as the avatar rises, so the old value minus the new one is positive.
  // With a unit of 0.5 px, 114 units would be 57 px; 0 digits allow a difference of just under 0.5
  // px.
  expect(resting - (await settledTop(page))).toBeCloseTo(114 * u, 0);
  await expect(page.getByTestId('lobby-change-avatar')).toHaveCount(0);
  await page.screenshot({ path: 'tmp/shots/classroom-lobby-join-picker.png' });
  // The pick must differ from the drawn avatar or no change could be seen: if `2.png` was drawn, 5
  // is picked, otherwise 2.
  const pickId = drawn === '2.png' ? '5' : '2';
  await picker(page).locator(`[data-header-id="${pickId}"]`).click();
  await expect(avatar(page)).toHaveAttribute('data-avatar-url', new RegExp(`/${pickId}\\.png$`));
  await expect(picker(page).locator(`[data-header-id="${pickId}"]`)).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('header-select-busy')).toBeVisible();
  await expect(page.getByTestId('header-select-busy')).toHaveCount(0);
  // A tap on the background closes it, and the avatar goes back down.
  await page.getByTestId('lobby-background').click({ position: { x: 300, y: 120 } });
  await expect(picker(page)).toHaveCount(0);
  expect(await settledTop(page)).toBeCloseTo(resting, 0);

  // The clear button comes with the first character and empties the field.
  await expect(page.getByTestId('lobby-nickname-clear')).toHaveCount(0);
  await nickname(page).pressSequentially('M');
  await expect(page.getByTestId('lobby-nickname-clear')).toBeVisible();
  await page.getByTestId('lobby-nickname-clear').click();
  await expect(nickname(page)).toHaveValue('');
  await expect(page.getByTestId('lobby-nickname-clear')).toHaveCount(0);

  // An empty nickname is refused before anything is sent.
  await page.getByTestId('lobby-join').click();
  await expect(toasts(page)).toHaveText('Nickname Required');
  // Still only the status request from the opening, so the empty nickname was refused in the page
  // and not by the server.
  expect(await game.data()).toEqual(['Player.GetPlayerStatus']);
  // The toast has to be gone before the real join, because an absence of toasts is taken there as
  // a sign of success.
  await expect(toasts(page)).toHaveCount(0);

  // The 16th character is not taken.
  await nickname(page).pressSequentially('Xiaoming Wang 12X');
  // Seventeen characters were typed one by one and the first 15 stay: the `2` and the `X` are
  // dropped.
  await expect(nickname(page)).toHaveValue('Xiaoming Wang 1');
  await page.screenshot({ path: 'tmp/shots/classroom-lobby-join-typed.png' });

  // The answer to the join is held back while the test looks at the page joining.
  socket.hold();
  await page.getByTestId('lobby-join').click();
  await expect(page.getByTestId('classroom-loading-text')).toHaveText('Joining room...');
  await page.screenshot({ path: 'tmp/shots/classroom-lobby-joining.png' });
  // The overlay takes the taps: a second Join sends nothing.
  await page.getByTestId('lobby-join').click({ force: true });
  // Released only after the second tap, so that both taps fall within the same unanswered join.
  // The single `Player.JoinRoom` below then proves that the overlay kept the second one away.
  socket.release();
  await expect(zone(page)).toHaveAttribute('data-state', 'userConfirm');
  await expect(toasts(page)).toHaveCount(0);
  const joins = (await game.received()).filter((r) => r.route === 'Player.JoinRoom');
  expect(joins.map((r) => r.body)).toEqual([{ nick: 'Xiaoming Wang 1', avatar: Number(pickId) }]);
  // Three taps on Join gave two events: the one refused for its empty nickname counts, the one
  // that landed on the overlay does not.
  expect(await postedEvents(page, 'interactiveClassroom_join_click')).toHaveLength(2);

  const joined = page.getByTestId('classroom-joined');
  await expect(joined.getByTestId('lobby-joined-nickname')).toHaveText('Xiaoming Wang 1');
  await expect(joined.getByTestId('lobby-joined-hint')).toContainText("You've joined the class!");
  await expect(joined.getByTestId('lobby-joined-hint')).toContainText('Can you see your nickname on screen?');
  await expect(avatar(page)).toHaveAttribute('data-avatar-url', new RegExp(`/${pickId}\\.png$`));
  await page.screenshot({ path: 'tmp/shots/classroom-lobby-joined.png' });

  // The picker there lifts the avatar by 109 units, sends the change first, and the picture swaps
  // once it is taken.
  const seated = await settledTop(page);
  await page.getByTestId('lobby-change-avatar').click();
  await expect(picker(page)).toBeVisible();
  expect(seated - (await settledTop(page))).toBeCloseTo(109 * u, 0);
  await page.screenshot({ path: 'tmp/shots/classroom-lobby-joined-picker.png' });
  // The avatar picked earlier was 2 or 5, so 7 is a change in either case.
  await picker(page).locator('[data-header-id="7"]').click();
  await expect(avatar(page)).toHaveAttribute('data-avatar-url', /\/7\.png$/);
  // The nickname travels with the new avatar although it has not changed, so the body must always
  // be checked as a whole.
  const modify = (await game.received()).filter((r) => r.route === 'Player.ModifyPlayer');
  expect(modify.map((r) => r.body)).toEqual([{ nick: 'Xiaoming Wang 1', avatar: 7 }]);
  // Reads the room from the peer, which shows that the change was stored there and not merely
  // drawn on the page.
  expect((await peer.read('game/room')).player).toMatchObject({ nick: 'Xiaoming Wang 1', avatar: 7 });
  expect(await postedEvents(page, 'interactiveClassroom_game_avatarSwitch_click')).toHaveLength(1);
  await expectNoToken(page, lines);
});

test('a refused avatar change says so, keeps the picture and holds the grid until 700 ms after', async ({
  page,
}) => {
  // Installed before the page loads so that its timers are made on this clock, which the test
  // later stops and moves by hand.
  await page.clock.install();
  const { peer, pin, game } = await classroomPeer(page, 'cls-avatar', {
    player: { nick: 'Mia', avatar: 3, status: 1 },
    roomInfo: { roomStatus: 1 },
  });
  await openByHost(page, peer, pin);
  await expect(zone(page)).toHaveAttribute('data-state', 'userConfirm');
  // A returning player keeps the avatar the server knows.
  await expect(avatar(page)).toHaveAttribute('data-avatar-url', /\/3\.png$/);
  await page.getByTestId('lobby-change-avatar').click();
  // The full grid is awaited while time still runs, because the clock is paused before the next
  // tap.
  await expect(picker(page).getByTestId('header-tile')).toHaveCount(10);

  // `times: 1` limits the refusal to one answer, and the non-zero `errcode` is what makes it a
  // refusal.
  await peer.script('game', {
    replies: { 'Player.ModifyPlayer': { body: { errcode: 20099, errmsg: 'no' }, times: 1 } },
  });
  // The clock must stand still before the tap, or real time would eat into the 700 ms that are
  // measured below.
  await pauseClock(page, { ahead: 1000 });
  await picker(page).locator('[data-header-id="6"]').click();
  await expect(toasts(page)).toHaveText('头像更新失败');
  const busy = page.getByTestId('header-select-busy');
  await expect(busy).toBeVisible();
  // The block is still there at 699 ms and gone at 700 ms, so the two steps fix its length to the
  // millisecond.
  await page.clock.runFor(699);
  await expect(busy).toBeVisible();
  await page.clock.runFor(1);
  await expect(busy).toHaveCount(0);
  // The new picture is not shown ahead of the server's answer here: 3 stays, and the picker stays
  // open for another try.
  await expect(avatar(page)).toHaveAttribute('data-avatar-url', /\/3\.png$/);
  await expect(picker(page)).toBeVisible();
  // The refused change was really sent, with avatar 6, so the refusal came from the server and not
  // from a check in the page.
  expect((await game.received()).filter((r) => r.route === 'Player.ModifyPlayer').map((r) => r.body)).toEqual(
    [{ nick: 'Mia', avatar: 6 }],
  );
});

test('a taken nickname is refused with its reason and the join screen stays', async ({ page }) => {
  // The room opens normally with this list; the name is refused only when a join asks for it.
  const { peer, pin } = await classroomPeer(page, 'cls-taken', {
    player: { status: 0 },
    roomInfo: { roomStatus: 1 },
    takenNicks: ['Mia'],
  });
  await openByHost(page, peer, pin);
  await nickname(page).fill('Mia');
  await page.getByTestId('lobby-join').click();
  await expect(toasts(page)).toHaveText('Nickname already taken.');
  await expect(zone(page)).toHaveAttribute('data-state', 'notReady');
  // The overlay of the join has to go after a refusal, and the typed name stays in the field so
  // that it can be edited.
  await expect(page.getByTestId('classroom-loading')).toHaveCount(0);
  await expect(nickname(page)).toHaveValue('Mia');
});

test('the demo room code fills the field with the profile nickname', async ({ page }) => {
  // The room code is fixed here instead of being taken from the result, and the player has no
  // nickname, so the name in the field cannot come from the room.
  const { peer } = await classroomPeer(page, 'cls-demo', {
    pin: '888888',
    player: { status: 0 },
    roomInfo: { roomStatus: 1 },
  });
  await openByHost(page, peer, '888888');
  await expect(nickname(page)).toHaveValue('小李');
  await page.getByTestId('lobby-join').click();
  await expect(zone(page)).toHaveAttribute('data-state', 'userConfirm');
  // Joining has raised the player's status on the server from 0 to 1, and the prefilled name was
  // sent without any typing.
  expect((await peer.read('game/room')).player).toMatchObject({ nick: '小李', status: 1 });
});

test.describe('the main page', () => {
  /** The main page as the host opens it, and the join sheet of its game button on the PIN tab. */
  async function joinSheet(page: Page, peer: SandboxPeer) {
    await openApp(page, peer.route('/launch/index', { language: 'en', token: TOKEN }));
    await page.getByTestId('game-tab-button').click();
    await page.getByTestId('join-tab-pin').click();
    return page.getByTestId('pin-input');
  }

  test('a code typed in the join sheet opens the classroom of that room', async ({ page }) => {
    const { peer, pin, game } = await classroomPeer(page, 'cls-sheet');
    // Nothing is pressed after the code: entering its last character is enough to send it.
    await (await joinSheet(page, peer)).pressSequentially(pin);
    await expect(zone(page)).toHaveAttribute('data-state', 'practiceWatchBoard');
    await expect(page.getByTestId('join-classroom')).toHaveCount(0);
    // One lookup more than an opening by the host or an unknown code causes. Merging or adding a
    // lookup on this path changes the list.
    expect((await peer.received('/game-api/api/room/getByPin')).map((r) => r.query['pin'])).toEqual([
      pin,
      pin,
    ]);
    expect(await game.data()).toEqual(['Player.GetPlayerStatus']);
  });

  // Both ways of leaving go through the same steps, so each entry holds only the action that opens
  // the leave dialog.
  for (const [way, ask] of [
    ['back arrow', (page: Page) => page.getByTestId('classroom-back').click()],
    ['back key', (page: Page) => page.goBack()],
  ] as const) {
    test(`the room closed while the ${way}'s leave dialog is open: "Room is closed" in its place, whose Confirm leaves`, async ({
      page,
    }) => {
      // The space is replaced to give each case a peer name of its own, such as
      // `cls-closed-asking-back-arrow`.
      const { peer, pin, game } = await classroomPeer(page, `cls-closed-asking-${way.replace(' ', '-')}`);
      await (await joinSheet(page, peer)).pressSequentially(pin);
      await expect(zone(page)).toHaveAttribute('data-state', 'practiceWatchBoard');
      await ask(page);
      await expect(dialog(page)).toContainText('After confirmation, you will exit the room.');

      await peer.control('game/room', { roomInfo: { roomStatus: 100 }, push: 'Owner.OnRoomClosed' });
      // The leave dialog can still be fading out as the room's own comes in: wait for that one
      // before counting, so that no check lands while both are on screen.
      await expect(dialog(page).filter({ hasText: 'Room is closed' })).toHaveCount(1);
      await expect(dialog(page)).toHaveCount(1);
      await expect(dialog(page)).toContainText('Room is closed');
      // Without a Cancel button, and with the back key ignored, Confirm is the only way out that
      // this dialog offers.
      await expect(dialog(page).getByTestId('dialog-cancel')).toHaveCount(0);
      await page.screenshot({ path: 'tmp/shots/classroom-page-closed-asking.png' });
      // The back key does not close it.
      await page.goBack();
      await expect(dialog(page)).toHaveCount(1);
      await expect(dialog(page)).toContainText('Room is closed');

      await page.getByTestId('dialog-confirm').click();
      await expect(zone(page)).toHaveCount(0);
      await expect(dialog(page)).toHaveCount(0);
      // The classroom was opened over the main page, so leaving it uncovers the game button again;
      // no call to the host is needed to see it.
      await expect(page.getByTestId('game-tab-button')).toBeVisible();
      // Two dialogs were shown but the room is left once: the replaced leave dialog must not send
      // a `Player.LeaveRoom` of its own.
      await expect.poll(() => game.data()).toEqual(['Player.GetPlayerStatus', 'Player.LeaveRoom', 'CLOSE']);
    });
  }

  test('an unknown code typed in the join sheet fails "扫码失败" and the sheet stays for another', async ({
    page,
  }) => {
    const { peer, pin, lines } = await classroomPeer(page, 'cls-sheet-unknown');
    await peer.scriptReply('/game-api/api/room/getByPin', { code: 20000, msg: 'room not found' });
    const field = await joinSheet(page, peer);
    await field.pressSequentially(pin);
    // The failure is read from the app's console, and only then is the field checked, since it
    // must be emptied as a result of the failure.
    await expect.poll(() => lines.some((l) => l.includes('PIN码处理失败: 扫码失败'))).toBe(true);
    await expect(field).toHaveValue('');
    await expect(field).toBeFocused();
    await expect(page.getByTestId('join-classroom')).toBeVisible();
    await expect(zone(page)).toHaveCount(0);
    expect((await peer.received('/game-api/api/room/getByPin')).map((r) => r.query['pin'])).toEqual([pin]);
  });
});

test('the landscape gallery shows the lobby builds', async ({ page }) => {
  await page.setViewportSize({ width: 812, height: 375 });
  await openApp(page, '/debug/gallery?gallery=landscape&language=en');
  for (const name of [
    'JoinRoomWidgetLandscape',
    'UserConfirmWidgetLandscape',
    'ClassroomHeaderSelectWidgetLandscape',
    'GameUserInfoWidgetLandscape',
    'ClassBlackboardWidgetLandscape',
    'ClassResultWidgetLandscape',
    'LoadingBlurWidgetLandscape',
    'GameAchievementLandscapePage',
  ]) {
    const frame = page.getByTestId(`landscape-frame-${name}`);
    await frame.scrollIntoViewIfNeeded();
    await expect(frame.locator('img').first()).toBeVisible();
    await frame.screenshot({ path: `tmp/shots/landscape-${name}.png` });
  }
  const sheet = page.getByTestId('landscape-frame-ClassroomHeaderSelectWidgetLandscape');
  await expect(sheet.getByTestId('header-tile')).toHaveCount(10);
  // Lying sideways, the same ten tiles stand seven to a row, against three to a row in the upright
  // picker.
  expect(await tileRows(sheet)).toEqual([7, 3]);
  await expect(
    page.getByTestId('landscape-frame-JoinRoomWidgetLandscape').getByTestId('lobby-join'),
  ).toHaveText('Join');
});

/** The lobby's screens in the gallery, each in both builds. */
const LOBBY_SCREENS = ['join', 'join-picker', 'joined', 'joined-picker', 'player-bar'];

const SIZES = SHOT_SIZES;

for (const size of SIZES) {
  for (const language of ['en', 'ar']) {
    test.describe(`${size.width} x ${size.height}, ${language}`, () => {
      // `test.use` applies to a whole group, which is why each pair of size and language has a
      // `describe` of its own.
      test.use({ viewport: size });

      test('the status views and the lobby are drawn in both builds, their pictures shown', async ({
        page,
      }) => {
        // Thirty screens, each shot whole: a busy machine needs more than the usual time.
        test.slow();
        await openApp(page, `/debug/gallery?gallery=classroom&language=${language}`);
        await expect(page.getByTestId('classroom-gallery')).toBeVisible();
        const pictures = page.getByTestId('classroom-gallery').locator('img');
        // Waits until pictures are in the page at all: with none, the next check would count zero
        // broken ones and pass at once.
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
              // The design units are custom properties, read from the loader itself because the
              // phone and tablet builds can resolve them differently on the same page.
              const style = getComputedStyle(el);
              const unit = (name: string) => parseFloat(style.getPropertyValue(name));
              return { width: parseFloat(style.width), du: unit('--du'), duH: unit('--du-h') };
            });
        const phone = await loader('loading-phone');
        // With `--du` at 1.2 px, 70 units would make 84 px. One digit of precision allows a
        // difference of just under 0.05 px.
        expect(phone.width).toBeCloseTo(70 * phone.du, 1);
        const tablet = await loader('loading-tablet');
        expect(tablet.width).toBeCloseTo(105 * tablet.duH, 1);

        const name = `${size.width}x${size.height}-${language}`;
        // The podiums once their animations are over.
        await animationsDone(page);
        // Ten names in two builds give twenty pictures; the layout in the file name keeps the two
        // builds apart.
        for (const id of [
          'loading',
          'blackboard',
          'result',
          ...LOBBY_SCREENS,
          'achievement',
          'achievement-place',
        ]) {
          for (const layout of ['phone', 'tablet']) {
            await page
              .getByTestId(`classroom-gallery-${id}-${layout}`)
              .getByTestId('classroom-gallery-screen')
              .screenshot({
                path: `tmp/shots/classroom-${id}-${layout}-${name}.png`,
              });
          }
        }
        // These five are photographed in the phone build alone, so their file names carry no
        // layout.
        for (const id of ['reconnect', 'reconnecting', 'indicators', 'picker-busy', 'countdown']) {
          await page
            .getByTestId(`classroom-gallery-${id}-phone`)
            .getByTestId('classroom-gallery-screen')
            .screenshot({
              path: `tmp/shots/classroom-${id}-${name}.png`,
            });
        }
        // Adding or removing a gallery screen changes this total, so it must be updated together
        // with the gallery.
        expect(await screens.count()).toBe(30);
        // The veils and the player bar blur what lies behind them.
        const blurs = await page
          .locator(
            '[data-testid="classroom-loading"] > :first-child, [data-testid="game-user-info"] > :first-child',
          )
          .evaluateAll((els) => [...new Set(els.map((el) => getComputedStyle(el).backdropFilter))]);
        // The set folds equal values together, and sorting makes the pair independent of the order
        // in the document. Both blur strengths must occur and no third one may.
        expect(blurs.sort()).toEqual(['blur(10px)', 'blur(15.5px)']);
        // A nickname too long for the player bar is cut with an ellipsis.
        const long = page
          .getByTestId('classroom-gallery-player-bar-phone')
          .getByTestId('game-user-nickname')
          .filter({ hasText: 'An unusually long nickname' });
        // The style alone would also be set on a short name; a scroll width above the client width
        // proves that this one is really cut.
        expect(
          await long.evaluate((el) => [el.scrollWidth > el.clientWidth, getComputedStyle(el).textOverflow]),
        ).toEqual([true, 'ellipsis']);
      });
    });
  }
}

test("sideways, the picker's ✕ closes the picker and the student stays in the room", async ({ page }) => {
  // Set before the page opens. The check of the Join button below uses the height of the same
  // entry, so both follow a change to the shared size.
  await page.setViewportSize(SHOT_SIZES[1]);
  const { peer, pin, game } = await classroomPeer(page, 'cls-picker-close', {
    player: { status: 0 },
    roomInfo: { roomStatus: 1 },
  });
  await openByHost(page, peer, pin);
  await expect(zone(page)).toHaveAttribute('data-state', 'notReady');
  // The whole lobby fits the low screen: Join lies inside it.
  const join = (await page.getByTestId('lobby-join').boundingBox())!;
  // The bottom edge is the top plus the height: a button 40 px high at 300 would end at 340,
  // within a screen 375 px high.
  expect(join.y + join.height).toBeLessThanOrEqual(SHOT_SIZES[1].height);
  await page.getByTestId('lobby-change-avatar').click();
  await expect(picker(page)).toBeVisible();
  await page.screenshot({ path: 'tmp/shots/classroom-lobby-picker-812.png' });

  // A tap where the ✕ is drawn, as a finger gives it.
  const close = (await page.getByTestId('header-select-close').boundingBox())!;
  // A raw mouse click goes to whatever lies at that point, without the checks a locator click
  // makes. If another layer covered the ✕, that layer would get the tap and the picker would stay
  // open.
  await page.mouse.click(close.x + close.width / 2, close.y + close.height / 2);
  await expect(picker(page)).toHaveCount(0);
  await expect(dialog(page)).toHaveCount(0);
  await expect(zone(page)).toHaveAttribute('data-state', 'notReady');
  // Together with the missing dialog this shows that the tap closed the picker only and did not
  // reach the page's way out of the room.
  expect(await game.data()).not.toContain('Player.LeaveRoom');
});
