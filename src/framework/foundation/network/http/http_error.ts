import type { HttpRequestConfig, HttpResponse } from './http_types';

/**
 * - "ERR_NETWORK": no reply (connection refused or dropped, a refused cross-origin request).
 * - "ETIMEDOUT": no byte arrived for the idle time-out; the page treats it as a network failure.
 * - "ERR_CANCELED": the call's cancel token was cancelled.
 * - "ERR_BAD_REQUEST" / "ERR_BAD_RESPONSE": the server answered with a 4xx / another failing status.
 */
export type HttpErrorCode =
  'ERR_NETWORK' | 'ETIMEDOUT' | 'ERR_CANCELED' | 'ERR_BAD_REQUEST' | 'ERR_BAD_RESPONSE';

/** The error of a failed call; `response` is set when the server answered. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly code: HttpErrorCode,
    readonly config?: HttpRequestConfig,
    readonly response?: HttpResponse,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpError';
  }

  /** "Network Error" for both, so every page shows a silent backend as it shows a lost connection. */
  static network(config: HttpRequestConfig, cause: unknown, timedOut = false): HttpError {
    return new HttpError('Network Error', timedOut ? 'ETIMEDOUT' : 'ERR_NETWORK', config, undefined, {
      cause,
    });
  }

  static canceled(config: HttpRequestConfig, cause: unknown): HttpError {
    return new HttpError('canceled', 'ERR_CANCELED', config, undefined, { cause });
  }

  static status(response: HttpResponse): HttpError {
    const code = response.status >= 400 && response.status < 500 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE';
    return new HttpError(
      `Request failed with status code ${response.status}`,
      code,
      response.config,
      response,
    );
  }
}
