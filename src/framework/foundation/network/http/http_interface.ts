/**
 * The app's HTTP client contract and the shared clients by name. Every request of the app goes
 * through one of these; the implementation is a thin layer over `fetch`.
 */
import { DefaultHttpImpl } from './default_http_impl';
import { registerTestReset } from '../../testing/test_resets';
import { HttpError } from './http_error';

export { HttpError, type HttpErrorCode } from './http_error';
export { RequestHeaders } from './request_headers';
export { dataAsReceived } from './default_http_impl';
export type * from './http_types';
import type { HttpInterface } from './http_types';

/** True for an error of the HTTP client; its `response` is set when the server answered. */
export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}

const clients = new Map<string, HttpInterface>();

function named(name: string): HttpInterface {
  let client = clients.get(name);
  if (!client) {
    client = new DefaultHttpImpl();
    clients.set(name, client);
  }
  return client;
}

/** The shared clients: "apikit" for the backend API, "common" for everything else. */
export const HttpKit = {
  getHttp(): HttpInterface {
    return named('apikit');
  },

  getCommonHttp(): HttpInterface {
    return named('common');
  },

  /** Test hook: forget the shared clients (or put fakes in their place). */
  resetForTest(replacements: { apikit?: HttpInterface; common?: HttpInterface } = {}): void {
    clients.clear();
    if (replacements.apikit) clients.set('apikit', replacements.apikit);
    if (replacements.common) clients.set('common', replacements.common);
  },
};

registerTestReset(() => HttpKit.resetForTest());
