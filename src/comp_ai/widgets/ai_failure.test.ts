/*
 * Checks which failures count as a lost connection: by error code while online, and regardless of
 * the code once the browser reports itself offline.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AiException } from '../../framework/aisdk/support/ai_exception';
import { HttpError, type HttpErrorCode } from '../../framework/foundation/network/http/http_error';
import { isNetworkFailure } from './ai_failure';

const http = (code: HttpErrorCode) => new HttpError('x', code);

// Removes the stubbed `navigator`, which would otherwise make later cases look offline.
afterEach(() => vi.unstubAllGlobals());

describe('isNetworkFailure', () => {
  it.each<[string, unknown, boolean]>([
    ['no connection', http('ERR_NETWORK'), true],
    ['a silent server', http('ETIMEDOUT'), true],
    ['a failing status', http('ERR_BAD_RESPONSE'), false],
    ['a refused request', http('ERR_BAD_REQUEST'), false],
    ['an answer that is no answer', new AiException('The answer stream held no valid chunk'), false],
  ])('%s', (_, error, expected) => {
    expect(isNetworkFailure(error)).toBe(expected);
  });

  // Uses a code that gives false in the table above, so the true result can come only from
  // `onLine`.
  it('any failure while the device is offline', () => {
    vi.stubGlobal('navigator', { onLine: false });
    expect(isNetworkFailure(http('ERR_BAD_RESPONSE'))).toBe(true);
  });
});
