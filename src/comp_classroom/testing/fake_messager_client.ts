/**
 * A stand-in of the messaging client for the classroom's tests: it answers requests from a script
 * by route, records what it was asked in order, and lets a test push messages and drop the socket.
 * States and events reach listeners asynchronously, as the real client's do.
 */
import { SharedStreamController, StateStreamController } from '../../framework/foundation/async/stream';
import type { JsonMap } from '../../framework/foundation/convert/safe_json';
import { MessagerResponse } from '../../framework/foundation/network/messager/messager_data';
import { MessagerEvent } from '../../framework/foundation/network/messager/messager_event';
import {
  MessagerConnectedState,
  MessagerIdleState,
  MessagerInitializedState,
  type MessagerState,
} from '../../framework/foundation/network/messager/messager_state';
import type { ClassroomMessagerClient } from '../utils/ws_connect_helper';

/** The data text of a reply, or null for a request that gets no reply in time. */
export type FakeReply = string | null;
type Replier = (body: JsonMap) => FakeReply | Promise<FakeReply>;

export interface FakeRequest {
  route: string;
  body: JsonMap;
  timeoutMs: number | undefined;
}

/** A reply envelope as the game service writes it. */
export const wsReply = (data: unknown = {}, errcode = 0, errmsg = ''): string =>
  JSON.stringify({ errcode, errmsg, data });

export class FakeMessagerClient implements ClassroomMessagerClient {
  url = '';
  /** "setup", "connect", "dispose" and "request <route>", in order. */
  readonly calls: string[] = [];
  readonly requests: FakeRequest[] = [];
  /** What the next connects answer; a promise lets a test decide when. */
  connectAnswer: () => boolean | Promise<boolean> = () => true;
  private readonly replies = new Map<string, Replier>();
  private readonly state = StateStreamController.create<MessagerState>(MessagerInitializedState.instance);
  private readonly events = SharedStreamController.create<MessagerEvent>();
  private nextId = 0;

  get stateStream() {
    return this.state.stream;
  }

  get eventStream() {
    return this.events.stream;
  }

  get currentState(): MessagerState {
    return this.state.value;
  }

  /** The standing answer of a route: a data text, null (no reply), or a function of the body. */
  reply(route: string, answer: FakeReply | Replier): this {
    this.replies.set(route, typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  setup(url: string): void {
    this.calls.push('setup');
    this.url = url;
  }

  async connect(): Promise<boolean> {
    this.calls.push('connect');
    if (this.state.value instanceof MessagerConnectedState) return true;
    const ok = await this.connectAnswer();
    if (ok) this.state.add(MessagerConnectedState.instance);
    return ok;
  }

  async request(route: string, data?: JsonMap | null, timeoutMs?: number): Promise<MessagerResponse | null> {
    const body = data ?? {};
    this.calls.push(`request ${route}`);
    this.requests.push({ route, body, timeoutMs });
    const id = ++this.nextId;
    const replier = this.replies.get(route);
    const text = replier ? await replier(body) : null;
    return text === null ? null : new MessagerResponse(id, route, text);
  }

  disconnect(): void {
    this.state.add(MessagerIdleState.instance);
  }

  dispose(): void {
    this.calls.push('dispose');
    this.state.add(MessagerIdleState.instance);
  }

  /** A push of the server; the body is sent as JSON unless it is a text already. */
  push(route: string, body: unknown = {}): void {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    this.events.add(MessagerEvent.push(new MessagerResponse(0, route, text)));
  }

  /** The socket is lost (missed heartbeats, lost network): the client goes idle on its own. */
  drop(): void {
    this.state.add(MessagerIdleState.instance);
  }

  routes(): string[] {
    return this.requests.map((r) => r.route);
  }
}
