import type { Locator, Page } from '@playwright/test';
import { logLines } from './console';

/** Every console line the page writes from now on, as it grows. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(...logLines(m.text())));
  return lines;
}

/** The message of every alert, confirm or prompt the page opens from now on; each is dismissed. */
export function recordDialogs(page: Page): string[] {
  const messages: string[] = [];
  page.on('dialog', (d) => {
    messages.push(d.message());
    void d.dismiss();
  });
  return messages;
}

/** Every start of an audio or video element from now on: its address, its speed and whether it loops. */
export async function recordPlays(
  page: Page,
): Promise<() => Promise<{ src: string; rate: number; loop: boolean }[]>> {
  await page.addInitScript(() => {
    const w = window as any;
    w.__plays = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__plays.push({ src: this.src, rate: this.playbackRate, loop: this.loop });
      return play.call(this);
    };
  });
  return () => page.evaluate(() => (window as any).__plays);
}

/** Calls to any other host than the sandbox fail at once instead of hanging until they time out. */
export async function blockOutsideNetwork(page: Page): Promise<void> {
  await page.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
}

/** The log files in the origin-private file system: name to text. */
export async function readLogFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const read = async () => {
      const out: Record<string, string> = {};
      const root = await navigator.storage.getDirectory();
      let logs: FileSystemDirectoryHandle;
      try {
        logs = await root.getDirectoryHandle('logs');
      } catch {
        return out;
      }
      for await (const [name, handle] of (logs as any).entries()) {
        // Chromium's scratch copy of a file being written comes and goes beside it.
        if (handle.kind === 'file' && !name.endsWith('.crswap')) {
          out[name] = await (await handle.getFile()).text();
        }
      }
      return out;
    };
    // The app writes while we read; an entry that vanishes mid-listing makes the listing fail.
    for (let attempt = 1; ; attempt++) {
      try {
        return await read();
      } catch (e) {
        if (attempt >= 5 || (e as Error).name !== 'NotFoundError') throw e;
      }
    }
  });
}

/** The bytes of a downloads-directory file in the origin-private file system; null when there is none. */
export function readOpfsBytes(page: Page, path: string): Promise<number[] | null> {
  return page.evaluate(async (p) => {
    try {
      const parts = p.replace(/^\/downloads\//, '').split('/');
      let dir = await navigator.storage.getDirectory();
      for (const name of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
      const file = await (await dir.getFileHandle(parts[parts.length - 1])).getFile();
      return [...new Uint8Array(await file.arrayBuffer())];
    } catch {
      return null;
    }
  }, path);
}

/**
 * The page's finite CSS and script animations are over (the page's fake clock does not drive them);
 * one cancelled meanwhile (its element left or was moved on) counts as over, and one held paused
 * (a motion the page steps itself on its clock) never ends alone and is not waited for.
 */
export const animationsDone = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity && a.playState !== 'paused')
        .map((a) => a.finished.catch(() => undefined)),
    ).then(() => undefined),
  );

/** The screens every new page is drawn at: a phone upright and sideways, and a tablet. */
export const SHOT_SIZES = [
  { width: 375, height: 812 },
  { width: 812, height: 375 },
  { width: 1024, height: 768 },
] as const;

/** A pull down from the top of `target` far enough to refresh, one touch event at a time, so that the page draws the pull between them. */
export async function pullToRefresh(target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  for (const [type, dy] of [
    ['touchstart', 0],
    ['touchmove', 400],
    ['touchend', -1],
  ] as const) {
    await target.evaluate(
      (el, { type, x, y }) => {
        const touches = y < 0 ? [] : [new Touch({ identifier: 1, target: el, clientX: x, clientY: y })];
        el.dispatchEvent(new TouchEvent(type, { touches, bubbles: true }));
      },
      { type, x: box.x + 20, y: dy < 0 ? -1 : box.y + 10 + dy },
    );
  }
}

/** The browser's own record of a permission refused for good, for the page's origin and browser context. */
export async function denyPermissionForGood(page: Page, name: 'microphone' | 'camera'): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  await cdp.send('Browser.setPermission', {
    permission: { name },
    setting: 'denied',
    origin: new URL(page.url()).origin,
    browserContextId: targetInfo.browserContextId,
  });
}

/** Notes, in page time, when an element matching `selector` first appears; the getter reads it. */
export async function recordShownAt(page: Page, selector: string): Promise<() => Promise<number>> {
  await page.evaluate((sel) => {
    const w = window as any;
    w.__shownAt = undefined;
    new MutationObserver(() => {
      if (!w.__shownAt && document.querySelector(sel)) w.__shownAt = performance.now();
    }).observe(document.body, { subtree: true, childList: true });
  }, selector);
  return () => page.evaluate(() => (window as any).__shownAt as number);
}

/** Hides or shows the page as the browser reports it when the app goes to the background and back. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Past Next's one-tap-a-second throttle, on the page clock installed before the page opened. */
export const afterThrottle = (page: Page) => page.clock.fastForward(1000);

/**
 * Resolves once the page has reported its first contentful paint and drawn the frame after it, so
 * that work started by that paint (as what waits for the first page's paint must not be) has begun.
 */
export const afterFirstContentfulPaint = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        new PerformanceObserver((list, observer) => {
          if (list.getEntriesByName('first-contentful-paint').length === 0) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(resolve, 0));
        }).observe({ type: 'paint', buffered: true });
      }),
  );

/**
 * Every text the element of this test id shows from now on, in order, each change once (a state
 * too short for a poll to see is kept too); the getter reads them.
 */
export async function recordTexts(page: Page, testId: string): Promise<() => Promise<string[]>> {
  await page.evaluate((id) => {
    const w = window as any;
    const seen: string[] = [];
    (w.__texts ??= {})[id] = seen;
    new MutationObserver(() => {
      const text = document.querySelector(`[data-testid="${id}"]`)?.textContent;
      if (text != null && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, testId);
  return () => page.evaluate((id) => (window as any).__texts[id] as string[], testId);
}

/**
 * Stops the page clock `ahead` ms past the page's time (or at `notBefore`, when that is later), so
 * that from then on only the test moves it. The page's time runs on while the call travels: a pause
 * that has fallen behind it is aimed again.
 */
export async function pauseClock(
  page: Page,
  { ahead = 100, notBefore = 0 }: { ahead?: number; notBefore?: number } = {},
): Promise<void> {
  for (let tries = 1; ; tries++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(Math.max(now + ahead, notBefore));
      return;
    } catch (e) {
      if (tries >= 10 || !String(e).includes('to the past')) throw e;
    }
  }
}
/** The toasts on screen, in the overlay layer. */
export const toasts = (page: Page) => page.locator('#tavo-overlay [data-overlay="toast"]');

/** The question page on screen, on the page or inside one of its parts (a player, a practice). */
export const current = (within: Page | Locator) =>
  within.locator('[data-testid="question-page"][data-current="true"]');

/**
 * A frame of another page (a sandboxed one, of an opaque origin) posts `message` to the page.
 * Settles once the page has had it: the page's own listeners came before the one that waits here.
 */
export function postFromAnotherFrame(page: Page, message: unknown): Promise<void> {
  return page.evaluate(
    (m) =>
      new Promise<void>((heard) => {
        const frame = document.createElement('iframe');
        frame.sandbox.add('allow-scripts');
        frame.srcdoc = `<script>parent.postMessage(${JSON.stringify(m)}, '*')</script>`;
        addEventListener('message', (e) => {
          if (e.source === frame.contentWindow) heard();
        });
        document.body.appendChild(frame);
      }),
    message,
  );
}
