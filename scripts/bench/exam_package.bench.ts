// A 20 MB "sk1" exam package downloaded, decrypted and unpacked by the app in Chromium at 4x CPU
// throttling (the packages gallery, which unpacks as the exam does): the time in all, the time
// after the transfer (decryption and unzipping in the worker), and the longest main-thread task
// meanwhile. Needs the sandbox of `npm run bench` at BENCH_BASE.
import { chromium } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { chromiumArgs, findChromium } from '../chromium';
import { longestTask, recordLongTasks } from './long_tasks';
import { sandboxSettings } from '../release_settings';
import { encryptPackage, zipOf } from '../../src/framework/foundation/zip/testing/package_fixture';

const BASE = process.env.BENCH_BASE ?? 'http://127.0.0.1:8799';
const MB = 1024 * 1024;

/** Recordings do not compress: random bytes stand in for them, beside the JSON of a package. */
function largePackage(): Buffer {
  const entries: Record<string, string | Uint8Array> = {
    'index.json': JSON.stringify({ title: 'bench', items: [{ topic_items: 'topics/t.json', part_code: 1 }] }),
    'topics/t.json': JSON.stringify({ items: Array.from({ length: 40 }, (_, i) => ({ id: String(i) })) }),
  };
  for (let i = 0; i < 40; i++) entries[`audio/q${i}.mp3`] = randomBytes(MB / 2);
  return Buffer.from(encryptPackage(zipOf(entries), sandboxSettings()['VITE_EXAM_PACKAGE_KEY']));
}

async function main() {
  const body = largePackage();
  const url = `${BASE}/cdn/files/bench-exam-package.zip?v=1`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    await page.route(url, (route) =>
      route.fulfill({
        status: 200,
        body: route.request().method() === 'HEAD' ? '' : body,
        headers: {
          'content-type': 'application/zip',
          'content-length': String(body.length),
          etag: '"bench-exam-package"',
          'x-amz-meta-qz-sk': 'sk1',
        },
      }),
    );
    await recordLongTasks(page);
    await page.goto(`${BASE}/#/debug/gallery?gallery=packages&token=bench`);
    await page.getByTestId('packages-url').fill(url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // From here on bare CDP evaluations only: Playwright's own helpers would add main-thread work.
    const evaluate = async (expression: string) =>
      (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })).result.value;
    await evaluate(`window.__tasks = []; document.querySelector('[data-testid="packages-run"]').click()`);
    const timing = `document.querySelector('[data-testid="packages-timing"]').textContent`;
    const result = `document.querySelector('[data-testid="packages-result"]').textContent`;
    const until = Date.now() + 120_000;
    while (!(await evaluate(timing)) && !String(await evaluate(result)).startsWith('error')) {
      if (Date.now() > until) throw new Error('the package was not unpacked in time');
      await new Promise((r) => setTimeout(r, 50));
    }
    const text = String(await evaluate(timing));
    if (!text) throw new Error(String(await evaluate(result)));
    const [all, after] = (text.match(/\d+/g) ?? []).map(Number);
    const transferredAt = Number(
      await evaluate(`document.querySelector('[data-testid="packages-timing"]').dataset.transferredAt`),
    );
    const tasks = (await evaluate('window.__tasks')) as Array<[number, number]>;
    const longest = (from: number) => longestTask(tasks, from);
    const size = `${(body.length / MB).toFixed(0)} MB "sk1" package`;
    console.log(
      JSON.stringify([
        [`exam ${size}: download, decrypt, unpack (ms)`, all, '-'],
        [`exam ${size}: decrypt and unpack after the transfer (ms)`, after, '-'],
        [`exam ${size}: longest main-thread task in all (ms)`, longest(0).toFixed(0), '<= 50'],
        [
          `exam ${size}: longest main-thread task after the transfer (ms)`,
          longest(transferredAt).toFixed(0),
          '<= 50',
        ],
      ]),
    );
  } finally {
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
