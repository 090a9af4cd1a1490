/** The exam pages that only this component opens. */
import { defineRoute, RouteField as F } from '../framework/foundation/router/route_declaration';

/** The choice of an HSKK question type to practise. */
export class HSKKSelectListRoute extends defineRoute('/hskk/select_list') {}

/** One practice session: a new one, or a submitted one shown in report mode (`sessionId`). */
export class HSKKStudyProgressRoute extends defineRoute('/hskk/study_progress', {
  levelId: F.text('1'),
  /** An `HSKKLevel` value. */
  hskkLevel: F.text('hskk_junior'),
  /** The student's HSK level name. */
  hskLevel: F.text('HSK5级'),
  /** An `HSKKType` value. */
  businessQuestionType: F.text('hskk:ls:repeat'),
  title: F.text(),
  /** Carried in the query only. */
  hskkType: F.textDefault('', 'hskk:ls:repeat'),
  sessionId: F.textDefault<string | null>(null, ''),
  /** The page report mode opens on. */
  questionIndex: F.intDefault(0),
}) {
  /** The session to show; the empty text, "null" and "undefined" (as a URL may carry them) are none. */
  get validSessionId(): string | null {
    const id = this.sessionId;
    return id === null || id === '' || id === 'null' || id === 'undefined' ? null : id;
  }

  get isReportMode(): boolean {
    return this.validSessionId !== null;
  }
}

/** The report of a submitted session, with what a new session of the same kind needs. */
export class HSKKReportRoute extends defineRoute('/hskk/report', {
  sessionId: F.text(),
  levelId: F.text('1'),
  hskkLevel: F.text('hskk_junior'),
  hskLevel: F.text('HSK5级'),
  businessQuestionType: F.text('hskk:ls:repeat'),
}) {}

/** A mock exam's preparation: its explanation, its package and the three instruction pages before the start. */
export class HskkPreparePageRoute extends defineRoute('/hskk/prepare', {
  paperId: F.int(),
  /** The version of the paper's package. */
  version: F.int(),
  /** Where the package archive lies, as the list got it (a signed address may carry a query). */
  downloadUrl: F.text(),
  /** Only logged. */
  emulatePaperStatus: F.int(),
  /** The examination the list knows; sent with the preparation request. */
  examinationId: F.text(),
  mockType: F.int(),
  assignmentId: F.int(),
  examinationType: F.int(),
}) {}

/** The timed exam of one examination, with the screen-switch rule it runs under. */
export class HskkExamPageRoute extends defineRoute('/hskk/exam', {
  examinationId: F.text(),
  paperId: F.int(),
  /** With the paper id it names the unpacked package. */
  version: F.int(),
  /** The screen-switch rule applies. */
  prohibitCuttingScreen: F.bool(),
  /** The number of switches after which the exam is submitted. */
  cuttingScreenCount: F.int(),
  mockType: F.int(),
  /** The code of the paper's first segment. */
  segmentCode: F.text(),
  assignmentId: F.int(),
  examinationType: F.int(),
  /** Switches still allowed when the exam was started. */
  remainCutScreenCount: F.int(),
}) {}

/** The note that a paper was submitted; any query is ignored. */
export class HskkResultPageRoute extends defineRoute('/hskk/result') {}
