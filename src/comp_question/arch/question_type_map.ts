import { NotFoundQuestionType, PendingQuestionType } from '../questions/unsupported/not_found_question_type';
import { ChoiceQuestionType } from '../questions/choice/choice_question_type';
import { JudgeQuestionType } from '../questions/judge/judge_question_type';
import { FillBlanksQuestionType } from '../questions/fill_blanks/fill_blanks_question_type';
import { MatchConnectQuestionType } from '../questions/match/match_question_type';
import { SentenceJoinQuestionType } from '../questions/sentence_join/sentence_join_question_type';
import { QuestionOptions, QuestionTag, type QuestionTypes } from './question_type';
import { DefaultQuestionConverter } from './question_data_converter';

const SELF_JUDGING = new QuestionOptions(true, false);
const WITH_ANALYSIS = new QuestionOptions(false, true);
const PLAIN = new QuestionOptions(false, false);

/** The question types by tag code, in insertion order. Codes are matched exactly (no trim, no case folding). */
export class QuestionTypeMap {
  private readonly types = new Map<string, QuestionTypes>();

  static newDefaultMap(): QuestionTypeMap {
    const map = new QuestionTypeMap();
    map.initDefaultMap();
    return map;
  }

  /** The fourteen default types, each built afresh. */
  initDefaultMap(): void {
    const entries: [QuestionTag, QuestionOptions][] = [
      [QuestionTag.depict, SELF_JUDGING],
      [QuestionTag.choice, WITH_ANALYSIS],
      [QuestionTag.join, WITH_ANALYSIS],
      [QuestionTag.match, WITH_ANALYSIS],
      [QuestionTag.word, SELF_JUDGING],
      [QuestionTag.freeExpression, SELF_JUDGING],
      [QuestionTag.blanks, WITH_ANALYSIS],
      [QuestionTag.sentence, SELF_JUDGING],
      [QuestionTag.spotRead, SELF_JUDGING],
      [QuestionTag.judge, WITH_ANALYSIS],
      [QuestionTag.chapterEl, SELF_JUDGING],
      [QuestionTag.chapterEv, SELF_JUDGING],
      [QuestionTag.freeOpen, PLAIN],
      [QuestionTag.composition, PLAIN],
    ];
    const built: Partial<Record<string, (options: QuestionOptions) => QuestionTypes>> = {
      [QuestionTag.choice.code]: (options) => new ChoiceQuestionType(options, new DefaultQuestionConverter()),
      [QuestionTag.judge.code]: (options) => new JudgeQuestionType(options, new DefaultQuestionConverter()),
      [QuestionTag.blanks.code]: (options) =>
        new FillBlanksQuestionType(options, new DefaultQuestionConverter()),
      [QuestionTag.match.code]: (options) =>
        new MatchConnectQuestionType(options, new DefaultQuestionConverter()),
      [QuestionTag.join.code]: (options) =>
        new SentenceJoinQuestionType(options, new DefaultQuestionConverter()),
    };
    for (const [tag, options] of entries) {
      this.register(built[tag.code]?.(options) ?? new PendingQuestionType(tag, options));
    }
  }

  /** Stores the type under its code; a later type with the same code replaces the earlier one. */
  register(type: QuestionTypes): void {
    this.types.set(type.tag.code, type);
  }

  /** The type registered under the code, else a new unsupported type. */
  find(code: string): QuestionTypes {
    return this.types.get(code) ?? new NotFoundQuestionType();
  }

  get codes(): string[] {
    return [...this.types.keys()];
  }
}
