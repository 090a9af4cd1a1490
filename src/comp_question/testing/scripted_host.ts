/**
 * A scripted host for tests of the question engine: a controller over two small question types, a
 * pager that reports its pages as the real one does, and a record of every event.
 */
import { h } from 'preact';
import { QuestionController } from '../arch/question_controller';
import { QuestionConfig, QuestionFlowConfig } from '../arch/question_config';
import { DefaultQuestionBehavior } from '../arch/question_behavior';
import type { IQuestionUserAnswerConverter } from '../arch/question_answer_converter';
import { QuestionJudgeResult } from '../arch/question_judge_result';
import { QuestionOptions, QuestionTag, QuestionTypes, type QuestionViewBuilder } from '../arch/question_type';
import { QuestionTypeMap } from '../arch/question_type_map';
import { NotFoundQuestionType } from '../questions/unsupported/not_found_question_type';
import type { QuestionEntity } from '../data/question_model';
import type { QuestionEvent } from '../data/question_event';
import { QuestionDatasetInput, QuestionResourceInput, QuestionUserAnswerInput } from '../data/question_input';
import type { QuestionPagerClient } from '../arch/question_page_controller';

/** The typed answer of the test types: one text per blank. */
export type Blanks = string[];

/** What the behaviors were asked to do, in order. */
export interface BehaviorLog {
  entered: string[];
  judged: string[];
  sounds: boolean[];
}

/** How the next judge ends: with its normal result, or by failing. */
export interface JudgeScript {
  fail: Error | null;
}

class BlanksConverter implements IQuestionUserAnswerConverter<Blanks> {
  encode(answer: Blanks): string {
    return answer.join(',');
  }

  decode(text: string): Blanks {
    return text === '' ? [] : text.split(',');
  }
}

class BlanksBehavior extends DefaultQuestionBehavior<Blanks> {
  constructor(
    private readonly log: BehaviorLog,
    private readonly script: JudgeScript,
  ) {
    super();
  }

  override async judge(question: QuestionEntity, answer: Blanks): Promise<QuestionJudgeResult> {
    this.log.judged.push(question.id);
    if (this.script.fail) throw this.script.fail;
    const right = question.correctAnswers.answers.some((a) => a.answer === answer.join(','));
    return new QuestionJudgeResult(right ? 100 : 0, right, '');
  }

  override isAnswered(_question: QuestionEntity, answer: Blanks): boolean {
    return answer.length > 0 && answer.every((b) => b !== '');
  }

  override questionEnter(question: QuestionEntity): void {
    this.log.entered.push(question.id);
  }

  override onJudgeResult(result: QuestionJudgeResult): void {
    this.log.sounds.push(result.correct);
  }
}

const page: QuestionViewBuilder = (_controller, context) => h('p', null, context.question.id);

/** A blanks question type under a given tag, objective or self-judging. */
export class BlanksType extends QuestionTypes<Blanks> {
  constructor(
    private readonly typeTag: QuestionTag,
    private readonly typeOptions: QuestionOptions,
    private readonly log: BehaviorLog,
    private readonly script: JudgeScript,
  ) {
    super();
  }

  get tag() {
    return this.typeTag;
  }

  get options() {
    return this.typeOptions;
  }

  get behavior() {
    return new BlanksBehavior(this.log, this.script);
  }

  get answerConverter() {
    return new BlanksConverter();
  }

  get itemWidgetBuilder() {
    return page;
  }

  get analysisWidgetBuilder() {
    return page;
  }
}

/** Reports pages as the real pager does: a jump at once, an animated move when it ends. */
export class ScriptedPager implements QuestionPagerClient {
  shown: number;
  readonly moves: string[] = [];

  constructor(private readonly controller: QuestionController) {
    this.shown = controller.pageController.page;
    controller.pageController.attach(this);
  }

  animateTo(target: number, durationMs: number): void {
    this.moves.push(`animate ${target}`);
    setTimeout(() => this.settle(target), durationMs);
  }

  jumpTo(target: number): void {
    this.moves.push(`jump ${target}`);
    this.settle(target);
  }

  private settle(target: number): void {
    this.controller.pageController.notePage(target);
    if (target === this.shown) return;
    this.shown = target;
    this.controller.setCurrentIndexByPageViewInternal(target);
  }
}

export interface ScriptedHost {
  controller: QuestionController;
  pager: ScriptedPager;
  events: QuestionEvent[];
  log: BehaviorLog;
  judge: JudgeScript;
}

/** "eh" is objective with analysis, "ej" judges itself. */
export function scriptedHost(flow: Partial<{ silent: boolean; canSwipe: boolean }> = {}): ScriptedHost {
  const log: BehaviorLog = { entered: [], judged: [], sounds: [] };
  const judge: JudgeScript = { fail: null };
  const map = new QuestionTypeMap(() => new NotFoundQuestionType());
  map.register(new BlanksType(QuestionTag.blanks, new QuestionOptions(false, true), log, judge));
  map.register(new BlanksType(QuestionTag.word, new QuestionOptions(true, false), log, judge));
  const controller = new QuestionController({
    questionConfig: new QuestionConfig(new QuestionFlowConfig(flow.silent ?? false, flow.canSwipe ?? false)),
    questionTypeMap: map,
  });
  const events: QuestionEvent[] = [];
  controller.questionEventStream.listen((e) => events.push(e));
  return { controller, pager: new ScriptedPager(controller), events, log, judge };
}

/** Three questions: q1 and q2 objective ("a,b" is right), q3 self-judging; q2 has a saved answer. */
export function threeQuestions(savedJudge = 1): QuestionDatasetInput {
  const question = (id: string, type: string) =>
    JSON.stringify({ id, question_type: type, correct_answers: { answers: [{ answer: 'a,b' }] } });
  return new QuestionDatasetInput(
    [
      new QuestionResourceInput('q1', question('q1', 'eh')),
      new QuestionResourceInput('q2', question('q2', 'eh')),
      new QuestionResourceInput('q3', question('q3', 'ej')),
    ],
    new Map([['q2', new QuestionUserAnswerInput('q2', 'a,b', false, savedJudge, 100, 'ans-2', 'well done')]]),
  );
}
