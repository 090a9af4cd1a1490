/**
 * Build settings of the AI engines: the speech-cloud app id (8 hexadecimal digits, sent in every
 * speech frame, so no secret) and the LLM service's address, whose path is "/api/v3". Set them with
 * VITE_SPEECH_APP_ID and VITE_LLM_BASE_URL (a release build fails without them; the demo backend's
 * build has its own in .env.sandbox); an address that begins with "/" is on the page's origin.
 */
import { resolveAddress } from '../../env/build_settings';

function setting(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export const AiSettings = {
  /** Empty unless the build gives 8 hexadecimal digits: the speech cloud then refuses the engines. */
  get speechAppId(): string {
    const id = setting(import.meta.env.VITE_SPEECH_APP_ID);
    return /^[0-9a-fA-F]{8}$/.test(id) ? id : '';
  },

  get llmBaseUrl(): string {
    return resolveAddress(setting(import.meta.env.VITE_LLM_BASE_URL)).replace(/\/+$/, '');
  },
};
