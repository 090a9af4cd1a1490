import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { testRoot } from '../../../framework/foundation/testing/test_root';
import { ToastKit } from '../../../framework/ui/toast/toast_kit';
import { WebController } from '../../../framework/ui/web/web_controller';
import { AppSettings } from '../../../comp_common/env/app_settings';
import { setViewport } from '../../../comp_question/testing/viewport';
import { DebugDrawPage } from './debug_draw_page';

afterEach(() => vi.restoreAllMocks());

/** The page shown, its controller's calls and channels caught instead of reaching a frame. */
function show() {
  const calls: unknown[][] = [];
  const channels = new Map<string, (message: string) => void>();
  const load = vi.spyOn(WebController.prototype, 'loadAssets').mockImplementation(() => {});
  vi.spyOn(WebController.prototype, 'callFunction').mockImplementation(async (name, args) => {
    calls.push([name, ...args]);
  });
  vi.spyOn(WebController.prototype, 'addJavaScriptChannel').mockImplementation((handler, name) => {
    channels.set(name, handler);
  });
  const root = testRoot();
  act(() => render(<DebugDrawPage />, root));
  return {
    root,
    calls,
    channels,
    controller: () => load.mock.contexts[0] as WebController,
    loaded: () => load.mock.calls[0]![0].toPath,
  };
}

const DATA = () => AppSettings.appEnv.api.resource('/oversea/hanzi-writer-data/v2.0.1/data');

describe('draw sample', () => {
  it('opens the stroke page and sets it up on 七 when it has loaded and on each "Draw"', () => {
    setViewport(375, 812);
    const { root, calls, controller, loaded } = show();
    expect(loaded()).toBe('packages/comp_question/assets/stroke/index-quiz.html');
    expect(calls).toEqual([]);
    act(() => controller().handleProgress(100));
    const start = ['intView', '七', DATA(), '#1FC354', '#CCCCCC', '#237DFF', false, '0'];
    expect(calls).toEqual([start]);
    const draw = [...root.querySelectorAll('button')].find((b) => b.textContent === 'Draw')!;
    act(() => draw.click());
    expect(calls).toEqual([start, start]);
  });

  it('gives the page the screen width when the screen is turned sideways', () => {
    setViewport(812, 375);
    const { calls, controller } = show();
    act(() => controller().handleProgress(100));
    expect(calls[0]!.at(-1)).toBe('812');
  });

  it('toasts each tracing result and only that', () => {
    const toast = vi.spyOn(ToastKit, 'toast').mockImplementation(() => {});
    const { channels } = show();
    const report = channels.get('DrawComplete')!;
    report('{"totalMistakes":1,"totalStrokes":2}');
    report('[1,2]');
    report('not json');
    expect(toast.mock.calls).toEqual([['{totalMistakes: 1, totalStrokes: 2}']]);
  });
});
