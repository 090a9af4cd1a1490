/*
 * Converts a free-writing answer to JSON text and back. The field layout belongs to
 * FreeWriteUserAnswer; the code here adds the handling of empty text and of failures.
 */
import type { IQuestionUserAnswerConverter } from '../../arch/question_answer_converter';
import { JsonKit } from '../../../framework/foundation/convert/safe_json';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { FreeWriteUserAnswer } from './free_write_user_answer';

const log = LogKit.create('FreeWriteAnswerConverter');

/** The answer as its JSON object {"text", "fileList", "duration"}; unreadable text is the empty answer. */
export class FreeWriteAnswerConverter implements IQuestionUserAnswerConverter<FreeWriteUserAnswer> {
  encode(answer: FreeWriteUserAnswer): string {
    return JSON.stringify(answer.toJson());
  }

  decode(text: string): FreeWriteUserAnswer {
    // Empty text skips the parser, so nothing is logged and the duration stays null, where "{}"
    // decodes to 0.
    if (text === '') return new FreeWriteUserAnswer();
    try {
      return FreeWriteUserAnswer.fromJson(JsonKit.decodeAsMap(text));
    } catch (e) {
      log.e('解析自由写作答案时出错: ', e);
      return new FreeWriteUserAnswer();
    }
  }
}
