import type { IQuestionUserAnswerConverter } from '../../arch/question_answer_converter';
import { SentenceJoinUserAnswer } from './sentence_join_user_answer';

/** The placed option ids in tap order, joined by ","; empty parts are dropped on decoding. */
export class SentenceJoinAnswerConverter implements IQuestionUserAnswerConverter<SentenceJoinUserAnswer> {
  encode(answer: SentenceJoinUserAnswer): string {
    return answer.chosenIds().join(',');
  }

  decode(text: string): SentenceJoinUserAnswer {
    return new SentenceJoinUserAnswer(text === '' ? [] : text.split(',').filter((p) => p !== ''));
  }
}
