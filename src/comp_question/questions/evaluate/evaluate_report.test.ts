/*
 * Checks the problem report at two levels: the map built from an engine result and its parsed
 * scores, and the sending of that map from the record flow's menu. The first part calls the static
 * map builder directly. The second drives a flow with a scripted engine, fake timers and a sender
 * that pushes into `sent`, so a test sees what would leave the app. An evaluation has to run to
 * its end before the menu event if something is to be sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { IseResult } from '../../../framework/aisdk/ise/ise_data';
import type { JsonMap } from '../../../framework/foundation/convert/safe_json';
import { ToastKit } from '../../../framework/ui/toast/toast_kit';
import { EvaluateKit } from '../../../comp_common/foundation/xml_render/evaluate_kit';
import { IseXmlKit } from '../../../comp_common/foundation/xml_render/ise_xml_kit';
import { resultXml, sy } from '../../../comp_common/foundation/xml_render/testing/result_xml';
import { OperationMenuType } from '../../../comp_common/ui/select/operation_menu_widget';
import { QuestionController } from '../../arch/question_controller';
import { QuestionMedia } from '../../arch/question_media';
import { QuestionDatasetInput, QuestionResourceInput } from '../../data/question_input';
import { installQuestionEngine } from '../../testing/question_test_host';
import { ScriptedIse } from '../../testing/scripted_ise';
import {
  EvaluateRecordFlow,
  RECORD_START_DELAY_MS,
  REPORT_FIRST_TOAST,
  REPORT_SENT_TOAST,
} from './evaluate_record_flow';
import { EvaluateRepo, REPORT_XML_LIMIT } from './evaluate_repo';

vi.mock('../../../framework/ui/toast/toast_kit', () => ({
  ToastKit: { toast: vi.fn(), loading: vi.fn(), dismiss: vi.fn() },
}));

/**
 * One syllable is enough here, because these tests look at the total score and not at phones.
 */
const xml = (total: number, category = 'read_sentence') =>
  resultXml(category, `total_score="${total}"`, [[['你', [sy('你', '0', 'n/0/0', 'i/1/0')]]]]);
const engineResult = (data: string) =>
  new IseResult('success', 'https://ise.test/a.mp3', 'https://ise.test/a.xml', '', '', data);

describe('the report map', () => {
  // The rows stand above, at and below the limit: 5000 characters are cut to 3000, while 3000 and
  // 100 pass whole.
  it.each([
    [5000, REPORT_XML_LIMIT],
    [REPORT_XML_LIMIT, REPORT_XML_LIMIT],
    [100, 100],
  ])('carries a document of %s characters as its first %s', (length, kept) => {
    const doc = 'x'.repeat(length);
    const map = EvaluateRepo.reportMap(engineResult(doc), IseXmlKit.parseToEvaluateResult(xml(80)));
    expect(map['xmlStr']).toBe(doc.slice(0, kept));
  });

  it('gives the score before and after correction, the stored addresses and the processing log', () => {
    const parsed = IseXmlKit.parseToEvaluateResult(xml(55));
    EvaluateKit.context.appendLog('tag', 'text');
    expect(EvaluateRepo.reportMap(engineResult('<x/>'), parsed)).toEqual({
      audioUrl: 'https://ise.test/a.mp3',
      xmlUrl: 'https://ise.test/a.xml',
      correctScore: 55,
      modificationScore: 66,
      xmlStr: '<x/>',
      dealLog: EvaluateKit.context.dealLog,
    });
    // Only the tail of the entry is compared, since the log may hold other text before it.
    expect(EvaluateKit.context.dealLog).toContain(' tag：text\n');
  });
});

describe('reporting from a read-aloud view', () => {
  let sent: JsonMap[];
  let ise: ScriptedIse;
  let flow: EvaluateRecordFlow;

  beforeEach(async () => {
    vi.useFakeTimers();
    // The toast spies belong to the module and would otherwise carry calls over from the test
    // before.
    vi.mocked(ToastKit.toast).mockClear();
    installQuestionEngine();
    ise = new ScriptedIse();
    QuestionMedia.install({ createIseSdk: () => ise });
    const controller = new QuestionController();
    const q = JSON.stringify({
      id: 's',
      question_type: 'ek',
      screen_text: [{ type: 'html', content: '你' }],
    });
    await controller.setupDataSet(new QuestionDatasetInput([new QuestionResourceInput('s', q)]));
    sent = [];
    flow = new EvaluateRecordFlow('sentence', controller, () => controller.getQuestionOfIndex(0), {
      requestMicrophone: async () => true,
      repo: new EvaluateRepo(() => ({ send: async (map) => void sent.push(map) })),
    });
    // Vitest runs a function returned from `beforeEach` as the cleanup after each test.
    return () => vi.useRealTimers();
  });

  async function evaluateOnce(total: number) {
    // The promise is kept and awaited last: the run needs the clock moved past the start delay and
    // then a result, and both happen below.
    const run = flow.record();
    await vi.advanceTimersByTimeAsync(RECORD_START_DELAY_MS);
    ise.finish(xml(total));
    await vi.advanceTimersByTimeAsync(10);
    await run;
  }

  it('asks to finish an evaluation first and sends nothing', async () => {
    await flow.dealOperationMenuEvent(OperationMenuType.reportProblem);
    expect(ToastKit.toast).toHaveBeenCalledWith(REPORT_FIRST_TOAST);
    expect(sent).toEqual([]);
  });

  it('sends the last evaluation, then says so; twice sends twice', async () => {
    await evaluateOnce(55);
    await evaluateOnce(90);
    await flow.dealOperationMenuEvent(OperationMenuType.reportProblem);
    await flow.dealOperationMenuEvent(OperationMenuType.reportProblem);
    // Both reports carry the second evaluation, 90 and 94.5; the first one, 55, has been replaced.
    expect(sent.map((m) => [m['correctScore'], m['modificationScore']])).toEqual([
      [90, 94.5],
      [90, 94.5],
    ]);
    expect(ToastKit.toast).toHaveBeenLastCalledWith(REPORT_SENT_TOAST);
  });
});
