import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { AssetSource } from '../base/asset_source';
import { ConsoleLogOutput, LogKit, LogLevel } from '../../foundation/log/log_kit';
import { PAGE_LOAD_TIMEOUT_MS, RUN_JAVASCRIPT_TIMEOUT_MS, WebController } from './web_controller';
import { SimpleWebPage } from './web_widget';
import { testRoot } from '../../foundation/testing/test_root';

let root: HTMLElement;
let lines: string[];
beforeEach(() => {
  lines = [];
  LogKit.options = { outputs: [new ConsoleLogOutput((l) => lines.push(l))], level: LogLevel.Debug };
  root = testRoot();
});
// Unmounting ends the view's listening before the next test mounts its own, and real timers return
// after the tests that faked them.
afterEach(() => {
  render(null, root);
  vi.useRealTimers();
});

function mounted() {
  const c = new WebController();
  act(() => render(<SimpleWebPage controller={c} />, root));
  return c;
}

/** happy-dom gives a frame no window: each test's frame gets a stand-in one. */
function fakeWindow(frame: HTMLIFrameElement) {
  // `accepts` compares a message's source with `contentWindow` by identity, so the returned object
  // must also be the source of the messages posted for this frame.
  const win = { postMessage: vi.fn() } as unknown as Window & { postMessage: ReturnType<typeof vi.fn> };
  Object.defineProperty(frame, 'contentWindow', { value: win, configurable: true });
  return win;
}

/**
 * Dispatch is synchronous: the controller has handled the message by the time this returns.
 */
function post(data: unknown, origin: string, source: MessageEventSource | null) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

