/**
 * The exercise-log form of one judged or skipped question: its shape follows the question type's
 * tag (speech, writing, everything else), its fields go in the order the server reads them, and
 * every value is sent as text.
 */
import { doubleOrNull, JsonKit, type JsonMap } from '../../../framework/foundation/convert/safe_json';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { QuestionTag } from '../../../comp_question/arch/question_type';
import type { QuestionCheckedEvent } from '../../../comp_question/data/question_event';

const SPEECH_TAGS: readonly QuestionTag[] = [
  QuestionTag.word,
  QuestionTag.sentence,
  QuestionTag.chapterEl,
  QuestionTag.chapterEv,
];

/** What the form takes from the player besides the question's event. */
interface AnswerFormContext {
  clientName: string;
  guid: string;
  resourceId: string;
  topicId: string;
}

const log = LogKit.create('HomeworkKit');

const intOf = (text: string) => {
  const n = parseInt(text, 10);
  return Number.isNaN(n) ? 0 : n;
};

/** A score field of a speech answer, cut to its whole part; a missing one is 0, and logged. */
function scoreOf(answer: JsonMap, key: string): number {
  const n = doubleOrNull(answer[key]);
  if (n === null) {
    log.w(`语音作答缺少 ${key}，按 0 提交`);
    return 0;
  }
  return Math.trunc(n);
}

const textOr = (answer: JsonMap, key: string) =>
  typeof answer[key] === 'string' ? (answer[key] as string) : '';

function isSpeechTag(tag: QuestionTag): boolean {
  return SPEECH_TAGS.includes(tag);
}

/** The form of the event's question, in the order sent. */
export function buildAnswerForm(event: QuestionCheckedEvent, context: AnswerFormContext): JsonMap {
  const tag = event.questionContext.questionType.tag;
  const question = event.questionContext.question;
  const totalScore = Math.trunc(event.judgeResult.score);
  const resourceId = intOf(context.resourceId);
  const topicId = intOf(context.topicId);
  // A skipped speech question has no evaluation to build its form from: it is logged as skipped.
  if (isSpeechTag(tag) && !event.isSkipped) {
    const answer = JsonKit.decodeAsMap(event.userAnswer);
    if (typeof answer['evaluate_html'] !== 'string') log.w('语音作答缺少 evaluate_html，按空文本提交');
    return {
      client_name: context.clientName,
      guid: context.guid,
      question_id: question.index,
      rs_question_id: question.id,
      total_score: totalScore,
      percent_score: totalScore,
      resource_id: resourceId,
      topic_id: topicId,
      evaluate_html: textOr(answer, 'evaluate_html'),
      accuracy_score: scoreOf(answer, 'accuracy_score'),
      fluency_score: scoreOf(answer, 'fluency_score'),
      upload_mp3_url: textOr(answer, 'sound_file'),
      upload_xml_url: textOr(answer, 'evaluate_xml'),
      integrity_score: scoreOf(answer, 'integrity_score'),
      record_duration: scoreOf(answer, 'record_duration'),
      sound_file: '',
      poorly_words: '',
      isWriteQuestion: 0,
    };
  }
  if (tag === QuestionTag.freeOpen || tag === QuestionTag.composition) {
    const composition = tag === QuestionTag.composition;
    return {
      answer_result: event.userAnswer,
      client_name: context.clientName,
      guid: context.guid,
      isWriteQuestion: composition ? 1 : 0,
      question_id: question.index,
      rs_question_id: question.id,
      total_score: totalScore,
      resource_id: resourceId,
      topic_id: topicId,
      ...(composition ? { engineType: 2 } : {}),
    };
  }
  return {
    answer_result: event.userAnswer,
    client_name: context.clientName,
    groupIsCompleted: 0,
    guid: context.guid,
    is_skipped: event.isSkipped ? 1 : 0,
    question_id: question.index,
    rs_question_id: question.id,
    total_score: totalScore,
    resource_id: resourceId,
    topic_id: topicId,
  };
}
