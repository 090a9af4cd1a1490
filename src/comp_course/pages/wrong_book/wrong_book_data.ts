/**
 * The wrong book's records: the two error counts, a practice session with its questions, the
 * answer sent for each question and the session's report. Replies are read leniently; the lists
 * of a session and of a report must hold objects only, else the whole reply is refused.
 */
import { Field, JsonRecord } from '../../../framework/foundation/convert/json_record';
import { intOrNull } from '../../../framework/foundation/convert/safe_json';
import { QuestionDatasetInput, QuestionResourceInput } from '../../../comp_question/data/question_input';
import type { AppLocalizations } from '../../../comp_common/languages/app_localizations';
import { LangStringFormatX } from '../../../comp_common/languages/lang_string_format';
import { QuestionInfo } from '../study/study_data';

/**
 * A whole number of these replies: an int as it is, a real cut, a numeric text parsed; a text that
 * is no number gives 0, a missing key or any other kind `def`.
 */
const bookInt = (def = 0): Field<number> => ({
  read: (json, key) => {
    const v = json[key];
    return intOrNull(v) ?? (typeof v === 'string' ? 0 : def);
  },
  write: (v) => v,
  text: String,
});

/** The number of wrong questions in each book. */
export class WrongBookDataModel extends JsonRecord('WrongBookDataModel', {
  aicourse: bookInt(),
  hsk: bookInt(),
}) {}

/** One practice session: the questions in the server's order (`orderNum` reorders nothing). */
export class WrongBookQuesiontResp extends JsonRecord('WrongBookQuesiontResp', {
  sessionId: Field.string(),
  questionList: Field.objects(QuestionInfo),
}) {
  /** The session for the question engine, without saved answers: every question opens afresh. */
  get questionDatasetInput(): QuestionDatasetInput {
    return new QuestionDatasetInput(
      this.questionList.map(
        (q) => new QuestionResourceInput(q.questionId, q.questionContent, q.questionAnswer),
      ),
    );
  }
}

/** The body of one answer; the server takes its keys in this order. */
export class WrongBookAnswerRequest extends JsonRecord('WrongBookAnswerRequest', {
  questionId: Field.string(),
  sessionId: Field.string(),
  totalScore: Field.double(),
  /** The answer as the question engine encoded it; "" for a skip. */
  answerResult: Field.string(),
  /** Milliseconds spent on the question. */
  recordDuration: Field.int(),
  /** 1 right, 0 wrong, 2 skipped. */
  judge: Field.int(),
}) {}

export enum WrongBookJudge {
  wrong = 0,
  right = 1,
  skipped = 2,
}

/** One circle of the answer card, in the tones of the shared card. */
export const AnswerStatus = { correct: 'correct', wrong: 'wrong', missed: 'missed' } as const;
export type AnswerStatus = (typeof AnswerStatus)[keyof typeof AnswerStatus];

export class AnswerBean extends JsonRecord('AnswerBean', {
  questionId: Field.string(),
  /** Anything but 1 (right) and 0 (wrong) counts as missed. */
  judge: bookInt(WrongBookJudge.skipped),
}) {
  get status(): AnswerStatus {
    if (this.judge === WrongBookJudge.right) return AnswerStatus.correct;
    if (this.judge === WrongBookJudge.wrong) return AnswerStatus.wrong;
    return AnswerStatus.missed;
  }
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The report of one practice session. */
export class WrongBookReport extends JsonRecord('WrongBookReport', {
  /** Milliseconds. */
  totalAnswerDuration: bookInt(),
  correctCount: bookInt(),
  totalCount: bookInt(),
  /** As the server writes it ("80%"), shown unchanged. */
  correctRate: Field.string(),
  /** Wrong questions left to practise. */
  remainQuestionCount: bookInt(),
  answerList: Field.objects(AnswerBean),
}) {
  /**
   * The answering time as mm:ss. An hour or more keeps counting minutes ("62:05"), so no whole
   * hour is lost from the figure.
   */
  getDurationString(): string {
    const seconds = Math.max(0, Math.floor(this.totalAnswerDuration / 1000));
    return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
  }

  /** Praise with the count of right answers above 60 % right; else the nudge to keep going. */
  getEncourageText(t: AppLocalizations): string {
    return this.correctCount / this.totalCount > 0.6
      ? LangStringFormatX.format(t.no_greatJob, this.correctCount)
      : t.map_come_on;
  }
}
