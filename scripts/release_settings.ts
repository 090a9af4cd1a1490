/**
 * The build settings a release must be given. Each is a key or an address of the real services,
 * and the only value the code could fall back on is the demo backend's, which lives in
 * .env.sandbox: a build in any mode but "sandbox" fails, naming every one that is missing. The dev
 * server and the unit tests take the sandbox's values for the missing ones, so both keep running
 * against the demo backend.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';
import type { Plugin } from 'vite';

export interface ReleaseSetting {
  readonly name: string;
  /** What the setting is for, as the failed build says it. */
  readonly purpose: string;
  /** The form the app takes; a value of another form is as good as none. */
  readonly form?: RegExp;
}

export const RELEASE_SETTINGS: readonly ReleaseSetting[] = [
  {
    name: 'VITE_RSA_PUBLIC_KEY',
    purpose: "the login server's RSA public key (Base64 of its DER form), which encrypts passwords",
  },
  {
    name: 'VITE_EXAM_PACKAGE_KEY',
    purpose: 'the AES-128 key of encrypted exam packages (16 ASCII characters)',
  },
  {
    name: 'VITE_SPEECH_APP_ID',
    purpose: "the speech cloud's app id (8 hexadecimal digits)",
    form: /^[0-9a-fA-F]{8}$/,
  },
  {
    name: 'VITE_LLM_BASE_URL',
    purpose: "the LLM service's address, ending in /api/v3",
  },
  {
    name: 'VITE_NETWORK_PROBE_URL',
    purpose: 'an address that answers 200 to a plain GET, which tells whether the network is up',
  },
];

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

type Env = Record<string, string | undefined>;

const given = (env: Env, s: ReleaseSetting): string => env[s.name]?.trim() ?? '';

/** The release settings that the environment lacks or gives in a form the app does not take. */
export function missingReleaseSettings(env: Env): ReleaseSetting[] {
  return RELEASE_SETTINGS.filter((s) => {
    const value = given(env, s);
    return value === '' || (s.form !== undefined && !s.form.test(value));
  });
}

/** The failed build's message: one line per setting, by name and what it is for. */
export function releaseSettingsMessage(missing: readonly ReleaseSetting[]): string {
  return [
    'A release build needs these settings (see .env.production.example):',
    ...missing.map((s) => `  ${s.name}: ${s.purpose}`),
  ].join('\n');
}

/**
 * The demo backend's build settings: .env.sandbox, where the environment does not set them
 * otherwise (as a build of mode "sandbox" reads them).
 */
export function sandboxSettings(): Record<string, string> {
  const file = parseEnv(readFileSync(path.join(root, '.env.sandbox'), 'utf8'));
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(file)) {
    out[name] = process.env[name]?.trim() || (value ?? '');
  }
  return out;
}

/** The sandbox's values of the release settings, for the dev server and the unit tests. */
export function sandboxReleaseSettings(): Record<string, string> {
  const sandbox = sandboxSettings();
  return Object.fromEntries(RELEASE_SETTINGS.map((s) => [s.name, sandbox[s.name] ?? '']));
}

/** Stops a release build that lacks a release setting; fills the dev server's from the sandbox. */
export function releaseSettingsCheck(): Plugin {
  return {
    name: 'tavo:release-settings',
    async config(config, { command, mode, isPreview }) {
      if (command !== 'serve' || isPreview || mode === 'sandbox') return;
      const { loadEnv } = await import('vite');
      const own = loadEnv(mode, config.envDir || root, 'VITE_');
      const demo = sandboxReleaseSettings();
      // Vite reads the env files after this hook, and the environment before them.
      for (const s of missingReleaseSettings(own)) process.env[s.name] = demo[s.name];
    },
    configResolved(config) {
      if (config.command !== 'build' || config.mode === 'sandbox') return;
      const missing = missingReleaseSettings(config.env);
      if (missing.length > 0) throw new Error(releaseSettingsMessage(missing));
    },
  };
}
