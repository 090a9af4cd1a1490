/*
 * Calls the event methods against a fake host and compares the name and parameters that reach its
 * analytics channel. Each table row gives a label, the call, the expected event name and the
 * expected parameters. A separate test swaps in a failing host to show that its errors do not
 * reach the caller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NativeKit } from '../../../framework/system/native/native_kit';
import { AnalysisExamKit } from './analysis_exam_kit';
import { FakeHost, type HostCall } from '../api/testing/fake_backend';
import { analyticsEvents } from './testing/analytics_events';

let calls: HostCall[];

beforeEach(() => {
  const host = new FakeHost();
  NativeKit.useTransportForTest(host);
  calls = host.calls;
});

describe('AnalysisExamKit', () => {
  it.each<[string, () => Promise<void>, string, Record<string, string>]>([
    [
      'only the model of a restore',
      () => AnalysisExamKit.postExamDataJsonParse({ model: 'remote_fail' }),
      'exam_data_json_parse',
      { model: 'remote_fail' },
    ],
    [
      'truth values and an index as text',
      () => AnalysisExamKit.postExamRecordAudioEnd({ isSuccess: false, index: 3 }),
      'exam_record_audio_end',
      { is_success: 'false', index: '3' },
    ],
    [
      'every parameter of the start, in order',
      () =>
        AnalysisExamKit.postExamPrepareStartExamClick({
          isHaveInit: true,
          isStart: false,
          paperId: 'p-1',
          assignmentId: 'a-2',
        }),
      'exam_prepare_start_exam_click',
      { is_have_init: 'true', is_start: 'false', paper_id: 'p-1', assignment_id: 'a-2' },
    ],
    [
      'a number id, with an absent text left out',
      () => AnalysisExamKit.postExamPaperSubmit({ isSuccess: true, examinationId: 9001, assignmentId: null }),
      'exam_paper_submit',
      { is_success: 'true', examination_id: '9001' },
    ],
    [
      'an event without parameters',
      () => AnalysisExamKit.postExamListStartClick(),
      'exam_list_exam_start_click',
      {},
    ],
    [
      'a single text',
      () => AnalysisExamKit.postExamPrepareNextClick('drag'),
      'exam_prepare_next_click',
      { mode: 'drag' },
    ],
  ])('sends %s', async (_label, send, name, params) => {
    await send();
    const [event] = analyticsEvents(calls);
    expect(event).toEqual([name, params]);
    // toEqual ignores key order and keys set to undefined, so the key lists are compared too: in
    // the submit row, the omitted paper id and the null assignment id must leave just is_success
    // and examination_id, in that order.
    expect(Object.keys(event[1])).toEqual(Object.keys(params));
  });

  it('waits for the host and never throws when the host fails', async () => {
    // Replaces the host set up before each test. The rejection is caught and logged where the
    // event is posted, so the caller's promise resolves with undefined.
    NativeKit.useTransportForTest({
      invoke: async () => {
        throw new Error('host gone');
      },
      setCallHandler() {},
    });
    await expect(AnalysisExamKit.postExamCardOpenClick()).resolves.toBeUndefined();
  });
});
