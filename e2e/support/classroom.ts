/** The live classroom in browser tests: a peer with its room, and the page as a host opens it. */
import { expect, type Locator, type Page } from '@playwright/test';
import type { SceneEntry } from '../../src/game_framework/engine/game';
import { openApp } from './host';
import { consoleLines } from './page';
import { newPeer, type SandboxPeer } from './sandbox';

export const TOKEN = 'e2e-classroom-token-5d81c0';

export interface Received {
  type: string;
  route?: string | null;
  body?: any;
}

/** A room code of this test's own: the room model is keyed on it. */
export const pinOf = (peer: SandboxPeer) =>
  String((parseInt(peer.id.replace(/\W/g, '').slice(-8), 16) % 900000) + 100000);

export async function classroomPeer(page: Page, name: string, room: Record<string, unknown> = {}) {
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

/**
 * The classroom socket's messages to the page pass through the test, which can hold them back (an
 * answer still under way, for as long as the test needs) and then let them through in order. Set it
 * up before the page loads.
 */
export async function holdableClassroomSocket(page: Page): Promise<{ hold(): void; release(): void }> {
  let holding = false;
  const held: (() => void)[] = [];
  await page.routeWebSocket(/\/game-api\/api\/ws\/player\b/, (ws) => {
    const server = ws.connectToServer();
    server.onMessage((message) => {
      if (holding) held.push(() => ws.send(message));
      else ws.send(message);
    });
  });
  return {
    hold: () => void (holding = true),
    release: () => {
      holding = false;
      for (const send of held.splice(0)) send();
    },
  };
}

/** The classroom as the host opens it: its initial route. */
export async function openByHost(page: Page, peer: SandboxPeer, pin: string) {
  await openApp(page, peer.route('/classroom/index', { pinCode: pin, language: 'en', token: TOKEN }));
}

export const zone = (page: Page) => page.getByTestId('classroom-zone');
export const dialog = (page: Page) => page.getByTestId('message-dialog');

/** The scene of a game view (`game-view`), as its `describeGame` lists it: in game pixels, centres for items. */
export const gameScene = (view: Locator) =>
  view.evaluate(
    (el) => (el as HTMLElement & { describeGame?: () => SceneEntry[] }).describeGame?.() ?? [],
  ) as Promise<SceneEntry[]>;

/** The game's pictures are in and its scene built (`piece` among its components): a round started now spawns. */
export async function sceneBuilt(view: Locator, piece: string): Promise<void> {
  await expect.poll(async () => (await gameScene(view)).map((c) => c.label)).toContain(piece);
}
