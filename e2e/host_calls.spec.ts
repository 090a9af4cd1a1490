/*
 * Sends the app one host call it does not know and one it does, then compares what it posts back
 * and logs.
 */
import { expect, test } from '@playwright/test';
import { hostSend, installHost } from './support/host';

test('a host call of an unknown method gets no answer and is logged, while a known one is answered', async ({
  page,
}) => {
  const lines: string[] = [];
  // Listening starts before the page loads, so no early line is missed.
  page.on('console', (m) => lines.push(m.text()));
  // The host is installed first because the script below needs its bridge to exist.
  await installHost(page, { initialRoute: '/debug/index?language=en' });
  // everything the app posts to the host, answers included
  await page.addInitScript(() => {
    const bridge = (window as any).TavoHostBridge;
    const post = bridge.postMessage.bind(bridge);
    (window as any).__posted = [] as unknown[];
    // The wrapper keeps a parsed copy and passes the original text on, so the host still works as
    // usual.
    bridge.postMessage = (text: string) => {
      (window as any).__posted.push(JSON.parse(text));
      post(text);
    };
  });
  await page.goto('/');
  await expect(page.locator('[data-route="/debug/index"]')).toBeVisible();

  await hostSend(page, { id: 901, channel: 'SharedSettings', method: 'exportAll', args: '{}' });
  await hostSend(page, { id: 902, channel: 'SharedSettings', method: 'update', args: '{}' });
  // answers go out at once: once 902 has its answer, 901 would have had one before it
  const answers = () => page.evaluate(() => (window as any).__posted.filter((m: any) => !('channel' in m)));
  // Messages with a channel are the app's own calls; those without one are answers.
  await expect.poll(answers).toContainEqual({ id: 902, result: null });
  expect(await answers()).not.toContainEqual(expect.objectContaining({ id: 901 }));
  await expect
    .poll(() => lines.some((l) => l.includes('dropped host call of unknown method SharedSettings.exportAll')))
    .toBe(true);
  await expect(page.locator('[data-route="/debug/index"]')).toBeVisible();
});
