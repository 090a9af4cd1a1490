// @vitest-environment node
import { spawn } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseEnv } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { RELEASE_SETTINGS, root, sandboxSettings } from './release_settings';

const scratch = mkdtempSync(path.join(tmpdir(), 'release-build-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const EXAMPLE = readFileSync(path.join(root, '.env.production.example'), 'utf8');
const uncommented = parseEnv(EXAMPLE);

/** Every setting the app reads, by the name it reads. */
function settingsRead(dir = path.join(root, 'src')): Set<string> {
  const names = new Set<string>();
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) continue;
    const text = readFileSync(path.join(entry.parentPath, entry.name), 'utf8');
    for (const m of text.matchAll(/import\.meta\.env\.(VITE_\w+)/g)) names.add(m[1]);
  }
  return names;
}

/**
 * A release build of the app into a folder of its own, with only these settings: `vite build` as a
 * release runs it, in a process of its own at the lowest priority, so that the unit tests beside it
 * keep the machine. It fails with the build's error.
 */
async function releaseBuild(settings: Record<string, string | undefined>): Promise<string> {
  const envDir = mkdtempSync(path.join(scratch, 'env-'));
  const outDir = path.join(envDir, 'dist');
  writeFileSync(
    path.join(envDir, '.env.production'),
    Object.entries(settings)
      .map(([k, v]) => `${k}=${v}`)
      .join('\n'),
  );
  const options = JSON.stringify({ root, envDir, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  // The unit tests' own settings stay out of it.
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')));
  const script = `import { build } from 'vite'; await build(${options});`;
  const child = spawn('nice', ['-n', '19', process.execPath, '--input-type=module', '-e', script], {
    cwd: root,
    env,
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
  if (code !== 0) throw new Error(stderr);
  return outDir;
}

function builtText(dir: string): string {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => readFileSync(path.join(e.parentPath, e.name), 'latin1'))
    .join('\n');
}

// The settings a release would be given: a key pair of its own, and addresses of no demo.
const releaseKey = generateKeyPairSync('rsa', { modulusLength: 512 })
  .publicKey.export({ type: 'spki', format: 'der' })
  .toString('base64');
const FILLED: Record<string, string> = {
  VITE_RSA_PUBLIC_KEY: releaseKey,
  VITE_EXAM_PACKAGE_KEY: 'ReleaseKey-0042!',
  VITE_SPEECH_APP_ID: '0a1b2c3d',
  VITE_LLM_BASE_URL: 'https://llm.release.example/api/v3',
  VITE_NETWORK_PROBE_URL: 'https://probe.release.example/generate_204',
};

// A whole build: on a machine busy with other work it has taken over two minutes.
const BUILD_TIMEOUT = 300_000;

describe('a release build', () => {
  it('lists every setting the app reads, the release settings as the ones to fill in', () => {
    const listed = new Set([...EXAMPLE.matchAll(/^#? ?(VITE_\w+)=/gm)].map((m) => m[1]));
    expect([...settingsRead()].filter((n) => !listed.has(n))).toEqual([]);
    expect(Object.keys(uncommented).sort()).toEqual(RELEASE_SETTINGS.map((s) => s.name).sort());
    expect(Object.values(uncommented).filter((v) => v !== '')).toEqual([]);
  });

  it('without its settings fails, naming each with what it is for', { timeout: BUILD_TIMEOUT }, async () => {
    const failed = releaseBuild({ VITE_SPEECH_APP_ID: 'speech-1' }).then(
      () => '',
      (e: Error) => e.message,
    );
    const message = await failed;
    for (const s of RELEASE_SETTINGS) expect(message).toContain(`${s.name}: ${s.purpose}`);
  });

  it('with them builds, carrying them and none of the demo values', { timeout: BUILD_TIMEOUT }, async () => {
    const text = builtText(await releaseBuild({ ...uncommented, ...FILLED }));
    const demo = sandboxSettings();
    expect(RELEASE_SETTINGS.filter((s) => text.includes(demo[s.name])).map((s) => s.name)).toEqual([]);
    expect(RELEASE_SETTINGS.filter((s) => !text.includes(FILLED[s.name])).map((s) => s.name)).toEqual([]);
  });
});
