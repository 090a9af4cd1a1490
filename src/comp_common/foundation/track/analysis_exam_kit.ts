/**
 * The analytics events of the timed mock exam: the exam list, the preparation pages, the beginner
 * guide, the exam page with its dialogs, recordings, answer sheet, saving and submission. Each event
 * goes to the host's analytics; absent parameters are left out, the others are sent as text.
 */
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { NativeApi } from '../../../framework/system/native/native_api';

type ParamValue = string | number | boolean | null | undefined;

/** The event's parameters in their order: absent values dropped, the rest as text. */
function _params(entries: readonly (readonly [string, ParamValue])[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of entries) {
    if (value === null || value === undefined) continue;
    out[key] = String(value);
  }
  return out;
}

async function _analysisEvent(
  eventName: string,
  entries: readonly (readonly [string, ParamValue])[] = [],
): Promise<void> {
  try {
    await NativeApi.analysisPostEvent(eventName, _params(entries));
  } catch (e) {
    LogKit.create('AnalysisExamKit').e(`postEvent ${eventName} error: ${errorText(e)}`);
  }
}

export const AnalysisExamKit = {
  /** Start button of a waiting exam in the exam list (sent before the start is allowed or refused). */
  postExamListStartClick: () => _analysisEvent('exam_list_exam_start_click'),
  /** The exam list switches to the ended exams. */
  postExamListEndedClick: () => _analysisEvent('exam_list_exam_ended_click'),
  /** The exam list switches to the waiting exams. */
  postExamListPendingClick: () => _analysisEvent('exam_list_exam_pending_click'),
  postExamPreparePageView: () => _analysisEvent('exam_prepare_page_view'),
  /** `mode`: "click" by the button, "drag" by a swipe. */
  postExamPrepareNextClick: (mode?: string | null) =>
    _analysisEvent('exam_prepare_next_click', [['mode', mode]]),
  /** The exam information was fetched for the start of the exam. */
  postExamPrepareStartExamClick: (p: {
    isHaveInit?: boolean | null;
    isStart?: boolean | null;
    paperId?: string | null;
    assignmentId?: string | null;
  }) =>
    _analysisEvent('exam_prepare_start_exam_click', [
      ['is_have_init', p.isHaveInit],
      ['is_start', p.isStart],
      ['paper_id', p.paperId],
      ['assignment_id', p.assignmentId],
    ]),
  postExamGuideSkipClick: () => _analysisEvent('exam_guide_skip_click'),
  postExamGuideNextClick: () => _analysisEvent('exam_guide_next_click'),
  postExamGuideEnterExamClick: () => _analysisEvent('exam_guide_enter_exam_click'),
  postExamInputPageView: () => _analysisEvent('exam_input_page_view'),
  /** Saved answers restored: `model` "remote_fail" when the server's could not be had. */
  postExamDataJsonParse: (p: {
    model?: string | null;
    countDown?: string | null;
    cuttingScreen?: string | null;
  }) =>
    _analysisEvent('exam_data_json_parse', [
      ['model', p.model],
      ['count_down', p.countDown],
      ['cutting_screen', p.cuttingScreen],
    ]),
  /** The exam page was paused because the student left the app. */
  postExamAppScreenSwitch: () => _analysisEvent('exam_app_screen_switch'),
  /** `model`: "cut_screen", "cut_screen_out", "count_down", "unanswer" or "click_back". */
  postExamFlowDialogShow: (model?: string | null) =>
    _analysisEvent('exam_flow_dialog_show', [['model', model]]),
  /** `model`: "no_next", "cutting", "count_down" or "sheet". */
  postExamScenarioSubmit: (model?: string | null) =>
    _analysisEvent('exam_scenario_submit', [['model', model]]),
  postExamQuestionNext: () => _analysisEvent('exam_question_next'),
  postExamRecordAudioStartClick: (index?: number | null) =>
    _analysisEvent('exam_record_audio_start_click', [['index', index]]),
  postExamRecordAudioEnd: (p: { isSuccess?: boolean | null; index?: number | null }) =>
    _analysisEvent('exam_record_audio_end', [
      ['is_success', p.isSuccess],
      ['index', p.index],
    ]),
  postExamRecordAudioRedo: () => _analysisEvent('exam_record_audio_redo'),
  postExamRecordAudioUpload: (p: { isSuccess?: boolean | null; index?: number | null }) =>
    _analysisEvent('exam_record_audio_upload', [
      ['is_success', p.isSuccess],
      ['index', p.index],
    ]),
  postExamAnswerSave: (p: {
    isSuccess?: boolean | null;
    paperId?: string | null;
    /** The mock exam keeps its examination id as text. */
    examinationId?: string | number | null;
    countDown?: string | null;
  }) =>
    _analysisEvent('exam_answer_save', [
      ['is_success', p.isSuccess],
      ['paper_id', p.paperId],
      ['examination_id', p.examinationId],
      ['count_down', p.countDown],
    ]),
  postExamCardOpenClick: () => _analysisEvent('exam_card_open_click'),
  postExamCardQuestionNavigateClick: (index?: number | null) =>
    _analysisEvent('exam_card_question_navigate_click', [['index', index]]),
  postExamPaperSubmit: (p: {
    isSuccess?: boolean | null;
    paperId?: string | null;
    /** The mock exam keeps its examination id as text. */
    examinationId?: string | number | null;
    assignmentId?: string | null;
  }) =>
    _analysisEvent('exam_paper_submit', [
      ['is_success', p.isSuccess],
      ['paper_id', p.paperId],
      ['examination_id', p.examinationId],
      ['assignment_id', p.assignmentId],
    ]),
};
