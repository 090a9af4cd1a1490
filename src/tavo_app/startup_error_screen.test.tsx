/*
 * Checks the screen shown when start-up fails: its built-in texts against the real language
 * tables, and its drawing and reporting through showStartupError. A fake host takes the place of
 * the native transport and records the calls, from which the analytics events are read back. Each
 * test draws into a root element of its own, removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeKit } from '../framework/system/native/native_kit';
import { FakeHost, type HostCall } from '../comp_common/foundation/api/testing/fake_backend';
import { analyticsEvents } from '../comp_common/foundation/track/testing/analytics_events';
import { loadTable, SUPPORTED_LANGUAGE_CODES } from '../comp_common/languages/app_localizations';
import { showStartupError, STARTUP_ERROR_TEXTS } from './startup_error_screen';

let calls: HostCall[];
let root: HTMLElement;

beforeEach(() => {
  const host = new FakeHost();
  NativeKit.useTransportForTest(host);
  calls = host.calls;
  vi.spyOn(console, 'error').mockImplementation(() => {});
  root = document.createElement('div');
  document.body.appendChild(root);
});

afterEach(() => {
  root.remove();
  NativeKit.useTransportForTest(null);
  vi.restoreAllMocks();
});

describe('the start-up error screen', () => {
  it.each(SUPPORTED_LANGUAGE_CODES)('speaks %s as its table does, without the table', async (code) => {
    const table = await loadTable(code);
    // The built-in texts are copies, so a change to either key in a table fails here until the
    // copy follows.
    expect(STARTUP_ERROR_TEXTS[code]).toEqual([table.no_appStateError, table.common_retry]);
  });

  it('shows the failure with a retry, right to left in Arabic, and reports it once', async () => {
    showStartupError(new Error('texts did not load'), 'ar', root);
    // Lets work left to promise callbacks run before the host's calls are read.
    await new Promise((r) => setTimeout(r, 0));
    const screen = root.querySelector('[data-testid="startup-error"]')!;
    expect(screen.getAttribute('dir')).toBe('rtl');
    // This holds whether the screen used a loaded Arabic table or its own copy, since the cases
    // above keep the two equal.
    expect(root.querySelector('[data-testid="startup-retry"]')!.textContent).toBe(STARTUP_ERROR_TEXTS.ar[1]);
    const reported = analyticsEvents(calls).filter(([name]) => name === 'business_error');
    expect(reported).toHaveLength(1);
    expect(reported[0][1]).toMatchObject({ title: expect.stringContaining('texts did not load') });
  });
});