describe('WebController', () => {
  // All three parse as URLs and are refused for their protocol; the log text checked here differs
  // from the one for an address that does not parse.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,hi'])('does not open %s', (url) => {
    const c = mounted();
    c.loadUrl(url);
    expect(c.platform.frame.getAttribute('src')).toBeNull();
    expect(lines.join('\n')).toContain('loadUrl refused');
  });

  // The sandbox is set when the frame is created, and no way of loading may loosen it.
  it.each([
    [
      'a packaged page of the app',
      (c: WebController) => c.loadAssets(new AssetSource('assets/web/draw.html', 'comp_question')),
    ],
    ["a page of the app's origin", (c: WebController) => c.loadUrl(`${location.origin}/games/g1/index.html`)],
    ['a page of another site', (c: WebController) => c.loadUrl('https://docs.example.com/view?id=1')],
  ])("runs %s in an opaque origin, so it never has the app's storage or document", (_name, load) => {
    const c = mounted();
    load(c);
    expect(c.platform.frame.getAttribute('sandbox')).toBe('allow-scripts');
  });

  it("loads a packaged page from the app's own assets", () => {
    const c = mounted();
    c.loadAssets(new AssetSource('assets/web/draw.html', 'comp_question'));
    expect(c.platform.frame.src).toBe(
      new URL('packages/comp_question/assets/web/draw.html', document.baseURI).href,
    );
  });

  it('hands a channel only its own messages, and only from its own frame', () => {
    const c = mounted();
    const game: string[] = [];
    const draw: string[] = [];
    c.addJavaScriptChannel((m) => game.push(m), 'onGameEvent');
    c.addJavaScriptChannel((m) => draw.push(m), 'DrawComplete');
    // A page must have been loaded first, since `accepts` turns down every message while there is
    // no current address.
    c.loadUrl('https://games.example.com/index.html');
    const own = fakeWindow(c.platform.frame);
    const stranger = fakeWindow(document.createElement('iframe'));

    post({ channel: 'onGameEvent', message: 'a' }, 'null', own);
    post({ channel: 'DrawComplete', message: 'b' }, 'null', own);
    post({ channel: 'onGameEvent', message: 'other frame' }, 'null', stranger);
    // the sandboxed page's messages never carry an origin of their own
    post({ channel: 'onGameEvent', message: 'with an origin' }, 'https://games.example.com', own);
    post({ channel: 'onGameEvent', message: 'no source' }, 'null', null);
    // The source and origin are right here, but a channel message must be a string, so the number
    // is dropped.
    post({ channel: 'onGameEvent', message: 42 }, 'null', own);
    expect(game).toEqual(['a']);
    expect(draw).toEqual(['b']);
  });

  it('sets progress from the reports and hides the bar when the page has finished', () => {
    const c = mounted();
    const finished = vi.fn();
    c.onPageFinished = finished;
    // Reports are in percent and the signal holds a fraction, so 35 becomes 0.35; the bar is drawn
    // until the value reaches 1.
    act(() => c.handleProgress(35));
    expect(c.progress.value).toBe(0.35);
    expect(root.querySelector('[data-testid="web-progress"]')).not.toBeNull();
    act(() => c.handleProgress(100));
    expect(c.progress.value).toBe(1);
    expect(finished).toHaveBeenCalledOnce();
    expect(root.querySelector('[data-testid="web-progress"]')).toBeNull();
  });

  it('reports a failing script through onError with its method name', async () => {
    const c = mounted();
    const errors: string[] = [];
    c.onError = (m) => errors.push(m);
    c.loadUrl('https://games.example.com/index.html');
    const own = fakeWindow(c.platform.frame);
    const sent: any[] = [];
    // The reply arrives while `postMessage` is still running. That works because the controller
    // registers the pending call before it posts.
    own.postMessage.mockImplementation((m: any) => {
      sent.push(m);
      post(
        { type: 'runJavaScriptResult', id: m.id, error: 'ReferenceError: startGame is not defined' },
        'null',
        own,
      );
    });
    // The await resolves although the script failed: the error goes to `onError` and the log and
    // is not thrown to the caller.
    await c.runJavaScript('startGame(10)', 'startGame');
    expect(sent).toEqual([{ type: 'runJavaScript', id: 1, script: 'startGame(10)' }]);
    expect(errors).toEqual(['startGame']);
    expect(lines.join('\n')).toContain(
      'runJavaScript error: Error: ReferenceError: startGame is not defined, js: startGame(10), method: startGame',
    );
  });

  it('calls a page function with values, never script text, and logs a failed call with them', async () => {
    const c = mounted();
    const errors: string[] = [];
    c.onError = (m) => errors.push(m);
    c.loadUrl('https://games.example.com/index.html');
    const own = fakeWindow(c.platform.frame);
    const sent: any[] = [];
    own.postMessage.mockImplementation((m: any) => {
      sent.push(m);
      post(
        { type: 'runJavaScriptResult', id: m.id, ...(m.id > 1 ? { error: 'no intView' } : {}) },
        'null',
        own,
      );
    });
    await c.callFunction('intView', ["a'b\\c", false, '0'], 'initView');
    // The quote and the backslash arrive unchanged, because the values travel as message data; the
    // JSON form is built for the log only.
    expect(sent).toEqual([{ type: 'callFunction', id: 1, name: 'intView', args: ["a'b\\c", false, '0'] }]);
    expect(errors).toEqual([]);
    await c.callFunction('intView', ['十', true], 'resizeView');
    expect(errors).toEqual(['resizeView']);
    expect(lines.join('\n')).toContain(
      'runJavaScript error: Error: no intView, js: intView("十", true), method: resizeView',
    );
  });

  it('counts a page that never answers a script as a failure', async () => {
    // Faked before the call, so that the controller's answer timeout is set on the fake clock.
    vi.useFakeTimers();
    const c = mounted();
    const errors: string[] = [];
    c.onError = (m) => errors.push(m);
    c.loadUrl('https://games.example.com/index.html');
    // This window accepts the message and never replies, which leaves the timeout as the only way
    // for the call to end.
    fakeWindow(c.platform.frame);
    const run = c.runJavaScript('startGame(1)', 'startGame');
    await vi.advanceTimersByTimeAsync(RUN_JAVASCRIPT_TIMEOUT_MS);
    await run;
    expect(errors).toEqual(['startGame']);
  });
});

