import { optString } from '../../framework/foundation/convert/safe_json';
import { parseUri, pathOf } from '../../framework/foundation/extension/uri';
import { AppInitKit, type AppInitializer } from '../../framework/foundation/launch/app_init_kit';
import { RoutePageGate } from '../../framework/foundation/router/route_page_loader';
import { whenFirstPainted } from '../../framework/foundation/log/page_idle';
import { LanguageKit } from '../languages/language_kit';
import { loadStartupTable } from '../languages/app_localizations';
import { MainPageRoute } from '../mediator/routes/home_routes';
import { LanguageType } from '../languages/language_type';
import { CommonUserSettings } from '../settings/user_settings';

/** The default language, for a first start without a language and for a code the app does not know. */
const DEFAULT_CODE = LanguageType.zh.languageCode;

function launchLanguage(route: string): string {
  try {
    return optString(parseUri(route).queryParameters, 'language', DEFAULT_CODE);
  } catch {
    // A launch route that does not read as a URI names no language.
    return DEFAULT_CODE;
  }
}

/** A language code the app has texts for, else the default. */
const knownOr = (code: string) => (LanguageType.tryFromLanguageCode(code) ? code : DEFAULT_CODE);

/**
 * Fetches the start-up texts of the language that the step will pick (as it picks it, without
 * storing anything), so that they are in by the time the steps before it have run; the step still
 * takes them in its turn. A wrong guess costs one small file; a failure is the step's to report.
 */
export function prefetchStartupTexts(route: string): void {
  void (async () => {
    const code =
      (await CommonUserSettings.userLanguage.value()) || (route ? launchLanguage(route) : DEFAULT_CODE);
    await loadStartupTable(knownOr(code));
  })().catch(() => undefined);
}

/**
 * Start-up step: picks the first language. A language chosen before (stored) wins over the host's
 * launch parameter "language"; the texts of the chosen language are fetched before the first page.
 */
export class LanguageInitializer implements AppInitializer {
  async init(route: string): Promise<void> {
    AppInitKit.logger.d('语言能力初始化');
    let code = await CommonUserSettings.userLanguage.value();
    if (!code) {
      if (!route) {
        code = DEFAULT_CODE;
      } else {
        code = launchLanguage(route);
        // Only the path: the launch query carries the user's token.
        AppInitKit.logger.d(`LanguageInitializer defaultRoute: ${pathOf(route)} langFromNative: ${code}`);
      }
      await CommonUserSettings.userLanguage.emit(code);
    }
    if (knownOr(code) !== code) {
      AppInitKit.logger.w(`LanguageInitializer: not a known language code, using ${DEFAULT_CODE}`);
      code = DEFAULT_CODE;
    }
    await loadFirstLanguage(code);
    // The main page draws with the start-up texts; every other page waits for the rest, which
    // comes once the main page is up.
    RoutePageGate.wait = (path) => (path === MainPageRoute.path ? null : LanguageKit.allTexts());
    void whenFirstPainted().then(() => LanguageKit.allTexts().catch(() => undefined));
  }
}

/** Tries the texts this often, this far apart, before start-up gives up on them. */
export const LANGUAGE_LOAD_ATTEMPTS = 3;
const LANGUAGE_RETRY_MS = 500;

/** Without texts there is no first page: retry, then let start-up fail to its error screen. */
async function loadFirstLanguage(code: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await LanguageKit.startWith(LanguageType.fromLanguageCode(code));
      LanguageKit.loadRemoteLanguage();
      return;
    } catch (e) {
      if (attempt >= LANGUAGE_LOAD_ATTEMPTS) throw e;
      AppInitKit.logger.w(
        `LanguageInitializer: texts of ${code} did not load (attempt ${attempt}), retrying`,
      );
      await new Promise((r) => setTimeout(r, LANGUAGE_RETRY_MS));
    }
  }
}
