/**
 * A feature's part of the backend stand-in: the replies of the service routes it answers, and
 * anything else it serves on this origin. The backend (./api.ts) records every call per peer and
 * plays a test's scripted reply before a module's reply runs, so a module only says what the
 * backend answers when nothing is scripted. A new feature adds a module file and one line in
 * ./modules.ts.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** One call of the app's to a service route, as a module's reply reads it. */
export interface BackendCall {
  /** The caller's peer (sandbox/support/peers.ts): keep per-peer state under it. */
  peer: string;
  method: string;
  /** Without the query. */
  path: string;
  /** The values of the route's ":name" parts. */
  params: Record<string, string>;
  query: Record<string, string>;
  /** The parsed JSON body; text that is no JSON as it came; undefined without a body. */
  body: unknown;
  req: FastifyRequest;
}

/** A JSON reply (status 200 when missing). */
export interface BackendReply {
  status?: number;
  body: unknown;
}

export type BackendHandler = (call: BackendCall) => BackendReply | Promise<BackendReply>;

export interface BackendRoute {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** The whole path under the API base address, with the service's prefix ("/tavo-api/api/..."). */
  path: string;
  reply: BackendHandler;
}

export interface BackendModule {
  replies: readonly BackendRoute[];
  /**
   * Other routes of the feature (files, its own control routes under /__sandbox/...), registered
   * in a plugin scope of their own, so their body parsers stay theirs.
   */
  register?: (app: FastifyInstance) => Promise<void>;
}

export const get = (path: string, reply: BackendHandler): BackendRoute => ({ method: 'GET', path, reply });
export const post = (path: string, reply: BackendHandler): BackendRoute => ({ method: 'POST', path, reply });

/** The backend's reply envelope. */
export const envelope = (code: number, msg: string, data?: unknown) =>
  data === undefined ? { code, msg } : { code, msg, data };

export const ok = (data?: unknown): BackendReply => ({ body: envelope(0, 'success', data) });
/** A result code other than success, with status 200 as the backend sends it. */
export const fail = (code: number, msg: string): BackendReply => ({ body: envelope(code, msg) });

const fixtures = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'api');

/** A JSON file of sandbox/fixtures/api/. */
export const fixture = (name: string): unknown => JSON.parse(readFileSync(path.join(fixtures, name), 'utf8'));
