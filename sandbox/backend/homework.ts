/**
 * Homework on the Go service. Each homework id has one topic, chosen by the homework's type in the
 * task centre's list (./home.ts):
 * - free writing (type 2): topic 5701, resource 813, three questions taking text, a recording and
 *   photos alone (fixtures/homework/writing/);
 * - composition (type 6): topic 5601, resource 814, two essays (fixtures/homework/composition/),
 *   with the correction of ./composition.ts and its previous result;
 * - any other id: topic 5501, resource 812, version 3, four questions (choice, choice, true/false,
 *   fill-in; fixtures/homework/package/), its previous result fixtures/homework/previous_result.json.
 * The packages are zipped at start-up and served at /cdn/files/homework-<resource>-<version>.zip. A
 * topic is completed when its homework is done in the task centre; the exercise logs mark a
 * question practised once an answer of it was posted.
 *
 * A test sets a peer up with POST /__sandbox/homework/setup {completed?, practiced?, package?,
 * result?}, which the choice topic follows: the topic completed, the first `practiced` questions
 * practised, the package "plain", "empty" (no items, version 31), "corrupt" (no zip, version 32) or
 * "missing" (not on the CDN, version 33), and values laid over the previous result (`result.info`
 * over its info). GET /__sandbox/homework/state gives the setup and the question ids posted, by
 * topic.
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
import { HOMEWORK } from './home';

const GO = '/tavo-api/api/v1/homework';
const DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'homework');
const readText = (name: string): string => readFileSync(path.join(DIR, name), 'utf8');
const read = (name: string): any => JSON.parse(readText(name));

export const HOMEWORK_ID = 7001;

type PackageKind = 'plain' | 'empty' | 'corrupt' | 'missing';
const VERSIONS: Record<PackageKind, number> = { plain: 3, empty: 31, corrupt: 32, missing: 33 };

/** One topic: its resource and package, and what its previous result is. */
interface Topic {
  topicId: number;
  resourceId: number;
  title: string;
  /** The package's JSON text. */
  json: string;
  previousResult: (setup: Setup) => unknown;
}

interface Setup {
  completed: boolean;
  practiced: number;
  package: PackageKind;
  result: Record<string, unknown>;
}

const CHOICE: Topic = {
  topicId: 5501,
  resourceId: 812,
  title: '第三课 Lesson 3',
  json: readText('package/homework_812.json'),
  previousResult: (setup) => {
    const base = read('previous_result.json');
    const { info, ...rest } = setup.result;
    return { ...base, ...rest, info: { ...base.info, ...((info as object | undefined) ?? {}) } };
  },
};
const WRITING: Topic = {
  topicId: 5701,
  resourceId: 813,
  title: '写一写 Free writing',
  json: readText('writing/homework_813.json'),
  previousResult: () => ({ items: [] }),
};
const COMPOSITION: Topic = {
  topicId: Number(COMPOSITION_TOPIC_ID),
  resourceId: 814,
  title: '作文 Composition',
  json: readText('composition/homework_814.json'),
  previousResult: () => compositionPreviousResult(),
};
const TOPICS = [CHOICE, WRITING, COMPOSITION];
/** The topic of a homework type; the choice topic for every other. */
const BY_HOMEWORK_TYPE: Record<number, Topic> = { 2: WRITING, 6: COMPOSITION };

/** The resource version of a topic's package: the choice topic's follows the setup. */
const versionOf = (topic: Topic, setup: Setup) => (topic === CHOICE ? VERSIONS[setup.package] : 1);

export const homeworkPackageName = (topic: Topic, version: number) =>
  `homework-${topic.resourceId}-${version}.zip`;

/** A package's question indexes, in its order. */
const questionIndexes = (topic: Topic): number[] =>
  (JSON.parse(topic.json).items as { index: number }[]).map((q) => q.index);

const topicById = (id: unknown): Topic => TOPICS.find((t) => String(t.topicId) === String(id)) ?? CHOICE;
const cardOf = (homeworkId: string) => HOMEWORK.find((h) => h.homeworkId === homeworkId);
const topicOfHomework = (homeworkId: string): Topic =>
  BY_HOMEWORK_TYPE[cardOf(homeworkId)?.homeworkType ?? 0] ?? CHOICE;

class HomeworkPeer extends PeerState {
  setup: Setup = { completed: false, practiced: 0, package: 'plain', result: {} };
  /** The question ids posted, by topic id. */
  readonly posted = new Map<number, Set<number>>();

  postedOf(topic: Topic): Set<number> {
    let set = this.posted.get(topic.topicId);
    if (!set) this.posted.set(topic.topicId, (set = new Set()));
    return set;
  }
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
  get: {
    state: (peer) => ({
      setup: peer.setup,
      posted: Object.fromEntries([...peer.posted].map(([topic, ids]) => [topic, [...ids]])),
    }),
  },
});

