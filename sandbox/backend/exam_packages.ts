/**
 * The storage of the mock-exam packages. At start-up every folder sandbox/fixtures/exam/<paper>/
 * (an "index.json", topic files, audio and pictures) is zipped and put on the CDN of every peer
 * (./files.ts), at /cdn/files/<name>:
 * - "exam-<paper>.zip": the plain archive;
 * - "exam-<paper>-sk1.zip": encrypted under the package key, marked "x-amz-meta-qz-sk: sk1";
 * - "exam-<paper>-sk1-amz.zip": the same, marked under the longer "x-amz-meta-x-amz-meta-qz-sk";
 * - "exam-<paper>-slip.zip": an archive with an entry "../x" besides the package;
 * - "exam-<paper>-wrong-key.zip": encrypted under another key, marked "sk1";
 * - "exam-<paper>-truncated.zip": the plain archive cut in half.
 * The app asks for them with "?v=<version>", which changes nothing here. A test serves a package
 * of its own through /__sandbox/files/download (headers and a Base64 body).
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { encryptPackage, zipOf } from '../../src/framework/foundation/zip/testing/package_fixture';
import { sandboxSettings } from '../../scripts/release_settings';
import type { BackendModule } from './backend_module';
import { serveToEveryPeer } from './files';

const EXAM_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'exam');
/** The key the sandbox build decrypts with: its VITE_EXAM_PACKAGE_KEY. */
const PACKAGE_KEY = sandboxSettings()['VITE_EXAM_PACKAGE_KEY'];
const OTHER_KEY = 'NotTheExamKey!!!';

export type ExamPackageVariant = 'plain' | 'sk1' | 'sk1-amz' | 'slip' | 'wrong-key' | 'truncated';

/** The CDN name of a paper's package in one of its forms. */
export function examPackageName(paper: string | number, variant: ExamPackageVariant = 'plain'): string {
  return variant === 'plain' ? `exam-${paper}.zip` : `exam-${paper}-${variant}.zip`;
}

/** Every file below the folder, by its "/"-separated path relative to it, in name order. */
function filesBelow(dir: string, prefix = ''): Record<string, Uint8Array> {
  const out: Record<string, Uint8Array> = {};
  for (const name of readdirSync(dir).sort()) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) Object.assign(out, filesBelow(full, `${prefix}${name}/`));
    else out[`${prefix}${name}`] = new Uint8Array(readFileSync(full));
  }
  return out;
}

/** The package of one fixture folder in all its forms. */
export function buildExamPackages(
  paper: string,
): Record<ExamPackageVariant, { body: Buffer; headers: Record<string, string> }> {
  const entries = filesBelow(path.join(EXAM_DIR, paper));
  const plain = Buffer.from(zipOf(entries));
  const encrypted = (key: string) => Buffer.from(encryptPackage(plain, key));
  const marked = { 'x-amz-meta-qz-sk': 'sk1' };
  return {
    plain: { body: plain, headers: {} },
    sk1: { body: encrypted(PACKAGE_KEY), headers: marked },
    'sk1-amz': { body: encrypted(PACKAGE_KEY), headers: { 'x-amz-meta-x-amz-meta-qz-sk': 'sk1' } },
    slip: { body: Buffer.from(zipOf({ ...entries, '../x': 'outside the package' })), headers: {} },
    'wrong-key': { body: encrypted(OTHER_KEY), headers: marked },
    truncated: { body: plain.subarray(0, Math.floor(plain.length / 2)), headers: {} },
  };
}

async function registerExamPackages(): Promise<void> {
  for (const paper of readdirSync(EXAM_DIR).filter((n) => statSync(path.join(EXAM_DIR, n)).isDirectory())) {
    for (const [variant, { body, headers }] of Object.entries(buildExamPackages(paper))) {
      serveToEveryPeer(examPackageName(paper, variant as ExamPackageVariant), {
        body,
        etag: `"${createHash('md5').update(body).digest('hex')}"`,
        contentType: 'application/zip',
        headers,
      });
    }
  }
}

const examPackages: BackendModule = { replies: [], register: registerExamPackages };

export default examPackages;