describe('WebController load failures', () => {
  /** A controller whose owner watches loads, and what the probe of each address answers. */
  function watched(answers: (url: string) => Promise<Response>) {
    // Sets up fake timers and the `fetch` stub before any load, since a watched load starts its
    // timer and its probe at once. `onLoadError` is also set first, because `open` decides at load
    // time whether to watch.
    vi.useFakeTimers();
    const fetch = vi.fn((url: string, _init?: RequestInit) => answers(url));
    vi.stubGlobal('fetch', fetch);
    const c = mounted();
    const failures: string[] = [];
    c.onLoadError = (reason) => failures.push(reason);
    return { c, failures, fetch };
  }
  const answered = () => Promise.resolve(new Response(null, { status: 200 }));
  // `fetch` rejects with a TypeError when the connection fails; an HTTP error status would still
  // count as an answer.
  const unreachable = () => Promise.reject(new TypeError('Failed to fetch'));
  const frameLoaded = (c: WebController) => c.platform.frame.dispatchEvent(new Event('load'));
  afterEach(() => vi.unstubAllGlobals());

  // In the first case the frame's load clears the timer, and the failed probe still reports,
  // exactly once. In the second nothing but the timer at 60,000 ms can report. In the third the
  // load clears the timer and the probe succeeds, so nothing is reported.
  it.each([
    ['a server that cannot be reached', unreachable, true, ['its server did not answer']],
    ['a server that accepts and never answers', answered, false, ['the page did not load in time']],
    ['a page that loads', answered, true, []],
  ])('reports %s', async (_name, answers, loads, expected) => {
    const { c, failures } = watched(answers);
    c.loadUrl('https://docs.example.com/a');
    // the browser's error page fires the frame's load like any page
    if (loads) frameLoaded(c);
    await vi.advanceTimersByTimeAsync(PAGE_LOAD_TIMEOUT_MS);
    expect(failures).toEqual(expected);
  });

  it('asks the address once per load, without credentials, and forgets a superseded load', async () => {
    // Assigned when the first `loadUrl` calls the stub, since a promise's executor runs at once;
    // the test then decides when that probe fails.
    let fail!: (e: Error) => void;
    const { c, failures, fetch } = watched((url) =>
      url.includes('/first') ? new Promise((_ok, no) => (fail = no)) : answered(),
    );
    c.loadUrl('https://docs.example.com/first');
    c.loadUrl('https://docs.example.com/second');
    // The first load was run 1 and the current one is run 2, so this late failure is ignored.
    fail(new TypeError('Failed to fetch'));
    frameLoaded(c);
    await vi.advanceTimersByTimeAsync(PAGE_LOAD_TIMEOUT_MS);
    expect(failures).toEqual([]);
    expect(fetch.mock.calls.map((call) => call[0])).toEqual([
      'https://docs.example.com/first',
      'https://docs.example.com/second',
    ]);
    expect(fetch.mock.calls[0][1]).toMatchObject({ method: 'HEAD', mode: 'no-cors', credentials: 'omit' });
  });

  it('loads the address again on reload, watched again', async () => {
    const { c, failures } = watched(unreachable);
    c.loadUrl('https://docs.example.com/a');
    // Advancing by 0 ms lets the rejected probe be handled, which gives the first of the two
    // failures.
    await vi.advanceTimersByTimeAsync(0);
    // With the attribute gone, the check below proves that `reload` sets it again from the address
    // the controller remembers.
    c.platform.frame.removeAttribute('src');
    c.reload();
    expect(c.platform.frame.getAttribute('src')).toBe('https://docs.example.com/a');
    await vi.advanceTimersByTimeAsync(0);
    expect(failures).toHaveLength(2);
  });

  it('watches nothing for an owner that does not ask, and nothing after the view has gone', async () => {
    const { c, failures, fetch } = watched(unreachable);
    // Without a handler a load is not watched, so not even the probe request is sent.
    c.onLoadError = undefined;
    c.loadUrl('https://games.example.com/index.html');
    expect(fetch).not.toHaveBeenCalled();

    c.onLoadError = (reason) => failures.push(reason);
    c.loadUrl('https://docs.example.com/a');
    // Unmounted before the rejected probe can be handled: detaching makes the load outdated and
    // clears its timer, so neither may report.
    act(() => render(null, root));
    await vi.advanceTimersByTimeAsync(PAGE_LOAD_TIMEOUT_MS);
    expect(failures).toEqual([]);
  });
});
