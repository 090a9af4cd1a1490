/**
 * The group-chat webhooks' stand-in: every post to /__sandbox/webhook/hook/<name> is recorded with
 * its body, for the peer that sent it (sandbox/support/peers.ts). The sandbox build points its
 * alarm address at /__sandbox/webhook/hook/alarm and its evaluation-report address at
 * /__sandbox/webhook/hook/notify. Tests read their posts at GET /__sandbox/webhook/posts (the query
 * "hook" keeps one hook's) and forget them with POST /__sandbox/webhook/reset.
 */
import type { FastifyInstance } from 'fastify';
import { PeerService, PeerState } from '../support/peers';

export interface WebhookPost {
  hook: string;
  contentType: string | null;
  /** The parsed JSON body, or the raw text when it is no JSON. */
  body: unknown;
  /** The message text of a {"msg_type": "text", "content": {"text": ...}} body, else null. */
  text: string | null;
  at: number;
}

class WebhookPeer extends PeerState {
  readonly posts: WebhookPost[] = [];
}

const webhook = new PeerService('webhook', () => new WebhookPeer(), {
  get: {
    posts: (peer, query) => ({
      posts: query['hook'] ? peer.posts.filter((p) => p.hook === query['hook']) : peer.posts,
    }),
  },
});

function messageText(body: unknown): string | null {
  const content = (body as { content?: { text?: unknown } } | null)?.content;
  return typeof content?.text === 'string' ? content.text : null;
}

export async function registerWebhookSink(app: FastifyInstance): Promise<void> {
  app.post<{ Params: { name: string } }>('/__sandbox/webhook/hook/:name', async (req) => {
    webhook.ofApp(req).posts.push({
      hook: req.params.name,
      contentType: req.headers['content-type'] ?? null,
      body: req.body,
      text: messageText(req.body),
      at: Date.now(),
    });
    // The chat service's answer to an accepted message.
    return { code: 0, msg: 'success', data: {} };
  });

  webhook.registerControls(app);
}
