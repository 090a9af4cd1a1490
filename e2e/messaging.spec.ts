/*
 * Drives the messaging gallery against a sandbox peer that plays the game server, and compares
 * what the page shows with what that server received. The tests open the gallery under a peer name
 * of their own, connect, and then send requests or have the server push, drop the socket or stay
 * silent. Console lines gathered from the start are a second source: the reason for a disconnect
 * is read there, and two tests also search them for the token.
 */
import { printPendingLog } from './support/console';
import { expect, test, type Page } from '@playwright/test';
import { consoleLines } from './support/page';
import { newPeer } from './support/sandbox';
import { openDeveloperGallery } from './support/gallery';

const TOKEN = 'e2e-game-token-7f3a91';

/**
 * One message as the server recorded it. Only the type is certain: a handshake acknowledgement
 * carries nothing else, while a data message has the four other fields too.
 */
interface Received {
  type: string;
  id?: number;
  route?: string | null;
  compressRoute?: boolean;
  body?: any;
}

/** Opens the messaging gallery on a fresh sandbox peer of its own and records the console. */
async function openGallery(page: Page, name: string, script: Record<string, unknown> = {}) {
  // Console gathering starts before the gallery loads so that early lines are not missed, and the
  // script is set before the page can connect, because it decides the heartbeat interval and the
  // delayed replies.
  const peer = await newPeer(page, name);
  const lines = consoleLines(page);
  await peer.script('game', script);
  await openDeveloperGallery(page, 'messaging');
  const host = new URL(page.url()).host;
  await page.getByTestId('ms-url').fill(`ws://${host}/game/ws?peer=${peer.id}&authorization=${TOKEN}`);
  const game = {
    received: async (): Promise<Received[]> => (await peer.receivedBy('game')).received,
    send: (what: 'push' | 'kick' | 'drop', data: Record<string, unknown>) =>
      peer.control(`game/${what}`, data),
  };
  return { lines, peer: game };
}

async function connect(page: Page) {
  // Name matching is otherwise a case-insensitive substring search, which would also accept a
  // button called Disconnect.
  await page.getByRole('button', { name: 'Connect', exact: true }).click();
  await expect(page.getByTestId('ms-state')).toHaveText('MessagerConnectedState');
  await expect(page.getByTestId('ms-connect-result')).toHaveText('true');
}

/**
 * Sends without waiting for the outcome; the caller awaits it on the reply element, which shows
 * null after a time-out.
 */
async function request(page: Page, route: string, body: string, timeoutMs = 3000) {
  await page.getByTestId('ms-route').fill(route);
  await page.getByTestId('ms-body').fill(body);
  await page.getByTestId('ms-timeout').fill(String(timeoutMs));
  await page.getByRole('button', { name: 'Request' }).click();
}

test('a request gets its reply and a push arrives by its compressed route', async ({ page }) => {
  const { lines, peer } = await openGallery(page, 'req-push');
  await connect(page);

  await request(page, 'Player.JoinRoom', '{"pinCode":"123456"}');
  await expect(page.getByTestId('ms-reply')).toHaveText(
    '{"errcode":0,"errmsg":"ok","data":{"route":"Player.JoinRoom","echo":{"pinCode":"123456"}}}',
  );

  // A route of the handshake's dictionary goes out as its code.
  await request(page, 'Player.GetPlayerStatus', '{}');
  await expect(page.getByTestId('ms-reply')).toContainText('"route":"Player.GetPlayerStatus"');

  const pushed = await peer.send('push', {
    route: 'Owner.OnPreparing',
    compressed: true,
    body: { roomInfo: { roomStatus: 1 } },
  });
  expect(pushed).toEqual({ sent: 1, compressed: true });
  await expect(page.getByTestId('ms-pushes').getByRole('listitem')).toHaveText([
    'Owner.OnPreparing {"roomInfo":{"roomStatus":1}}',
  ]);

  const received = await peer.received();
  expect(received.slice(0, 2)).toEqual([
    { type: 'HANDSHAKE', body: { sys: { type: 'tavo-web', version: '0.0.1', rsa: {} }, user: {} } },
    { type: 'HANDSHAKE_ACK' },
  ]);
  // Picked by type, so heartbeats among the messages do not matter. Ids count up from 1, and the
  // route is recorded in full whether or not it travelled as a code.
  expect(received.filter((r) => r.type === 'DATA')).toEqual([
    { type: 'DATA', id: 1, route: 'Player.JoinRoom', compressRoute: false, body: { pinCode: '123456' } },
    { type: 'DATA', id: 2, route: 'Player.GetPlayerStatus', compressRoute: true, body: {} },
  ]);
  // Log lines can still be waiting to be printed. Without this step the push line might be
  // missing, and the token search would pass without having seen them.
  await printPendingLog(page);
  expect(lines.some((l) => l.includes('Received push message for route: Owner.OnPreparing'))).toBe(true);
  expect(lines.filter((l) => l.includes(TOKEN))).toEqual([]);
});

test('the session ends with "heartbeat timeout" when the peer stops answering heartbeats', async ({
  page,
}) => {
  // Has to come before the page loads, so that the timers the page sets run on the controlled
  // clock.
  await page.clock.install();
  const { lines, peer } = await openGallery(page, 'heartbeat', { heartbeat: 10, answerHeartbeats: false });
  await connect(page);

  // One heartbeat after 5 s, then twice the server's 10 s without an answer.
  await page.clock.runFor(5_000);
  await expect.poll(async () => (await peer.received()).filter((r) => r.type === 'HEARTBEAT').length).toBe(1);
  // The unanswered heartbeat left at 5 s, so the limit falls at 5 + 20 = 25 s. This step reaches
  // 24 s, still connected; the next one reaches 25.1 s.
  await page.clock.runFor(19_000);
  await expect(page.getByTestId('ms-state')).toHaveText('MessagerConnectedState');
  await page.clock.runFor(1_100);
  await expect(page.getByTestId('ms-state')).toHaveText('MessagerIdleState');
  await printPendingLog(page);
  expect(lines.some((l) => l.includes('Disconnecting from server heartbeat timeout'))).toBe(true);
  expect(lines.filter((l) => l.includes(TOKEN))).toEqual([]);
});

test('a dropped socket ends the session, and a reply later than its time-out is dropped', async ({
  page,
}) => {
  const { lines, peer } = await openGallery(page, 'drop-late', {
    replies: { 'Slow.Route': { delayMs: 800 } },
  });
  await connect(page);

  await request(page, 'Slow.Route', '{}', 300);
  await expect(page.getByTestId('ms-reply')).toHaveText('null');
  // The reply takes 800 ms against a time-out of 300 ms, so it arrives about half a second after
  // the null and finds its id no longer registered.
  await expect.poll(() => lines.some((l) => l.includes('No route found for message id: 1'))).toBe(true);

  await peer.send('drop', {});
  await expect(page.getByTestId('ms-state')).toHaveText('MessagerIdleState');
  await printPendingLog(page);
  expect(lines.some((l) => l.includes('Disconnecting from server on done'))).toBe(true);

  // The client does not reconnect by itself; a new connect does.
  await connect(page);
});
