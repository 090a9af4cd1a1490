import { expect, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import type { ReplyScript } from '../../sandbox/backend/api';
import type { WebhookPost } from '../../sandbox/ops/webhook_sink';
import type { ReceivedRequest } from '../../sandbox/support/requests';

export type { ReceivedRequest, ReplyScript, WebhookPost };

/**
 * A test's own peer of the sandbox (sandbox/support/peers.ts): what it scripts and what the sandbox
 * received stay apart from every other test running beside it. Its cookie is set in the test's
 * browser, so every request of the page counts for it; `route` adds the launch parameter
 * "deviceId" too, which the app sends as its "Device-id" header.
 */
export class SandboxPeer {
  constructor(
    private readonly page: Page,
    readonly id: string,
  ) {}

  /** A route with launch parameters, "deviceId" this peer's. */
  route(path: string, params: Record<string, string> = {}): string {
    return `${path}?${new URLSearchParams({ ...params, deviceId: this.id })}`;
  }

  /** POST /__sandbox/<path> for this peer, e.g. control('game/push', {...}); gives the answer. */
  async control(path: string, data: Record<string, unknown> = {}): Promise<any> {
    const r = await this.page.request.post(`/__sandbox/${path}?peer=${encodeURIComponent(this.id)}`, {
      data,
    });
    expect(r.ok(), `POST /__sandbox/${path}`).toBe(true);
    return r.json();
  }

  /** GET /__sandbox/<path> for this peer, e.g. read('files/uploads', {name}). */
  async read(path: string, query: Record<string, string> = {}): Promise<any> {
    const q = new URLSearchParams({ ...query, peer: this.id });
    const r = await this.page.request.get(`/__sandbox/${path}?${q}`);
    expect(r.ok(), `GET /__sandbox/${path}`).toBe(true);
    return r.json();
  }

  /** The next reply(s) of a backend path: a code, a delay, a dropped connection, a raw body. */
  async scriptReply(path: string, reply: ReplyScript): Promise<void> {
    expect(await this.control('api/script', { ...reply, path })).toMatchObject({ ok: true });
  }

  /** The requests the backend received from this peer, of one path when given, in order. */
  async received(path?: string): Promise<ReceivedRequest[]> {
    return (await this.read('api/received', path ? { path } : {})).received;
  }

  /** Scripts a service: "speech" (by engine), "game" (handshake and replies), "ops/upgrade". */
  script(service: string, script: Record<string, unknown>): Promise<any> {
    return this.control(`${service}/script`, script);
  }

  /** What a service ("speech", "game") received from this peer. */
  receivedBy(service: string): Promise<any> {
    return this.read(`${service}/received`);
  }

  /** The bytes of microphone sound the latest run of a speech engine has sent so far. */
  async soundSent(engine: 'iat' | 'ise'): Promise<number> {
    return (await this.receivedBy('speech'))[engine].at(-1)?.audioBytes ?? 0;
  }

  /** What the app posted to a group-chat webhook ("alarm", "notify"). */
  async webhookPosts(hook: string): Promise<WebhookPost[]> {
    return (await this.read('webhook/posts', { hook })).posts;
  }
}

/**
 * Starts a fresh peer for this test, named `<name>-<random>`, and makes the page's browser that
 * peer. Call it before the page loads.
 */
export async function newPeer(page: Page, name = 'peer'): Promise<SandboxPeer> {
  const id = `${name}-${randomUUID()}`;
  const r = await page.request.post('/__sandbox/peer', { data: { peer: id } });
  expect(r.ok(), 'POST /__sandbox/peer').toBe(true);
  return new SandboxPeer(page, id);
}