/** A topic of a homework done in the task centre is completed; the choice topic also by the setup. */
function isCompleted(topic: Topic, homeworkId: string, setup: Setup): boolean {
  if (cardOf(homeworkId)?.status === 2) return true;
  return topic === CHOICE && setup.completed;
}

function resource(topic: Topic, version: number, zipUrl: string) {
  return {
    HomeworkId: HOMEWORK_ID,
    homework_scores_id: 9901,
    is_write: topic === CHOICE ? 0 : 1,
    question_version: version,
    remain_commit_count: 2,
    resource_code: `R${topic.resourceId}`,
    resource_file_name: `homework_${topic.resourceId}.json`,
    resource_id: topic.resourceId,
    resource_title: topic.title,
    resource_type: 1,
    resource_type_code: 'ordinary',
    resource_version: version,
    resource_zip_file_url: zipUrl,
    root_path: '',
    topic_type: 'ordinary',
    total_score: 100,
  };
}

function serve(name: string, body: Buffer): void {
  serveToEveryPeer(name, {
    body,
    etag: `"${createHash('md5').update(body).digest('hex')}"`,
    contentType: 'application/zip',
    headers: {},
  });
}

async function registerPackages(): Promise<void> {
  const plain = Buffer.from(
    zipOf({ 'homework_812.json': CHOICE.json, 'media/readme.txt': 'pictures and audio' }),
  );
  serve(homeworkPackageName(CHOICE, VERSIONS.plain), plain);
  serve(
    homeworkPackageName(CHOICE, VERSIONS.empty),
    Buffer.from(zipOf({ 'homework_812.json': JSON.stringify({ items: [] }) })),
  );
  serve(homeworkPackageName(CHOICE, VERSIONS.corrupt), Buffer.from('PK this is no zip archive at all'));
  for (const topic of [WRITING, COMPOSITION]) {
    const name = `homework_${topic.resourceId}.json`;
    serve(homeworkPackageName(topic, 1), Buffer.from(zipOf({ [name]: topic.json })));
  }
}

const homeworkModule: BackendModule = {
  replies: [
    get(`${GO}/topic-rows`, ({ peer, query }) => {
      const homeworkId = query['homework_id'] ?? '';
      const topic = topicOfHomework(homeworkId);
      return ok({
        info: {
          id: Number(homeworkId) || 0,
          title: cardOf(homeworkId)?.title ?? '作业 Homework',
          homework_type: cardOf(homeworkId)?.homeworkType ?? 1,
        },
        topics: [
          {
            topic_id: topic.topicId,
            resource_id: topic.resourceId,
            is_completed: isCompleted(topic, homeworkId, homework.of(peer).setup) ? 1 : 0,
            first_name: topic.title,
            topic_type: 'ordinary',
            version: versionOf(topic, homework.of(peer).setup),
          },
        ],
      });
    }),
    get(`${GO}/topic-resource-info`, ({ peer, query, req }) => {
      const topic = topicById(query['topic_id']);
      const version = versionOf(topic, homework.of(peer).setup);
      const url = `${origin(req)}/cdn/files/${homeworkPackageName(topic, version)}`;
      return ok({ resource: resource(topic, version, url) });
    }),
    get(`${GO}/get-exercise-logs`, ({ peer, query }) => {
      const state = homework.of(peer);
      const topic = topicById(query['topic_id']);
      const practiced = topic === CHOICE ? state.setup.practiced : 0;
      const posted = state.postedOf(topic);
      return ok({
        current_index: 0,
        guid: `guid-${topic.topicId}-1`,
        info: { homework_scores_id: 9901, resource_id: topic.resourceId },
        is_completed: topic === CHOICE && state.setup.completed ? 1 : 0,
        items: questionIndexes(topic).map((index, i) => ({
          question_id: index,
          practiced: i < practiced || posted.has(index) ? 1 : 0,
          annotation: { annotation_text: '', score: 0 },
          total_score: 0,
        })),
      });
    }),
    get(`${GO}/get-previous-result`, ({ peer, query }) =>
      ok(topicById(query['topic_id']).previousResult(homework.of(peer).setup)),
    ),
    post(`${GO}/post-exercise-log`, ({ peer, body }) => {
      const parts = (body as { parts?: { name: string; text?: string }[] } | undefined)?.parts ?? [];
      const field = (name: string) => parts.find((p) => p.name === name)?.text;
      const id = Number(field('question_id'));
      if (Number.isInteger(id))
        homework
          .of(peer)
          .postedOf(topicById(field('topic_id')))
          .add(id);
      return ok({});
    }),
  ],
  register: async (app) => {
    await registerPackages();
    homework.registerControls(app);
  },
};

export default homeworkModule;
