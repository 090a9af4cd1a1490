/**
 * A developer host of the question engine: it loads a question set from the sandbox with its host
 * "extra" map (and, when named, the saved answers of another fixture, whose questions then start in
 * review), runs it in the
 * question container with the stock flow controller, lists every event it receives (on the page,
 * behind a toggle, and to the host as "question_event" analytics events) and shows when the set has
 * ended, with the number of right answers and a way to start again.
 *
 * The types declare their sets and their modes beside themselves (`comp_question/questions/
 * question_demos.ts`): a mode the address names (`types=reply`, the HSKK replies as the mock exam runs
 * them) brings its own type map, swiping and, for views that carry their own Next and Submit, no stock
 * controls. The package a set names ("package", a file of the sandbox's CDN) is unpacked first as the
 * set's local resource root. With `swipe` the student may swipe between the questions, as a host
 * whose set allows it.
 */
import { signal } from '@preact/signals';
import { useEffect, useMemo } from 'preact/hooks';
import {
  isJsonMap,
  optDouble,
  optInt,
  optObjList,
  optString,
  type JsonMap,
} from '../../../framework/foundation/convert/safe_json';
import { FileKit } from '../../../framework/foundation/file/file_kit';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { PackageUnpackKit } from '../../../framework/foundation/zip/package_unpack_kit';
import { NativeApi } from '../../../framework/system/native/native_api';
import { QuestionConfig, QuestionFlowConfig } from '../../../comp_question/arch/question_config';
import { QuestionController } from '../../../comp_question/arch/question_controller';
import { QUESTION_DEMO_SETS, questionDemoMode } from '../../../comp_question/questions/question_demos';
import { CommonQuestionFlowController } from '../../../comp_question/flow/common_question_flow_controller';
import {
  QuestionCheckedEvent,
  QuestionNoNextEvent,
  QuestionSaveAnswerEvent,
  type QuestionEvent,
} from '../../../comp_question/data/question_event';
import { QuestionItem } from '../../../comp_question/data/question_item';
import {
  QuestionDatasetInput,
  QuestionResourceInput,
  QuestionUserAnswerInput,
} from '../../../comp_question/data/question_input';
import { QuestionContainerWidget } from '../../../comp_question/layout/question_container';
import styles from './question_demo_page.module.css';

const log = LogKit.create('QuestionDemoPage');
/** The set an address without one opens. */
const FIRST_SET = Object.keys(QUESTION_DEMO_SETS)[0];

/** One entry of the event list, as the host receives it. */
type DemoEvent = Record<string, string | number | boolean>;

function entryOf(event: QuestionEvent): DemoEvent | null {
  if (event instanceof QuestionSaveAnswerEvent) {
    const c = event.questionContext;
    return { kind: 'save', index: c.questionIndex, answer: c.answerConverter.encode(c.userAnswer) };
  }
  if (event instanceof QuestionCheckedEvent) {
    return {
      kind: 'checked',
      index: event.questionIndex,
      skipped: event.isSkipped,
      answer: event.userAnswer,
      correct: event.judgeResult.correct,
      score: event.judgeResult.score,
    };
  }
  if (event instanceof QuestionNoNextEvent) {
    return { kind: 'noNext', index: event.curQuestionIndex, total: event.totalQuestionCount };
  }
  return null;
}

const lineOf = (e: DemoEvent) =>
  Object.entries(e)
    .map(([k, v]) => (k === 'kind' ? String(v) : `${k}=${v}`))
    .join(' ');

/** The set's result: the last check of every question counts. */
function resultOf(events: readonly DemoEvent[]): { right: number; total: number } {
  const last = new Map<unknown, DemoEvent>();
  for (const e of events) if (e.kind === 'checked') last.set(e.index, e);
  return { right: [...last.values()].filter((e) => e.correct === true).length, total: last.size };
}

async function fixture(name: string): Promise<unknown> {
  const reply = await fetch(`/demo/questions/${encodeURIComponent(name)}`);
  if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
  return reply.json();
}

/**
 * A saved answer as a host keeps it: {"questionId", "answer" (the encoded text), "judge", "score",
 * "answerId", "commentText"}.
 */
function savedAnswerOf(json: JsonMap): QuestionUserAnswerInput {
  return new QuestionUserAnswerInput(
    optString(json, 'questionId'),
    optString(json, 'answer'),
    false,
    optInt(json, 'judge'),
    optDouble(json, 'score'),
    optString(json, 'answerId'),
    optString(json, 'commentText'),
  );
}

/** The flow of a set whose views move on by themselves: no stock controls over the pages. */
class OwnControlsFlowController extends CommonQuestionFlowController {
  override buildFlowWidgets() {
    return [...this.overlayViews];
  }
}

/** The folder of the demo's unpacked packages. */
const PACKAGE_FOLDER = 'question_demo';

/** Unpacks the CDN's package into a folder of its own; its path, or an error. */
async function unpackPackage(name: string): Promise<string> {
  const folder = FileKit.directory(
    `${(await FileKit.newDir(PACKAGE_FOLDER)).path}/${name.replace(/[^\w.-]/g, '_')}`,
  );
  const outcome = await PackageUnpackKit.download(
    `${location.origin}/cdn/files/${encodeURIComponent(name)}`,
    folder,
    { cancelToken: new AbortController() },
  );
  if (!outcome.ok) throw new Error(`package ${name}: ${outcome.failure}: ${outcome.error}`);
  return folder.path;
}

