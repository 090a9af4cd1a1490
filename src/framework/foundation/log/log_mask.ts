/**
 * Which fields of a request or reply never reach a log in the clear: credentials, and the student's
 * profile (it goes to the log files that feedback uploads). Names compare without case, "_" and "-".
 */
const MASKED_NAMES = new Set([
  // Credentials.
  'pass',
  'passwd',
  'pwd',
  'authorization',
  'cookie',
  'setcookie',
  'sign',
  'ticket',
  // The student's profile.
  'email',
  'username',
  'nickname',
  'nick',
  'tel',
  'telephone',
  'phone',
  'mobile',
]);

/**
 * Credentials under any other name end like this ("new_password", "refreshToken", "appSecret",
 * "x-api-key", "signature"); a field that only mentions one ("change_password_remind") is shown.
 */
const SECRET_ENDING = /(password|passwd|token|secret|apikey|accesskey|secretkey|privatekey|signature)$/;

export function isMaskedField(name: string): boolean {
  const n = name.toLowerCase().replace(/[_-]/g, '');
  return MASKED_NAMES.has(n) || SECRET_ENDING.test(n);
}

/** The text a masked value is written as. */
export const MASKED = '***';
