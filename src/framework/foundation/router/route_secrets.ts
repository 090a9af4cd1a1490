import { LogKit } from '../log/log_kit';
import { pathOf } from '../extension/uri';
import { registerTestReset } from '../testing/test_resets';

/**
 * The host's initial route (and the start URL made from it) carries the launch parameters with the
 * user's token. Wherever a route text is logged or reported, only the path of those two is written.
 */
const secretTexts = new Set<string>();

export const RouteSecrets = {
  register(text: string): void {
    if (text.includes('?')) secretTexts.add(text);
  },

  isSecret(text: string): boolean {
    return secretTexts.has(text);
  },

  forLog(text: string): string {
    return secretTexts.has(text) ? pathOf(text) : text;
  },

  /** Registers the launch query's values that must never reach a log line. */
  registerLaunchSecrets(query: Record<string, string>): void {
    LogKit.addSecret(query['token']);
  },

  clearForTest(): void {
    secretTexts.clear();
  },
};

registerTestReset(() => RouteSecrets.clearForTest());
