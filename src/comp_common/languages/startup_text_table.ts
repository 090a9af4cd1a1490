import type { STARTUP_TEXT_KEYS } from './startup_text_keys';

/** The start-up texts of one language. */
export type StartupTextTable = Readonly<Record<(typeof STARTUP_TEXT_KEYS)[number], string>>;
