/**
 * The records of the homework endpoints, under the server's own keys. Scalars read leniently (a
 * text key takes only a string, an int key an int, a real cut to its whole part or a text of an
 * int); nested objects and lists of objects read strictly: present with another JSON type, they
 * fail the record, and the API call then returns an error.
 */
import { Field, JsonRecord } from '../../framework/foundation/convert/json_record';
import { JsonKit, typeMismatch, type JsonMap } from '../../framework/foundation/convert/safe_json';

/** An object sent as the text of one; anything else (an object itself, too) reads as an empty map. */
const mapInText = (): Field<JsonMap> => ({
  read: (json, key) => {
    const v = json[key];
    return typeof v === 'string' ? JsonKit.decodeAsMap(v) : {};
  },
  write: (v) => v,
  text: (v) => JSON.stringify(v),
});

class HomeworkInfo extends JsonRecord('HomeworkInfo', {
  closing_at: Field.string(),
  correct_status: Field.int(),
  homework_score_id: Field.int(),
  homework_type: Field.int(),
  id: Field.int(),
  is_expired: Field.int(),
  is_finished: Field.int(),
  is_write: Field.int(),
  publish_at: Field.string(),
  required_times: Field.int(),
  sample_answer: Field.int(),
  send_source: Field.string(),
  speech_speed: Field.int(),
  subtitle: Field.int(),
  title: Field.string(),
  translation: Field.int(),
  write_level_bid: Field.int(),
}) {}

class HomeworkTopic extends JsonRecord('HomeworkTopic', {
  first_name: Field.string(),
  homework_examination_type: Field.int(),
  hsk_level: Field.int(),
  /** 1: the student has completed the topic. */
  is_completed: Field.int(),
  is_expired: Field.int(),
  name_trans: Field.string(),
  paper_id: Field.string(),
  question_id: Field.int(),
  resourceUrl: Field.string(),
  resource_id: Field.int(),
  resource_type: Field.int(),
  second_name: Field.string(),
  segment_code: Field.string(),
  third_name: Field.string(),
  topic_id: Field.int(),
  topic_type: Field.string(),
  total_score: Field.int(),
  version: Field.int(),
}) {}

export class HomeworkTopicRowsResponse extends JsonRecord('HomeworkTopicRowsResponse', {
  info: Field.object(HomeworkInfo),
  topics: Field.objects(HomeworkTopic),
}) {}

export class HomeworkResource extends JsonRecord('HomeworkResource', {
  HomeworkId: Field.int(),
  homework_scores_id: Field.int(),
  is_write: Field.int(),
  question_version: Field.int(),
  remain_commit_count: Field.int(),
  resource_code: Field.string(),
  resource_file_name: Field.string(),
  resource_id: Field.int(),
  resource_title: Field.string(),
  resource_type: Field.int(),
  resource_type_code: Field.string(),
  resource_version: Field.int(),
  resource_zip_file_url: Field.string(),
  root_path: Field.string(),
  topic_type: Field.string(),
  total_score: Field.int(),
}) {}

export class HomeworkModuleInfoResponse extends JsonRecord('HomeworkModuleInfoResponse', {
  resource: Field.object(HomeworkResource),
}) {}

class HomeworkAnnotation extends JsonRecord('HomeworkAnnotation', {
  annotation_text: Field.string(),
  score: Field.double(),
}) {}

/**
 * The 23 keys of an answered question, in the server's order: an exercise-log entry has real
 * scores and an annotation object, an item of the previous result whole scores and the annotation
 * as the text of an object.
 */
function answerFields<A>(score: () => Field<number>, annotation: Field<A>) {
  return {
    accuracy_score: score(),
    annotation,
    answer_id: Field.int(),
    answer_result: Field.string(),
    best_score: score(),
    correction_fail_reason: Field.string(),
    correction_status: Field.int(),
    evaluate_html: Field.string(),
    fluency_score: score(),
    groupIsCompleted: Field.int(),
    guid: Field.string(),
    integrity_score: score(),
    is_collected: Field.int(),
    is_skipped: Field.int(),
    learn_count: Field.int(),
    open_status: Field.int(),
    /** Not 0: answered in the current attempt. */
    practiced: Field.int(),
    /** The package item's `index`. */
    question_id: Field.int(),
    recognize_text: Field.string(),
    record_file: Field.string(),
    score_detail: Field.string(),
    study_report: Field.string(),
    /** 0 to 100. */
    total_score: score(),
  };
}

/** One exercise-log entry of the current attempt. */
class HomeworkHistoryItem extends JsonRecord(
  'HomeworkHistoryItem',
  answerFields(() => Field.double(), Field.object(HomeworkAnnotation)),
) {}

export class HomeworkHistoryInfoResponse extends JsonRecord('HomeworkHistoryInfoResponse', {
  current_index: Field.int(),
  /** The attempt's id, sent with every answer. */
  guid: Field.string(),
  info: Field.object(HomeworkResource),
  is_completed: Field.int(),
  items: Field.objects(HomeworkHistoryItem),
}) {}

class HomeworkAnswerItemInfo extends JsonRecord('HomeworkAnswerItemInfo', {
  topic_type: Field.string(),
  resource_id: Field.int(),
  resource_code: Field.string(),
  resource_file_name: Field.string(),
  resource_title: Field.string(),
  resource_type: Field.int(),
  resource_type_code: Field.string(),
  resource_zip_file_url: Field.string(),
  resource_version: Field.int(),
  root_path: Field.string(),
  /** 0: no attempt left, so no "Learn again". */
  remain_commit_count: Field.int(),
  total_score: Field.int(),
  question_version: Field.int(),
  HomeworkId: Field.int(),
  homework_scores_id: Field.int(),
  is_write: Field.bool(),
}) {}

class HomeWorkComment extends JsonRecord('HomeWorkComment', {
  comment_audios: Field.texts(),
  comment_pics: Field.texts(),
  comment_text: Field.string(),
}) {}

/** One answered question of the previous result. */
export class HomeworkAnswerItem extends JsonRecord(
  'HomeworkAnswerItem',
  answerFields(() => Field.int(), mapInText()),
) {
  /** All 23 keys, the annotation as its object: the answer of an item whose `answer_result` is empty. */
  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** A topic's previous result. */
export class HomeworkAnswerData extends JsonRecord('HomeworkAnswerData', {
  /** Must be an object: `read` fails the reply without one. */
  comment: Field.optionalObject(HomeWorkComment),
  complete_rate: Field.int(),
  guid: Field.string(),
  homework_type: Field.int(),
  /** Must be an object, as `comment`. */
  info: Field.optionalObject(HomeworkAnswerItemInfo),
  is_completed: Field.int(),
  items: Field.objects(HomeworkAnswerItem),
  percent_score: Field.int(),
  star_level: Field.int(),
}) {
  /** The reply's reader: a missing, null or mistyped `comment` or `info` fails it. */
  static read(json: JsonMap): HomeworkAnswerData {
    const data = HomeworkAnswerData.fromJson(json);
    for (const key of ['comment', 'info'] as const) {
      if (data[key] === null) throw typeMismatch(key, json[key], 'Map');
    }
    return data;
  }

  get commentText(): string {
    return this.comment?.comment_text ?? '';
  }
}
