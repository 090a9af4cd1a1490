/** The records of an exam package's index and of what the exam knows of each question. */
import { Field, JsonRecord } from '../../../framework/foundation/convert/json_record';

/** One topic of the index: its questions lie in the topic file `topicItems`. */
export class TopicItem extends JsonRecord('TopicItem', {
  topicTitle: Field.string('', { key: 'topic_title' }),
  /** The topic file's name, relative to the package folder. */
  topicItems: Field.string('', { key: 'topic_items' }),
  /** A number, or a number written as text. */
  partCode: Field.int(0, { key: 'part_code' }),
  segmentCode: Field.string('', { key: 'segment_code' }),
}) {}

/** "index.json" of a package: its topics in exam order ("title" and "topic_subtitle" are not kept). */
export class IndexFileModel extends JsonRecord('IndexFileModel', {
  items: Field.list(TopicItem),
}) {}

/** The segment, part and topic of an exam question, kept under the question's "extra". */
export class ExamQuestionExtra extends JsonRecord('ExamQuestionExtra', {
  segmentCode: Field.string('', { key: 'segment_code' }),
  /** The part code as decimal text. */
  partCode: Field.string('', { key: 'part_code' }),
  topicTitle: Field.string('', { key: 'topic_title' }),
}) {
  static ofTopic(topic: TopicItem): ExamQuestionExtra {
    return new ExamQuestionExtra({
      segmentCode: topic.segmentCode,
      partCode: String(topic.partCode),
      topicTitle: topic.topicTitle,
    });
  }
}