class QuestionDemoHost {
  readonly events = signal<readonly DemoEvent[]>([]);
  readonly error = signal('');
  /** Set when the last Next ended the set; cleared by a new start. */
  readonly ended = signal(false);
  readonly logOpen = signal(false);
  readonly controller: QuestionController;
  readonly flow: CommonQuestionFlowController;

  constructor(
    readonly types: string,
    swipe = false,
  ) {
    const mode = questionDemoMode(types);
    this.controller = new QuestionController({
      ...(swipe || mode?.canSwipe
        ? { questionConfig: new QuestionConfig(new QuestionFlowConfig(false, true)) }
        : {}),
      ...(mode ? { questionTypeMap: mode.typeMap() } : {}),
    });
    const Flow = mode?.ownControls ? OwnControlsFlowController : CommonQuestionFlowController;
    this.flow = new Flow(
      this.controller,
      [],
      async () => true,
      () => {
        this.record({ kind: 'completed' });
        this.ended.value = true;
      },
    );
  }

  record(e: DemoEvent): void {
    this.events.value = [...this.events.peek(), e];
    void NativeApi.analysisPostEvent('question_event', e);
  }

  async load(dataset: string, answers = ''): Promise<void> {
    this.ended.value = false;
    try {
      const json = await fixture(dataset);
      const items = isJsonMap(json) ? optObjList(json, 'questions', QuestionItem.fromJson) : [];
      const packageName = isJsonMap(json) ? optString(json, 'package') : '';
      if (packageName !== '') {
        // The views take their files from the root when they are built: it is in place before the set.
        const localResourceRoot = await unpackPackage(packageName);
        const config = this.controller.questionConfig;
        this.controller.questionConfig = config.copyWith({
          flowConfig: config.flowConfig.copyWith({ localResourceRoot }),
        });
      }
      const savedJson = answers === '' ? {} : await fixture(answers);
      const saved = isJsonMap(savedJson) ? optObjList(savedJson, 'answers', savedAnswerOf) : [];
      // The host's extra map of the set (as the homework player's "homeworkScoresId" and "topicId").
      const extra = isJsonMap(json) && isJsonMap(json.extra) ? json.extra : {};
      // As the players do: the set is built in this task and drawn in the next, so that a long
      // set's build and its first page's render are not one long task.
      await this.controller.setupDataSet(
        new QuestionDatasetInput(
          items.map((i) => new QuestionResourceInput(i.id, i.question, i.correctAnswer)),
          new Map(saved.map((a) => [a.questionId, a])),
        ),
        { extra, placeInNextTask: true },
      );
    } catch (e) {
      log.e(`load question set ${dataset} failed`, e);
      this.error.value = `The question set "${dataset}" could not be loaded.`;
    }
  }
}

function SetEnded({ host, dataset, answers }: { host: QuestionDemoHost; dataset: string; answers: string }) {
  const { right, total } = resultOf(host.events.value);
  return (
    <div class={styles.endBarrier}>
      <div class={styles.endCard} role="status" dir="ltr" data-testid="question-demo-ended">
        <p class={styles.endTitle}>The set is over</p>
        <p>{`${right} of ${total} right`}</p>
        <button
          type="button"
          class={styles.endButton}
          onClick={() => void host.load(dataset || FIRST_SET, answers)}
        >
          Start again
        </button>
      </div>
    </div>
  );
}

export function QuestionDemoPage({
  dataset,
  answers = '',
  types = '',
  swipe = false,
}: {
  dataset: string;
  answers?: string;
  types?: string;
  swipe?: boolean;
}) {
  const host = useMemo(() => new QuestionDemoHost(types, swipe), [types, swipe]);
  useEffect(() => {
    const subscription = host.controller.questionEventStream.listen((event) => {
      const e = entryOf(event);
      if (e) host.record(e);
    });
    void host.load(dataset || FIRST_SET, answers);
    return () => subscription.cancel();
  }, [host, dataset, answers]);

  return (
    <div class={styles.page} data-testid="question-demo">
      {host.error.value ? (
        <p class={styles.message} data-testid="question-demo-error">
          {host.error.value}
        </p>
      ) : (
        <QuestionContainerWidget controller={host.controller} flowController={host.flow} />
      )}
      {host.ended.value ? <SetEnded host={host} dataset={dataset} answers={answers} /> : null}
      <button
        type="button"
        class={styles.logToggle}
        data-testid="question-demo-log-toggle"
        aria-expanded={host.logOpen.value}
        onClick={() => (host.logOpen.value = !host.logOpen.value)}
      >
        {`Events (${host.events.value.length})`}
      </button>
      <ol class={styles.log} hidden={!host.logOpen.value} data-testid="question-demo-log">
        {host.events.value.map((e, i) => (
          <li key={i}>{lineOf(e)}</li>
        ))}
      </ol>
    </div>
  );
}
