/**
 * What the one-option types (choice, true/false) share: the answer is the chosen option's id, an
 * option is right when a correct answer names its id, and entering a question starts its first
 * audio stem.
 */
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { QuestionJudgeResult } from '../../arch/question_judge_result';
import { QuestionMedia, type QuestionAudioSource } from '../../arch/question_media';
import type { IQuestionUserAnswerConverter } from '../../arch/question_answer_converter';
import type { QuestionAnswerEntity, QuestionEntity } from '../../data/question_model';
import { resourceUrl } from './question_play_button';

/** The id of the chosen option, "" while none is chosen; a new choice is a new answer. */
export class OptionIdAnswer {
  constructor(readonly id = '') {}

  isSelected(option: QuestionAnswerEntity): boolean {
    return this.id === option.id;
  }

  toString(): string {
    return `${this.constructor.name}(id: ${this.id})`;
  }
}

/** The stored text is the id itself, in both directions. */
export abstract class OptionIdAnswerConverter<
  A extends OptionIdAnswer,
> implements IQuestionUserAnswerConverter<A> {
  protected abstract create(id: string): A;

  encode(answer: A): string {
    return answer.id;
  }

  decode(text: string): A {
    return this.create(text);
  }
}

/** A correct answer names the option's id (exact comparison). */
export function isCorrectOption(question: QuestionEntity, optionId: string): boolean {
  return question.correctAnswers.answers.some((a) => a.answer === optionId);
}

/** The question's options that a correct answer names, in option order. */
export function correctOptionsOf(question: QuestionEntity): QuestionAnswerEntity[] {
  const correct = question.correctAnswers.answers;
  if (correct.length === 0) return [];
  return question.answers.filter((o) => correct.some((a) => a.answer === o.id));
}

/** 100 and right when the chosen id is a correct answer, else 0 and wrong. */
export function judgeOptionId(question: QuestionEntity, id: string): QuestionJudgeResult {
  return isCorrectOption(question, id)
    ? new QuestionJudgeResult(100, true, '')
    : new QuestionJudgeResult(0, false, '');
}

/**
 * Plays the question's first audio stem (hidden ones count) on the shared player, as a network
 * source at its resource address with the given tag. Nothing when the stem has no audio.
 */
export function playFirstStemAudio(
  log: ReturnType<typeof LogKit.create>,
  behaviorName: string,
  question: QuestionEntity,
  tagOf: (path: string, url: string) => string,
): void {
  log.i(`题目切换行为${behaviorName}`);
  const audio = question.screenText.find((item) => item.type === 'audio');
  if (!audio) return;
  const url = resourceUrl(audio.content);
  const source: QuestionAudioSource = { kind: 'network', url, tag: tagOf(audio.content, url) };
  void QuestionMedia.player.auto(source);
}
