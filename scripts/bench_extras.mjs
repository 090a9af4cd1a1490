// Extra benchmarks: every scripts/bench/*.bench.ts prints one JSON array of rows [metric, value,
// target] on its last line; they run in Node with tsx, while the bench's sandbox runs at BENCH_BASE
// (for those that drive the app in Chromium).
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { root } from './ensure.mjs';

export async function benchExtras() {
  const dir = path.join(root, 'scripts', 'bench');
  const rows = [];
  // BENCH_ONLY=exam_page,homework runs only those, for work on one page.
  const only = process.env.BENCH_ONLY?.split(',').filter(Boolean);
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => !only || only.includes(f.replace(/\.bench\.ts$/, '')))
    .sort()) {
    const out = execFileSync('npx', ['tsx', path.join(dir, file)], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, BENCH_BASE: `http://127.0.0.1:${process.env.BENCH_PORT ?? 8799}` },
    });
    const last = out.trim().split('\n').pop();
    rows.push(...JSON.parse(last));
  }
  return rows;
}
