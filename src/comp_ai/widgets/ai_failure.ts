/**
 * What a failed AI request tells the student, in a sentence of the text tables: a lost connection
 * as such, anything else as the service's. The error itself (its class, its message) is for the log.
 */
import { isHttpError } from '../../framework/foundation/network/http/http_interface';
import { LanguageKit } from '../../comp_common/languages/language_kit';

/** True for a request that got no answer: the device offline, a refused or dropped connection, a silent server. */
export function isNetworkFailure(error: unknown): boolean {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return true;
  return isHttpError(error) && (error.code === 'ERR_NETWORK' || error.code === 'ETIMEDOUT');
}

export function aiFailureText(network: boolean): string {
  const t = LanguageKit.get();
  return network ? t.network_error_message : t.ai_chat_service_unavailable;
}
