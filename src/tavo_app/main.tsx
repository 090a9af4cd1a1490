import './frame_guard'; // first of all: inside a frame nothing of the app runs
import { render } from 'preact';
import { errorText, LogKit } from '../framework/foundation/log/log_kit';
import { pathOf, queryParametersOf } from '../framework/foundation/extension/uri';
import { AppComponentManager } from '../framework/architecture/app/comp_app';
import { AppInitKit } from '../framework/foundation/launch/app_init_kit';
import { RouteSecrets } from '../framework/foundation/router/route_secrets';
import { NativeKit, hostInitialRoute } from '../framework/system/native/native_kit';
import { ScreenConfig } from '../comp_common/ui/screen_config';
import { ScanDispatchKit } from '../comp_common/foundation/scan_dispatch/scan_dispatch_kit';
import { createComponents } from './components';
import { createInitializers } from './initializers';
import { startUrlOf, TavoApp } from './tavo_app';
import { AppRouteKit } from '../framework/foundation/router/app_route_kit';
import { PageTracking } from './app_route_observer_impl';
import { TavoTrackManager } from '../comp_common/foundation/track/tavo_track_manager';
import { installRouteErrorViews } from '../comp_common/pages/route_error/route_error_views';
import { CommonUserSettings } from '../comp_common/settings/user_settings';
import { reportUiError } from '../comp_common/init/app_error_initializer';
import { prefetchStartupTexts } from '../comp_common/init/language_initializer';
import { LanguageKit } from '../comp_common/languages/language_kit';
import { holdFirstPaint } from '../framework/foundation/log/page_idle';
import { keepDocumentPicture } from './document_picture';
import { nextTask } from '../framework/foundation/async/next_task';
import './global.css';

function protectLaunchParameters(initialRoute: string): void {
  RouteSecrets.register(initialRoute);
  RouteSecrets.registerLaunchSecrets(queryParametersOf(initialRoute));
}

/** The language the student wanted: chosen before, else the host's launch parameter. */
async function wantedLanguage(initialRoute: string): Promise<string> {
  try {
    return (
      (await CommonUserSettings.userLanguage.value()) || queryParametersOf(initialRoute)['language'] || 'zh'
    );
  } catch {
    return 'zh';
  }
}

/** When not even the error screen's code can be fetched: a retry that starts the app again. */
function showPlainRetry(root: HTMLElement): void {
  const button = document.createElement('button');
  button.type = 'button';
  button.dataset.testid = 'startup-retry';
  button.textContent = '↻';
  button.onclick = () => location.reload();
  root.replaceChildren(button);
}

/**
 * The document's loading picture paints before any of the app has run: work that waits for the
 * first page's paint waits until the app has drawn in its place (a warm-up start, which draws no
 * content, never releases it: its work goes ahead after the usual wait).
 */
const releaseDocumentPicture = holdFirstPaint();

/** The first language reaches the document's lang and dir with the app's first view, not before. */
const releaseDocumentLanguage = LanguageKit.holdDocumentLanguage();

/** The app's first view takes the place of the document's loading picture, in the same task. */
function appRoot(): HTMLElement {
  const root = document.getElementById('app')!;
  root.replaceChildren();
  return root;
}

/** The document's loading picture, if it is still there. */
const documentPicture = () => document.querySelector('#app > [data-testid="document-loading"]');

async function main(): Promise<void> {
  try {
    // Before anything asks the host: in a plain browser the in-page host's code comes first, and it
    // chooses the start (its login page when no one is signed in) and the launch parameters it keeps.
    await NativeKit.ready();
    const initialRoute = hostInitialRoute();
    // Before anything can log: the launch query carries the user's token.
    protectLaunchParameters(initialRoute);
    await start(initialRoute);
  } catch (e) {
    LogKit.create('MainDart').e(`start-up failed: ${errorText(e)}`);
    const language = await wantedLanguage(hostInitialRoute());
    releaseDocumentLanguage();
    try {
      // The screen's texts in every language come with it, not with each start that succeeds.
      const { showStartupError } = await import('./startup_error_screen');
      showStartupError(e, language, appRoot());
    } catch {
      reportUiError({
        exception: e,
        stack: e instanceof Error ? (e.stack ?? null) : null,
        library: 'start-up',
      });
      showPlainRetry(appRoot());
    }
    releaseDocumentPicture();
  }
}

async function start(initialRoute: string): Promise<void> {
  // The first language's texts are fetched while the steps before the language's run.
  prefetchStartupTexts(initialRoute);
  // A plain browser shows host pages itself; that view's code comes beside start-up.
  const hostPageView = NativeKit.browserHost ? import('./browser_host_page') : null;
  // The steps below in a task of their own: with the modules' own top-level code before them they
  // made one long task as the entry arrived, while the texts they wait for are on their way anyway.
  await nextTask();
  const logger = LogKit.create('MainDart');
  logger.d('setScreenOrientation');
  ScreenConfig.setScreenOrientation();

  // Only a plain browser converts recordings itself (inside a native host the host does); its
  // encoder code is fetched beside start-up, which does not wait for it.
  if (NativeKit.browserHost) {
    void import('../framework/media/recorder/browser_mp3_encoder').then((m) => m.installBrowserMp3Encoder());
  }
  AppComponentManager.registerComponent(createComponents());
  // Every initApp registers before it waits on anything; awaiting the whole start keeps that true
  // here, where promise callbacks of the components and the initializers would otherwise interleave.
  await AppComponentManager.initComponents();

  // The route observer starts and stops page-time tracking through this hook.
  PageTracking.tracker = TavoTrackManager.instance;
  AppInitKit.addInitializers(createInitializers());
  await AppInitKit.init(initialRoute);

  ScanDispatchKit.addDispatcher(() =>
    import('./deep_link_dispatcher').then((m) => new m.DeepLinkDispatcher()),
  );
  NativeKit.onChannel('Route', () => {});

  logger.d(`start init app ${pathOf(initialRoute)}`);
  logger.d(`start init app ${pathOf(initialRoute)}`);
  logger.d('start init app china');
  installRouteErrorViews();
  // The first page's route table comes before the first page.
  await AppRouteKit.ensureRoutes(startUrlOf(initialRoute));
  const HostPageView = (await hostPageView)?.BrowserHostPageView;
  const pictureTaken = keepDocumentPicture(documentPicture());
  releaseDocumentLanguage();
  render(<TavoApp initialRoute={initialRoute} hostPageView={HostPageView} />, appRoot());
  pictureTaken();
  if (!initialRoute.startsWith('warmup')) releaseDocumentPicture();
}

void main();
