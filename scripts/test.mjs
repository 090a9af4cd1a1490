// npm test: install what is missing, then format check, lint, boundary check, type-check, unit tests,
// build, the start-up size check and browser tests. The last line is the plain summary "N passed, N failed" (unit + browser).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { ensureBrowser, ensureNodeModules, root } from './ensure.mjs';

ensureNodeModules();
const browserReady = ensureBrowser();
const tmp = path.join(root, 'tmp');
mkdirSync(tmp, { recursive: true });
const vitestJson = path.join(tmp, 'vitest.json');
const playwrightJson = path.join(tmp, 'playwright.json');
rmSync(vitestJson, { force: true });
rmSync(playwrightJson, { force: true });

const steps = [];
function run(name, cmd, args, env = {}) {
  console.log(`\n== ${name}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = r.status === 0;
  steps.push({ name, ok, seconds: Math.round((Date.now() - started) / 1000) });
  return ok;
}

run('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
run('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
run('boundaries', 'node', ['scripts/check_boundaries.mjs']);
run('types', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
run('unit', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestJson}`,
]);
const built = run('build', 'npx', ['vite', 'build', '--mode', 'sandbox', '--logLevel', 'warn']);
if (built && browserReady) {
  // On the browser tests' port, which is free again before they start their own sandbox.
  run('size', 'node', ['scripts/check_startup_size.mjs'], { PORT: process.env.E2E_PORT ?? '8797' });
} else {
  steps.push({ name: 'size', ok: false, seconds: 0 });
}
if (built && browserReady) {
  run('browser', 'npx', ['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightJson, CI: '1' });
} else {
  steps.push({ name: 'browser', ok: false, seconds: 0 });
}

let passed = 0;
let failed = 0;
// Named again at the end, so a log that keeps only its tail still says what failed.
const failures = [];
if (existsSync(vitestJson)) {
  const v = JSON.parse(readFileSync(vitestJson, 'utf8'));
  passed += v.numPassedTests ?? 0;
  failed += v.numFailedTests ?? 0;
  for (const file of v.testResults ?? []) {
    const rel = path.relative(root, file.name ?? '');
    const failedTests = (file.assertionResults ?? []).filter((t) => t.status === 'failed');
    for (const t of failedTests) failures.push(`unit    ${rel} > ${t.fullName ?? t.title}`);
    if (file.status === 'failed' && failedTests.length === 0) {
      failures.push(`unit    ${rel}: ${String(file.message ?? 'failed to run').split('\n')[0]}`);
    }
  }
  if (v.success === false && v.numFailedTests === 0) {
    // An error outside any test (an unhandled rejection, a file that does not load) fails the run.
    failed += 1;
    if (failures.length === 0)
      failures.push('unit    an error outside any test (see "Unhandled Errors" above)');
  }
} else {
  failed += 1;
}
if (existsSync(playwrightJson)) {
  const p = JSON.parse(readFileSync(playwrightJson, 'utf8'));
  passed += (p.stats?.expected ?? 0) + (p.stats?.flaky ?? 0);
  failed += p.stats?.unexpected ?? 0;
  const walk = (suite, titles) => {
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) {
        if (t.status === 'unexpected')
          failures.push(`browser ${spec.file}:${spec.line} > ${[...titles, spec.title].join(' > ')}`);
      }
    }
    for (const child of suite.suites ?? [])
      walk(child, child.title && !child.title.endsWith('.ts') ? [...titles, child.title] : titles);
  };
  for (const suite of p.suites ?? []) walk(suite, []);
} else {
  failed += 1;
}

console.log('\n== summary');
for (const s of steps) console.log(`${s.ok ? 'ok    ' : 'FAILED'} ${s.name} (${s.seconds}s)`);
for (const f of failures.slice(0, 20)) console.log(`failed: ${f}`);
const allOk = steps.every((s) => s.ok) && failed === 0;
console.log(`${passed} passed, ${failed} failed`);
process.exit(allOk ? 0 : 1);
