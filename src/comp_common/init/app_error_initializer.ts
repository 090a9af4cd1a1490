import { options } from 'preact';
import { AppInitKit, type AppInitializer } from '../../framework/foundation/launch/app_init_kit';
import { errorText, LogKit, type LogDispatcher } from '../../framework/foundation/log/log_kit';
import { NativeApi } from '../../framework/system/native/native_api';
import { registerTestReset } from '../../framework/foundation/testing/test_resets';

const BUSINESS_ERROR_EVENT = 'business_error';
/** Marks an error of the UI toolkit in the "business_error" event. */
const UI_ERROR_TYPE = 'PreactUIError';
/** The student client and its UI toolkit. */
const UI_ERROR_PLATFORM = 'tavo-student-preact';
const HEADER = '══╡ UI ERROR CAUGHT BY THE APP (Preact) ╞══';

/** One uncaught error as the page or the renderer reports it. */
interface UiErrorReport {
  exception: unknown;
  /** Null when the error carries none. */
  stack: string | null;
  /** Where it was caught: the renderer, the page's error event, an unhandled promise. */
  library: string;
  context?: string | null;
  /** Further lines, such as the component stack. */
  information?: readonly string[] | null;
}

type CatchErrorHook = (error: unknown, vnode: unknown, oldVNode?: unknown, errorInfo?: unknown) => void;
const preactHooks = options as unknown as { __e?: CatchErrorHook };

const stackOf = (e: unknown): string | null =>
  e instanceof Error && typeof e.stack === 'string' && e.stack !== '' ? e.stack : null;

const isThenable = (e: unknown) =>
  typeof e === 'object' && e !== null && typeof (e as { then?: unknown }).then === 'function';

function componentName(vnode: unknown): string {
  const type = (vnode as { type?: unknown } | null)?.type;
  if (typeof type === 'function') {
    const t = type as { displayName?: string; name?: string };
    return t.displayName || t.name || 'anonymous component';
  }
  return typeof type === 'string' ? `<${type}>` : 'unknown';
}

/**
 * The browser's notice that a resize observer had more to report than it could in one frame: it
 * comes without an error object, no code of ours threw, and layouts settle in the next frame.
 */
function isBrowserNotice(event: ErrorEvent): boolean {
  return !event.error && typeof event.message === 'string' && event.message.startsWith('ResizeObserver loop');
}

let uninstall: (() => void) | null = null;
/** A rethrown render error reaches the page's error event too; it is reported once. */
let reported = new WeakSet<object>();

/** Logs the error, dumps it to the console and tells the host's analytics. Never throws. */
export function reportUiError(
  report: UiErrorReport,
  logger: LogDispatcher = LogKit.create('AppErrorInit'),
): void {
  try {
    const { exception } = report;
    if (typeof exception === 'object' && exception !== null) {
      if (reported.has(exception)) return;
      reported.add(exception);
    }
    const title = errorText(exception);
    logger.e(HEADER);
    logger.e(`Error: ${title}`);
    logger.e(`Stack trace:\n${report.stack ?? ''}`);
    logger.e(`Library: ${report.library}`);
    if (report.context) logger.e(`Error context: ${report.context}`);
    if (report.information) logger.e(`Additional information:\n${report.information.join('\n')}`);
    console.error(`${HEADER}\n${LogKit.redact(title)}\n${LogKit.redact(report.stack ?? '')}`);
    void NativeApi.analysisPostEvent(BUSINESS_ERROR_EVENT, {
      errorType: UI_ERROR_TYPE,
      // An error text may quote an address with the user's token.
      title: LogKit.redact(title),
      detail: LogKit.redact(report.stack ?? ''),
      platform: UI_ERROR_PLATFORM,
    });
  } catch {
    // Reporting an error must never raise another.
  }
}

/** Start-up step: installs the handler of uncaught UI errors for the life of the page. */
export class AppErrorInitializer implements AppInitializer {
  private readonly logger = LogKit.create('AppErrorInit');

  async init(_route: string): Promise<void> {
    AppInitKit.logger.d('异常捕捉能力初始化');
    if (uninstall) return;
    const report = (r: UiErrorReport) => reportUiError(r, this.logger);

    const onError = (event: ErrorEvent) => {
      if (isBrowserNotice(event)) return;
      report({
        exception: event.error ?? event.message,
        stack: stackOf(event.error),
        library: 'page (uncaught error)',
        context: event.filename ? `${event.filename}:${event.lineno}:${event.colno}` : null,
      });
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      report({
        exception: event.reason,
        stack: stackOf(event.reason),
        library: 'page (unhandled promise rejection)',
      });
    };
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);

    // The renderer's error hook sees every error thrown while components render or run effects; the
    // renderer's own handling (error boundaries, or the rethrow) follows unchanged.
    const previous = preactHooks.__e;
    preactHooks.__e = (error, vnode, oldVNode, errorInfo) => {
      if (!isThenable(error)) {
        const componentStack = (errorInfo as { componentStack?: unknown } | undefined)?.componentStack;
        report({
          exception: error,
          stack: stackOf(error),
          library: 'preact (rendering)',
          context: `thrown building ${componentName(vnode)}`,
          information: typeof componentStack === 'string' ? componentStack.split('\n') : null,
        });
      }
      if (previous) previous(error, vnode, oldVNode, errorInfo);
      else throw error;
    };
    uninstall = () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
      preactHooks.__e = previous;
    };
  }

  /** Test hook: removes the handler, so the next init installs it afresh. */
  static resetForTest(): void {
    uninstall?.();
    uninstall = null;
    reported = new WeakSet<object>();
  }
}

registerTestReset(() => AppErrorInitializer.resetForTest());
