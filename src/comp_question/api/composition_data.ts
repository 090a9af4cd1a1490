/**
 * The replies of the composition correction: whether the AI correction of a homework is finished,
 * the correction of one answer, and the previous result that names the answer ids. Read leniently;
 * the app uses only a few of the fields, the others are kept as the server sent them.
 */
import { Field, JsonRecord } from '../../framework/foundation/convert/json_record';
import type { JsonMap } from '../../framework/foundation/convert/safe_json';
import { textOf } from '../../framework/foundation/convert/text_form';

/** A list whose elements are kept as they came; anything else reads as the empty list. */
const anyList = (): Field<readonly unknown[]> => ({
  read: (json: JsonMap, key: string) => {
    const v = json[key];
    return Array.isArray(v) ? v : [];
  },
  write: (v) => v,
  text: textOf,
});

const strings = <K extends string>(keys: readonly K[]) =>
  Object.fromEntries(keys.map((k) => [k, Field.string()])) as Record<K, Field<string>>;

export class CompositionCorrectionStatusResponse extends JsonRecord('CompositionCorrectionStatusResponse', {
  isFinished: Field.bool(),
}) {}

class AiCompositionCorrect extends JsonRecord('AiCompositionCorrect', {
  bid: Field.string(),
  bizType: Field.int(),
  bizId: Field.string(),
  userId: Field.int(),
  aiCorrectStatus: Field.int(),
  failTimes: Field.int(),
  lastFailReason: Field.string(),
  contentType: Field.int(),
  ocrId: Field.string(),
  images: Field.string(),
  correctContent: Field.string(),
  /** The AI's polished version of the composition. */
  contentAiImprove: Field.string(),
  title: Field.string(),
  gradeType: Field.int(),
  customTitleFlag: Field.int(),
  grade: Field.int(),
  promptId: Field.string(),
  essayStyle: Field.string(),
  hskLevel: Field.string(),
  engineType: Field.int(),
  topicType: Field.string(),
  createTime: Field.string(),
  updateTime: Field.string(),
}) {}

const judgementFields = { judgements: Field.string(), suggestion: Field.string() };
class CommentContent extends JsonRecord('CommentContent', judgementFields) {}
class CommentExpression extends JsonRecord('CommentExpression', judgementFields) {}
class CommentDevelopment extends JsonRecord('CommentDevelopment', judgementFields) {}

class CommentInfo extends JsonRecord('CommentInfo', {
  bid: Field.string(),
  /** 1: a review of the whole text and suggestions; otherwise one overall comment. */
  commentFlag: Field.int(),
  summary: Field.string(),
  appraise: Field.string(),
  suggestion: Field.string(),
  overallContent: Field.string(),
  overallCommentHead: Field.string(),
  content: Field.record(CommentContent),
  expression: Field.record(CommentExpression),
  development: Field.record(CommentDevelopment),
  overallCommentTail: Field.string(),
}) {}

class AttackResource extends JsonRecord(
  'AttackResource',
  strings(['bid', 'flag', 'resource_num', 'type', 'title', 'rate', 'author'] as const),
) {}

/** Scores by criterion, each as text. */
class MultiDimensionalEvaluation extends JsonRecord(
  'MultiDimensionalEvaluation',
  strings([
    'bid',
    'fuHeTiYiScore',
    'siXiangJianKangScore',
    'zhongXinMingQueScore',
    'neiRongChongShiScore',
    'ganQingZhenZhiScore',
    'wenTiFuHeScore',
    'jieGouYanJinScore',
    'yuYanLiuChangScore',
    'guiFanShiYongZiCiScore',
    'biaoDianZhengQueScore',
    'geShiZhengQueScore',
    'fengFuScore',
    'youWenCaiScore',
  ] as const),
) {}

export class CompositionAnalysisResponse extends JsonRecord('CompositionAnalysisResponse', {
  aiCompositionCorrect: Field.record(AiCompositionCorrect),
  recogBeans: anyList(),
  grammarErrors: anyList(),
  spanCommentDicts: anyList(),
  attackResource: Field.record(AttackResource),
  commentInfo: Field.record(CommentInfo),
  /** The AI score as text; a number here reads as "" (and is not applied). */
  scoreValue: Field.string(),
  multiDimensionalEvaluation: Field.record(MultiDimensionalEvaluation),
  rhetoricList: anyList(),
  originalScoreValue: Field.string(),
  ocrRecords: anyList(),
}) {}

class CompositionAnswerResultItem extends JsonRecord('CompositionAnswerResultItem', {
  answer_id: Field.int(),
  answer_result: Field.string(),
  total_score: Field.int(),
}) {}

export class CompositionAnswerResultResponse extends JsonRecord('CompositionAnswerResultResponse', {
  items: Field.list(CompositionAnswerResultItem),
  guid: Field.string(),
  is_completed: Field.int(),
}) {}
