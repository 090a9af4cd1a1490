/*
 * Checks which field names are masked in logs, with near misses that must stay readable.
 */
import { describe, expect, it } from 'vitest';
import { isMaskedField } from './log_mask';

describe('log masking', () => {
  it.each([
    // Credentials, whatever their spelling.
    ['password', true],
    ['new_password', true],
    ['oldPassword', true],
    ['pwd', true],
    ['token', true],
    ['refresh_token', true],
    ['userToken', true],
    ['apiKey', true],
    ['api_key', true],
    ['X-Api-Key', true],
    ['appSecret', true],
    ['Authorization', true],
    ['Cookie', true],
    ['signature', true],
    // The student's profile.
    ['email', true],
    ['username', true],
    ['user_name', true],
    ['nickname', true],
    ['tel', true],
    ['telephone', true],
    ['phone', true],
    // Fields that only mention a secret, and ordinary ones.
    ['change_password_remind', false],
    ['password_hint_shown', false],
    ['email_auth_status', false],
    ['token_expire_time', false],
    ['promptKey', false],
    ['passage', false],
    ['school_name', false],
    ['id', false],
  ])('%s is masked: %s', (name, masked) => {
    // "X-Api-Key" is compared as "xapikey" and matches by its ending. "passage" stays visible
    // because "pass" must be the whole name, and "token_expire_time" because "token" is not at its
    // end.
    expect(isMaskedField(name)).toBe(masked);
  });
});
