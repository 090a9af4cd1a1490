/**
 * Build settings of the AI engines: the speech-cloud app id (8 hexadecimal digits, sent in every
 * speech frame, so no secret) and the LLM service's address, whose path is "/api/v3". Set them with
 * VITE_SPEECH_APP_ID and VITE_LLM_BASE_URL; an address that begins with "/" is on the page's origin.
 */
import { resolveAddress } from '../../env/build_settings';

/** The app id of the demo speech service. */
const DEMO_SPEECH_APP_ID = '5f3e8a1c';
/** Where the demo backend serves its LLM stand-in. */
const DEMO_LLM_BASE_URL = '/llm/api/v3';

function setting(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

export const AiSettings = {
  get speechAppId(): string {
    const id = setting(import.meta.env.VITE_SPEECH_APP_ID);
    return id !== null && /^[0-9a-fA-F]{8}$/.test(id) ? id : DEMO_SPEECH_APP_ID;
  },

  get llmBaseUrl(): string {
    return resolveAddress(setting(import.meta.env.VITE_LLM_BASE_URL) ?? DEMO_LLM_BASE_URL).replace(
      /\/+$/,
      '',
    );
  },
};
