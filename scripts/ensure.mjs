// Installs what a fresh clone is missing: npm packages, and (as root) Chromium and the Noto fonts.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, lstatSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function has(cmd) {
  return spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
}

export function ensureNodeModules() {
  const modules = path.join(root, 'node_modules');
  // A linked node_modules belongs to another checkout: reinstalling here would empty that one.
  if (existsSync(modules) && lstatSync(modules).isSymbolicLink()) return;
  const lock = path.join(root, 'package-lock.json');
  const stamp = path.join(root, 'node_modules', '.package-lock.json');
  const stale =
    !existsSync(stamp) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(stamp).mtimeMs + 1000);
  if (!stale) return;
  console.log('Installing npm packages...');
  const cmd = existsSync(lock) ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund';
  execSync(cmd, { cwd: root, stdio: 'inherit' });
}

function chromiumPresent() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return true;
  return has('chromium') || has('chromium-browser');
}

function fontsPresent() {
  if (!has('fc-list')) return false;
  const out = spawnSync('fc-list', [':', 'family'], { encoding: 'utf8' }).stdout ?? '';
  return /Noto Sans CJK/i.test(out) && /Noto Sans Arabic/i.test(out);
}

/** Chromium and fonts come from Debian; only root can install them, others are told what to do. */
export function ensureBrowser() {
  const missing = [];
  if (!chromiumPresent()) missing.push('chromium');
  if (!fontsPresent()) missing.push('fonts-noto-core', 'fonts-noto-cjk');
  if (missing.length === 0) return true;
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !has('apt-get')) {
    console.error(
      `Missing for browser tests: ${missing.join(', ')}. Install them (apt-get install ${missing.join(' ')}) or set CHROMIUM_PATH.`,
    );
    return chromiumPresent();
  }
  console.log(`Installing ${missing.join(', ')} with apt-get...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execSync('apt-get update -qq', { stdio: 'inherit', env });
  execSync(`apt-get install -y -qq --no-install-recommends ${missing.join(' ')}`, { stdio: 'inherit', env });
  return chromiumPresent();
}
