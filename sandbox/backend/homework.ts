/**
 * Homework on the Go service: every homework id has one topic (5501) whose resource 812, version
 * 3, is a package of four questions (choice, choice, true/false, fill-in;
 * fixtures/homework/package/), zipped at start-up and served at /cdn/files/homework-812-3.zip.
 * Its exercise logs mark a question practised once an answer of it was posted; its previous result
 * is fixtures/homework/previous_result.json (the composition topic's comes from ./composition.ts).
 *
 * A test sets a peer up with POST /__sandbox/homework/setup {completed?, practiced?, package?,
 * result?}: the topic completed, the first `practiced` questions practised, the package "plain",
 * "empty" (no items, version 31), "corrupt" (no zip, version 32) or "missing" (not on the CDN,
 * version 33), and values laid over the
 * previous result (`result.info` over its info). GET /__sandbox/homework/state gives the setup and
 * the question ids posted.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { zipOf } from '../../src/framework/foundation/zip/testing/package_fixture';
import { PeerService, PeerState } from '../support/peers';
import { origin } from '../support/requests';
import { get, ok, post, type BackendModule } from './backend_module';
import { COMPOSITION_TOPIC_ID, compositionPreviousResult } from './composition';
import { serveToEveryPeer } from './files';

const GO = '/tavo-api/api/v1/homework';
const DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'homework');
const read = (name: string): any => JSON.parse(readFileSync(path.join(DIR, name), 'utf8'));

export const HOMEWORK_TOPIC_ID = 5501;
export const HOMEWORK_RESOURCE_ID = 812;
export const HOMEWORK_ID = 7001;

type PackageKind = 'plain' | 'empty' | 'corrupt' | 'missing';
const VERSIONS: Record<PackageKind, number> = { plain: 3, empty: 31, corrupt: 32, missing: 33 };

export const homeworkPackageName = (kind: PackageKind = 'plain') =>
  `homework-${HOMEWORK_RESOURCE_ID}-${VERSIONS[kind]}.zip`;

/** The package's question indexes, in its order. */
const questionIndexes = (): number[] =>
  (read('package/homework_812.json').items as { index: number }[]).map((q) => q.index);

interface Setup {
  completed: boolean;
  practiced: number;
  package: PackageKind;
  result: Record<string, unknown>;
}

class HomeworkPeer extends PeerState {
  setup: Setup = { completed: false, practiced: 0, package: 'plain', result: {} };
  readonly posted = new Set<number>();
}

const homework = new PeerService('homework', () => new HomeworkPeer(), {
  post: {
    setup: (peer, body) => {
      const kind = body['package'];
      peer.setup = {
        completed: body['completed'] === true,
        practiced: typeof body['practiced'] === 'number' ? body['practiced'] : 0,
        package: kind === 'empty' || kind === 'corrupt' || kind === 'missing' ? kind : 'plain',
        result:
          typeof body['result'] === 'object' && body['result'] !== null
            ? (body['result'] as Record<string, unknown>)
            : {},
      };
      return { ok: true };
    },
  },
  get: { state: (peer) => ({ setup: peer.setup, posted: [...peer.posted] }) },
});

function resource(kind: PackageKind, zipUrl: string) {
  return {
    HomeworkId: HOMEWORK_ID,
    homework_scores_id: 9901,
    is_write: 0,
    question_version: 3,
    remain_commit_count: 2,
    resource_code: 'R812',
    resource_file_name: 'homework_812.json',
    resource_id: HOMEWORK_RESOURCE_ID,
    resource_title: '第三课 Lesson 3',
    resource_type: 1,
    resource_type_code: 'ordinary',
    resource_version: VERSIONS[kind],
    resource_zip_file_url: zipUrl,
    root_path: '',
    topic_type: 'ordinary',
    total_score: 100,
  };
}

function previousResult(setup: Setup) {
  const base = read('previous_result.json');
  const { info, ...rest } = setup.result;
  return { ...base, ...rest, info: { ...base.info, ...((info as object | undefined) ?? {}) } };
}

async function registerPackages(): Promise<void> {
  const json = readFileSync(path.join(DIR, 'package', 'homework_812.json'), 'utf8');
  const bodies: Record<Exclude<PackageKind, 'missing'>, Buffer> = {
    plain: Buffer.from(zipOf({ 'homework_812.json': json, 'media/readme.txt': 'pictures and audio' })),
    empty: Buffer.from(zipOf({ 'homework_812.json': JSON.stringify({ items: [] }) })),
    corrupt: Buffer.from('PK this is no zip archive at all'),
  };
  for (const [kind, body] of Object.entries(bodies) as [PackageKind, Buffer][]) {
    serveToEveryPeer(homeworkPackageName(kind), {
      body,
      etag: `"${createHash('md5').update(body).digest('hex')}"`,
      contentType: 'application/zip',
      headers: {},
    });
  }
}

const homeworkModule: BackendModule = {
  replies: [
    get(`${GO}/topic-rows`, ({ peer, query }) =>
      ok({
        info: { id: Number(query['homework_id']) || 0, title: '作业 Homework', homework_type: 1 },
        topics: [
          {
            topic_id: HOMEWORK_TOPIC_ID,
            resource_id: HOMEWORK_RESOURCE_ID,
            is_completed: homework.of(peer).setup.completed ? 1 : 0,
            first_name: '第三课',
            topic_type: 'ordinary',
            version: 3,
          },
        ],
      }),
    ),
    get(`${GO}/topic-resource-info`, ({ peer, req }) => {
      const kind = homework.of(peer).setup.package;
      return ok({ resource: resource(kind, `${origin(req)}/cdn/files/${homeworkPackageName(kind)}`) });
    }),
    get(`${GO}/get-exercise-logs`, ({ peer }) => {
      const state = homework.of(peer);
      return ok({
        current_index: 0,
        guid: 'guid-5501-1',
        info: { homework_scores_id: 9901, resource_id: HOMEWORK_RESOURCE_ID },
        is_completed: state.setup.completed ? 1 : 0,
        items: questionIndexes().map((index, i) => ({
          question_id: index,
          practiced: i < state.setup.practiced || state.posted.has(index) ? 1 : 0,
          annotation: { annotation_text: '', score: 0 },
          total_score: 0,
        })),
      });
    }),
    get(`${GO}/get-previous-result`, ({ peer, query }) =>
      ok(
        query['topic_id'] === COMPOSITION_TOPIC_ID
          ? compositionPreviousResult()
          : previousResult(homework.of(peer).setup),
      ),
    ),
    post(`${GO}/post-exercise-log`, ({ peer, body }) => {
      const parts = (body as { parts?: { name: string; text?: string }[] } | undefined)?.parts ?? [];
      const id = Number(parts.find((p) => p.name === 'question_id')?.text);
      if (Number.isInteger(id)) homework.of(peer).posted.add(id);
      return ok({});
    }),
  ],
  register: async (app) => {
    await registerPackages();
    homework.registerControls(app);
  },
};

export default homeworkModule;
