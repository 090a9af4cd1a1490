import { chromium, type Browser, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromiumArgs, findChromium } from '../../scripts/chromium';

const PEER_COOKIE = 'sandbox-peer';

/**
 * A Chromium the test starts itself on a profile folder of its own, so that the test can kill the
 * whole browser process (SIGKILL: no page close, no flush of what the browser still holds in
 * memory) and start it again on the same storage, as a phone does to an app. Each start sets the
 * sandbox peer's cookie again (a session cookie dies with the process).
 */
export class KillableBrowser {
  private readonly profile = mkdtempSync(path.join(tmpdir(), 'tavo-kill-'));
  private child: ChildProcess | null = null;
  private browser: Browser | null = null;

  constructor(
    private readonly baseURL: string,
    private readonly peer: string,
  ) {}

  /** Starts the browser and gives its page, at the phone's size. */
  async launch(): Promise<Page> {
    const child = spawn(
      findChromium(),
      [
        ...chromiumArgs,
        '--headless',
        // As Playwright starts it: the sandbox refuses to run as root.
        '--no-sandbox',
        `--user-data-dir=${this.profile}`,
        '--remote-debugging-port=0',
        '--hide-crash-restore-bubble',
        'about:blank',
      ],
      // A process group of its own, so that the kill takes its helpers with it.
      { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    this.child = child;
    const endpoint = await new Promise<string>((resolve, reject) => {
      let text = '';
      child.stderr!.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
        if (found) resolve(found[1]!);
      });
      child.once('exit', (code) => reject(new Error(`Chromium ended (${code}) before it listened: ${text}`)));
    });
    this.browser = await chromium.connectOverCDP(endpoint);
    const context = this.browser.contexts()[0]!;
    await context.addCookies([{ name: PEER_COOKIE, value: this.peer, url: this.baseURL, httpOnly: true }]);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.setViewportSize({ width: 375, height: 812 });
    return page;
  }

  /** SIGKILL to the browser's process group; settles once the browser process is gone. */
  async kill(): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    process.kill(-child.pid!, 'SIGKILL');
    await gone;
    this.child = null;
    await this.browser?.close().catch(() => undefined);
    this.browser = null;
  }

  /** Ends the browser and deletes its profile. */
  async dispose(): Promise<void> {
    await this.kill();
    rmSync(this.profile, { recursive: true, force: true });
  }
}
