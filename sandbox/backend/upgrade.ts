/**
 * The upgrade service's stand-in and a test package to download. The reply offers build 2025121902
 * (one above the app's) as a package on this origin, with the package's true size and MD5. Tests
 * script the reply per peer (sandbox/support/peers.ts): POST /__sandbox/ops/upgrade/script {peer,
 * build?, must_upgrade?, checksum?: "good" | "mismatch", filesize?, download_url?: "package" |
 * "store" | <address>, version_desc?}; POST /__sandbox/ops/upgrade/reset {peer} forgets it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { PeerService, PeerState } from '../support/peers';
import { origin } from '../support/requests';
import { get, ok, type BackendModule } from './backend_module';

export const UPGRADE_PATH = '/upgrade-api/upgrade/v1/get-version-by-app-name';
export const PACKAGE_NAME = 'tavo-student-4.10.9.apk';
const PACKAGE_PATH = `/__sandbox/ops/upgrade/files/${PACKAGE_NAME}`;

/** A small stand-in of an Android package: a zip header and a label. */
export const PACKAGE = Buffer.concat([
  Buffer.from([0x50, 0x4b, 0x03, 0x04]),
  Buffer.from(' sandbox upgrade package 4.10.9 (build 2025121902)\n'),
]);
export const PACKAGE_MD5 = createHash('md5').update(PACKAGE).digest('hex');

interface UpgradeScript {
  build?: number;
  must_upgrade?: number;
  checksum?: 'good' | 'mismatch';
  filesize?: number;
  download_url?: string;
  version_desc?: string;
}

class UpgradePeer extends PeerState {
  script: UpgradeScript = {};
}

const upgrade = new PeerService('ops/upgrade', () => new UpgradePeer(), {
  post: {
    script: (peer, body, req) => {
      const { peer: _peer, ...script } = body as UpgradeScript & { peer?: unknown };
      peer.script = script;
      return { ok: true, reply: upgradeReply(req, script) };
    },
  },
});

function downloadUrl(req: FastifyRequest, choice: string | undefined): string {
  if (choice === undefined || choice === 'package') return `${origin(req)}${PACKAGE_PATH}`;
  if (choice === 'store') return 'https://play.google.com/store/apps/details?id=com.tavo.student';
  return choice;
}

function upgradeReply(req: FastifyRequest, s: UpgradeScript): Record<string, unknown> {
  return {
    id: 7,
    name: String((req.query as Record<string, unknown>)['name'] ?? ''),
    opt_status: 1,
    version: '4.10.9',
    build: s.build ?? 2025121902,
    download_url: downloadUrl(req, s.download_url),
    must_upgrade: s.must_upgrade ?? 1,
    opt_content: 'sandbox release',
    filesize: s.filesize ?? PACKAGE.length,
    checksum_md5:
      s.checksum === 'mismatch' ? createHash('md5').update('something else').digest('hex') : PACKAGE_MD5,
    version_desc: s.version_desc ?? '1. 修复了已知问题\n2. 提升了稳定性',
  };
}

const upgradeModule: BackendModule = {
  replies: [get(UPGRADE_PATH, ({ req, peer }) => ok(upgradeReply(req, upgrade.of(peer).script)))],
  register: async (app: FastifyInstance) => {
    // HEAD (answered from this route) gives the entity tag that the download cache names files by.
    app.get(PACKAGE_PATH, async (_req, reply) =>
      reply.header('ETag', `"${PACKAGE_MD5}"`).type('application/vnd.android.package-archive').send(PACKAGE),
    );
    upgrade.registerControls(app);
  },
};

export default upgradeModule;
