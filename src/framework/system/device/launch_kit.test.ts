/*
 * Runs LaunchKit.open with a recording opener: a refused scheme must answer false and never reach
 * the opener at all.
 */
import { expect, it, vi } from 'vitest';
import { LaunchKit } from './launch_kit';

it.each([
  ['https://example.com/a', true],
  ['mailto:help@example.com', true],
  ['javascript:alert(1)', false],
  ['data:text/html,hi', false],
])('open(%s)', (url, opened) => {
  const opener = vi.fn(() => null);
  expect(LaunchKit.open(url, opener)).toBe(opened);
  expect(opener).toHaveBeenCalledTimes(opened ? 1 : 0);
});
