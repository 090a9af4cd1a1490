import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { AssetSource } from '../base/asset_source';
import { ConsoleLogOutput, LogKit, LogLevel } from '../../foundation/log/log_kit';
import { RUN_JAVASCRIPT_TIMEOUT_MS, WebController } from './web_controller';
import { SimpleWebPage } from './web_widget';
import { testRoot } from '../../foundation/testing/test_root';

let root: HTMLElement;
let lines: string[];
beforeEach(() => {
  lines = [];
  LogKit.options = { outputs: [new ConsoleLogOutput((l) => lines.push(l))], level: LogLevel.Debug };
  root = testRoot();
});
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
  const win = { postMessage: vi.fn() } as unknown as Window & { postMessage: ReturnType<typeof vi.fn> };
  Object.defineProperty(frame, 'contentWindow', { value: win, configurable: true });
  return win;
}

function post(data: unknown, origin: string, source: MessageEventSource | null) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

describe('WebController', () => {
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,hi'])('does not open %s', (url) => {
    const c = mounted();
    c.loadUrl(url);
    expect(c.platform.frame.getAttribute('src')).toBeNull();
    expect(lines.join('\n')).toContain('loadUrl refused');
  });

  it('runs a page of the app itself in an opaque origin and one of another site in its own', () => {
    const c = mounted();
    c.loadAssets(new AssetSource('assets/web/draw.html', 'comp_question'));
    expect(c.platform.frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(c.platform.frame.src).toBe(
      new URL('packages/comp_question/assets/web/draw.html', document.baseURI).href,
    );
    c.loadUrl('https://docs.example.com/view?id=1');
    expect(c.platform.frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
  });

  it('hands a channel only its own messages, and only from its own frame and origin', () => {
    const c = mounted();
    const game: string[] = [];
    const draw: string[] = [];
    c.addJavaScriptChannel((m) => game.push(m), 'onGameEvent');
    c.addJavaScriptChannel((m) => draw.push(m), 'DrawComplete');
    c.loadUrl('https://games.example.com/index.html');
    const own = fakeWindow(c.platform.frame);
    const stranger = fakeWindow(document.createElement('iframe'));

    post({ channel: 'onGameEvent', message: 'a' }, 'https://games.example.com', own);
    post({ channel: 'DrawComplete', message: 'b' }, 'https://games.example.com', own);
    post({ channel: 'onGameEvent', message: 'other frame' }, 'https://games.example.com', stranger);
    post({ channel: 'onGameEvent', message: 'other origin' }, 'https://evil.example.com', own);
    post({ channel: 'onGameEvent', message: 'no source' }, 'https://games.example.com', null);
    post({ channel: 'onGameEvent', message: 42 }, 'https://games.example.com', own);
    expect(game).toEqual(['a']);
    expect(draw).toEqual(['b']);
  });

  it('sets progress from the reports and hides the bar when the page has finished', () => {
    const c = mounted();
    const finished = vi.fn();
    c.onPageFinished = finished;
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
    own.postMessage.mockImplementation((m: any) => {
      sent.push(m);
      post(
        { type: 'runJavaScriptResult', id: m.id, error: 'ReferenceError: startGame is not defined' },
        'https://games.example.com',
        own,
      );
    });
    await c.runJavaScript('startGame(10)', 'startGame');
    expect(sent).toEqual([{ type: 'runJavaScript', id: 1, script: 'startGame(10)' }]);
    expect(errors).toEqual(['startGame']);
    expect(lines.join('\n')).toContain(
      'runJavaScript error: Error: ReferenceError: startGame is not defined, js: startGame(10), method: startGame',
    );
  });

  it('counts a page that never answers a script as a failure', async () => {
    vi.useFakeTimers();
    const c = mounted();
    const errors: string[] = [];
    c.onError = (m) => errors.push(m);
    c.loadUrl('https://games.example.com/index.html');
    fakeWindow(c.platform.frame);
    const run = c.runJavaScript('startGame(1)', 'startGame');
    await vi.advanceTimersByTimeAsync(RUN_JAVASCRIPT_TIMEOUT_MS);
    await run;
    expect(errors).toEqual(['startGame']);
  });
});
