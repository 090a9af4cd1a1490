/*
 * Provokes failures in a Preact render, through the window's error event and through unhandled
 * rejections, then reads back what was posted as analytics and what was logged. The initializer
 * runs before each test but installs its handler once, so the handler carries over between tests
 * while the host, the log lines and the root are replaced. Reports arrive asynchronously, so every
 * test settles before it reads them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Component, render, type ComponentChildren } from 'preact';
import { act } from 'preact/test-utils';
import { ConsoleLogOutput, LogKit, LogLevel } from '../../framework/foundation/log/log_kit';
import { NativeKit } from '../../framework/system/native/native_kit';
import { FakeHost, type HostCall } from '../foundation/api/testing/fake_backend';
import { analyticsEvents } from '../foundation/track/testing/analytics_events';
import { AppErrorInitializer } from './app_error_initializer';
import { testRoot } from '../../framework/foundation/testing/test_root';

let calls: HostCall[];
let lines: string[];
let root: HTMLElement;

/**
 * A zero-delay timer fires after the promise callbacks already queued, which lets reports in
 * flight reach the fake host.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const errors = () => analyticsEvents(calls).filter(([name]) => name === 'business_error');

/**
 * Calling `setState` inside `componentDidCatch` is what makes Preact treat the error as handled;
 * without it the error would be thrown on out of `render`.
 */
class Boundary extends Component<{ children: ComponentChildren }, { failed: boolean }> {
  override state = { failed: false };
  override componentDidCatch() {
    this.setState({ failed: true });
  }
  render() {
    return this.state.failed ? <p>failed</p> : this.props.children;
  }
}

/**
 * The function's name matters: the test looks for "Broken" in the reported detail and in the
 * logged error context.
 */
function Broken(): never {
  throw new TypeError('cannot read the lesson');
}

beforeEach(async () => {
  const host = new FakeHost();
  NativeKit.useTransportForTest(host);
  calls = host.calls;
  lines = [];
  LogKit.options = { outputs: [new ConsoleLogOutput((l) => lines.push(l))], level: LogLevel.Debug };
  // Keeps the expected errors out of the test output and records the calls, which the first test
  // checks at its end.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  root = testRoot();
  await new AppErrorInitializer().init('/home/index?token=t');
});

describe('uncaught UI errors', () => {
  it('reports a failed render as "business_error" with its title and stack, once', async () => {
    await act(() =>
      render(
        <Boundary>
          <Broken />
        </Boundary>,
        root,
      ),
    );
    await settle();
    expect(root.textContent).toBe('failed');
    // Takes the first report apart and leaves further ones in `rest`, so an empty `rest` proves
    // the error was reported once.
    const [[, params], ...rest] = errors();
    expect(rest).toEqual([]);
    expect(params).toEqual({
      errorType: 'PreactUIError',
      title: 'TypeError: cannot read the lesson',
      detail: expect.stringContaining('Broken'),
      platform: 'tavo-student-preact',
    });
    // Cuts the two bracketed prefixes off each line: "[Hox#AppErrorInit] [x] text" becomes "text".
    // The join restores any "] " inside the message itself.
    const logged = lines
      .filter((l) => l.startsWith('[Hox#AppErrorInit]'))
      .map((l) => l.split('] ').slice(2).join('] '));
    expect(logged[1]).toBe('Error: TypeError: cannot read the lesson');
    expect(logged[2].startsWith('Stack trace:\n')).toBe(true);
    expect(logged[3]).toBe('Library: preact (rendering)');
    expect(logged[4]).toBe('Error context: thrown building Broken');
    expect(console.error).toHaveBeenCalled();
  });

  it('reports an uncaught error of the page, and an error without a stack with an empty detail', async () => {
    const error = new Error('tap handler failed');
    window.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
    // This event carries no error object, so the title is the bare message and the detail stays
    // empty.
    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    await settle();
    expect(errors().map(([, p]) => [p['title'], p['detail'] === '' ? 'no stack' : 'stack'])).toEqual([
      ['Error: tap handler failed', 'stack'],
      ['Script error.', 'no stack'],
    ]);
  });

  it.each([
    'ResizeObserver loop completed with undelivered notifications.',
    'ResizeObserver loop limit exceeded',
  ])('drops the browser notice "%s": nothing is logged or posted', async (message) => {
    window.dispatchEvent(new ErrorEvent('error', { message }));
    // An error our code throws with the same words is still one.
    window.dispatchEvent(new ErrorEvent('error', { error: new Error(message), message }));
    await settle();
    // The title starts with "Error: ", the form of the thrown object, which shows that the bare
    // notice was the event dropped.
    expect(errors().map(([, p]) => p['title'])).toEqual([`Error: ${message}`]);
    expect(lines.filter((l) => l.includes('UI ERROR'))).toHaveLength(1);
  });

  it('reports an unhandled promise rejection, and the same error object only once', async () => {
    const reason = new RangeError('no such page');
    // Two separate events carry the same reason object, yet only one report may follow.
    for (let i = 0; i < 2; i++) {
      const event = new Event('unhandledrejection') as Event & { reason: unknown };
      event.reason = reason;
      window.dispatchEvent(event);
    }
    await settle();
    expect(errors().map(([, p]) => p['title'])).toEqual(['RangeError: no such page']);
  });

  it('writes its opening line and installs the handler once however often it runs', async () => {
    await new AppErrorInitializer().init('/');
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('x') }));
    await settle();
    expect(errors()).toHaveLength(1);
    // One line comes from the run in `beforeEach` and one from the run above, while the single
    // event still gives a single report.
    expect(
      lines.filter((l) => l.includes('[Hox#AppInitKit]') && l.endsWith('异常捕捉能力初始化')),
    ).toHaveLength(2);
  });
});
