/** What the sandbox's fakes read from a request, in one place. */
import type { FastifyRequest } from 'fastify';

/** The first value of a header, matched without regard to case. */
export function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? v[0] : v;
}

/** The query as the address carried it: every value a string, the last of repeated names. */
export function queryOf(req: FastifyRequest): Record<string, string> {
  const q = req.url.indexOf('?');
  return q < 0 ? {} : Object.fromEntries(new URLSearchParams(req.url.slice(q + 1)));
}

/** A body that is a JSON object; anything else (none, text, a list) reads as an empty one. */
export function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return b !== null && typeof b === 'object' && !Array.isArray(b) && !Buffer.isBuffer(b)
    ? (b as Record<string, unknown>)
    : {};
}

/** One field of a body that is an object; undefined for anything else. */
export const fieldOf = (body: unknown, key: string): unknown =>
  typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;

/** A text that is not empty. */
export const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** A whole number, 0 or more. */
export const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

/** A path without its query, every run of slashes folded to one ("/api//x" is "/api/x"). */
export const normalPath = (p: string) => `/${p.split('?')[0]}`.replace(/\/{2,}/g, '/');

/** This origin as the request named it, for addresses the sandbox hands out. */
export function origin(req: FastifyRequest, scheme: 'http' | 'ws' = 'http'): string {
  return `${scheme}://${req.headers.host ?? '127.0.0.1'}`;
}

/** A request as a test reads it back. */
export interface ReceivedRequest {
  method: string;
  path: string;
  /** Every header as [name, value], in the order the request carried them. */
  headers: [string, string][];
  query: Record<string, string>;
  body: unknown;
}

export function describeRequest(req: FastifyRequest): ReceivedRequest {
  const raw = req.raw.rawHeaders;
  const headers: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) headers.push([raw[i], raw[i + 1]]);
  return { method: req.method, path: normalPath(req.url), headers, query: queryOf(req), body: req.body };
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
