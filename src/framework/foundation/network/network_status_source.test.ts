/*
 * Drives the browser status source with a plain event target in place of the window, checking its
 * stream of changes and its direct status query.
 */
import { expect, it } from 'vitest';
import { BrowserNetworkStatusSource, NetworkStatus } from './network_status_source';

it('follows the online and offline events, dropping repeated reports', async () => {
  const target = new EventTarget() as EventTarget & { navigator: { onLine: boolean } };
  target.navigator = { onLine: true };
  const source = new BrowserNetworkStatusSource(target as unknown as Window);
  const seen: string[] = [];
  source.onNetworkStatusChanged().listen((s) => seen.push(String(s)));

  for (const [type, online] of [
    ['offline', false],
    ['offline', false],
    ['online', true],
  ] as const) {
    target.navigator.onLine = online;
    target.dispatchEvent(new Event(type));
  }
  await Promise.resolve();
  expect(seen).toEqual(['NetworkStatus.disconnected', 'NetworkStatus.connected']);
  // No event follows this change, so the query must read the flag itself instead of repeating the
  // last reported status.
  target.navigator.onLine = false;
  expect(await source.getCurrentStatus()).toBe(NetworkStatus.disconnected);
});
