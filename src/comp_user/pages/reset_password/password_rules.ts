/**
 * The password rules of the device, as text keys of the message to show; null is valid. A new
 * password has 8 to 16 characters, only ASCII letters, digits and "_", and at least two of those
 * three kinds.
 */
import type { TextKey } from '../../../comp_common/languages/text_keys';

const MIN_LENGTH = 8;
const MAX_LENGTH = 16;
const ALLOWED = /^[a-zA-Z0-9_]+$/;
const KINDS = [/\d/, /[a-zA-Z]/, /_/];

export function validatePassword(text: string | null | undefined): TextKey | null {
  if (!text) return 'no_pleaseInputPassword';
  const length = Array.from(text).length;
  const kinds = KINDS.filter((kind) => kind.test(text)).length;
  if (length < MIN_LENGTH || length > MAX_LENGTH || !ALLOWED.test(text) || kinds < 2) {
    return 'setting_password_format_requirement';
  }
  return null;
}

/** Any current password is taken on the device; the server judges it. */
export function validateOldPassword(text: string | null | undefined): TextKey | null {
  return text ? null : 'setting_input_old_password';
}

/** The repeat must be exactly the new password (a trailing blank counts), and follow the rules itself. */
export function validateConfirmPassword(
  text: string | null | undefined,
  newPassword: string,
): TextKey | null {
  if ((text ?? '') !== newPassword) return 'no_passwordMismatch';
  return validatePassword(text);
}
