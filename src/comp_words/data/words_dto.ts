/**
 * The bodies the word endpoints take. Each `toJson` gives exactly the keys the backend reads, of
 * exactly their kind: the lesson id is a number for the lesson's word list but text for starting it.
 */
import { Field, JsonRecord, type JsonRecordClass } from '../../framework/foundation/convert/json_record';
import type { JsonMap } from '../../framework/foundation/convert/safe_json';

export class GetLessonWordListRequest extends JsonRecord('GetLessonWordListRequest', {
  lessonId: Field.int(),
}) {}

export class StartStudyRequest extends JsonRecord('StartStudyRequest', {
  lessonId: Field.string(),
}) {}

const sessionFields = { sessionId: Field.string() };
const wordFields = { sessionId: Field.string(), wordId: Field.string() };

export class GetStudyInfoRequest extends JsonRecord('GetStudyInfoRequest', sessionFields) {}
export class GetHomeRecommendStudyInfoRequest extends JsonRecord(
  'GetHomeRecommendStudyInfoRequest',
  sessionFields,
) {}
export class GetLessonResultRequest extends JsonRecord('GetLessonResultRequest', sessionFields) {}

export class SkipWordRequest extends JsonRecord('SkipWordRequest', wordFields) {}
export class HomeRecommendStudySkipWordRequest extends JsonRecord(
  'HomeRecommendStudySkipWordRequest',
  wordFields,
) {}

/** The answer to one question of a word: the word the question was about, and whether it was right. */
export class WordAnswerRequest extends JsonRecord('WordAnswerRequest', {
  wordId: Field.string(),
  result: Field.bool(),
}) {}

/** The keys of a finished word's answers, beside its session and word. */
export const ANSWER_KEYS = {
  thisWord: 'thisWordAnswerRequest',
  recommendWord: 'recommendWordAnswerRequest',
} as const;

export type AnswerKey = (typeof ANSWER_KEYS)[keyof typeof ANSWER_KEYS];

export type AnswerMap = Readonly<Partial<Record<AnswerKey, WordAnswerRequest>>>;

const answerMapField: Field<AnswerMap> = {
  read: () => ({}),
  write: (map) => Object.fromEntries(Object.entries(map).map(([k, v]) => [k, v?.toJson()])),
  text: (map) =>
    `{${Object.entries(map)
      .map(([k, v]) => `${k}: ${String(v)}`)
      .join(', ')}}`,
};

/** The answers' entries follow the session and the word, at the body's top level. */
function finishRequest(name: string) {
  const Base: JsonRecordClass<typeof wordFields & { answerMap: typeof answerMapField }> = JsonRecord(name, {
    ...wordFields,
    answerMap: answerMapField,
  });
  return class extends Base {
    override toJson(): JsonMap {
      const { answerMap, ...body } = super.toJson();
      return { ...body, ...(answerMap as JsonMap) };
    }
  };
}

export class FinishWordRequest extends finishRequest('FinishWordRequest') {}
export class HomeRecommendStudyFinishWordRequest extends finishRequest(
  'HomeRecommendStudyFinishWordRequest',
) {}

export class AddCollectionWordRequest extends JsonRecord('AddCollectionWordRequest', {
  wordId: Field.string(),
}) {}
export class DeleteCollectionWordRequest extends JsonRecord('DeleteCollectionWordRequest', {
  wordId: Field.string(),
}) {}

export class GetCollectionWordListRequest extends JsonRecord('GetCollectionWordListRequest', {
  pageNum: Field.int(),
  pageSize: Field.int(),
}) {}
