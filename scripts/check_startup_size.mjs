// The start-up size check of `npm test`: opens the built app in Chromium (served by the sandbox on
// PORT) and fails when the JavaScript loaded until the first page is up passes the budget.
import { chromium } from '@playwright/test';
import {
  BRIDGE,
  CHROMIUM_ARGS,
  FIRST_PAGE,
  STARTUP_JS_BUDGET,
  COMPILE_ALL_HINT,
  chromiumPath,
  entryChunk,
  entryChunkGzip,
  recordScripts,
  startSandbox,
} from './bench_startup.mjs';

const port = Number(process.env.PORT ?? 8797);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

const server = await startSandbox(port);
let total;
try {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.addInitScript(BRIDGE);
    const scripts = await recordScripts(page);
    await page.goto(`${server.base}/`);
    await page.waitForSelector(FIRST_PAGE, { timeout: 30_000 });
    total = await scripts.total();
  } finally {
    await browser.close();
  }
} finally {
  await server.stop();
}

for (const f of total.files.sort((a, b) => b.gzip - a.gzip))
  console.log(`${kb(f.gzip).padStart(9)}  ${f.name}`);
console.log(
  `start-up JavaScript: ${kb(total.gzip)} gzip in ${total.files.length} files (entry chunk ${kb(entryChunkGzip())}); budget ${kb(STARTUP_JS_BUDGET)}`,
);
if (total.gzip > STARTUP_JS_BUDGET) {
  console.error(
    'The start-up JavaScript is over its budget: move what the first page does not need behind a dynamic import.',
  );
  process.exit(1);
}
if (!entryChunk().startsWith(`${COMPILE_ALL_HINT}\n`)) {
  console.error(
    `The entry chunk does not begin with "${COMPILE_ALL_HINT}": the build added a line before it, and start-up compiles its code on the main thread again.`,
  );
  process.exit(1);
}
