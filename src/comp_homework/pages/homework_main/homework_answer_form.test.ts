/*
 * Checks the fields buildAnswerForm produces for a question event, by question tag and by whether
 * the question was skipped. A helper builds the event, a fixed context supplies the player's side,
 * and the result is compared as a list of entries so that field order counts. The remaining cases
 * cover input that is incomplete: speech answers without scores, skipped speech questions and ids
 * that do not parse.
 */
import { describe, expect, it } from 'vitest';
import { QuestionJudgeResult } from '../../../comp_question/arch/question_judge_result';
import { QuestionTag, type QuestionContext } from '../../../comp_question/arch/question_type';
import { QuestionCheckedEvent } from '../../../comp_question/data/question_event';
import { buildAnswerForm } from './homework_answer_form';

/** The judged question as the engine reports it: only what the form reads is real. */
function checked(tag: QuestionTag, answer: string, score: number, skipped = false): QuestionCheckedEvent {
  // The id and the index go to different fields: index 4 is sent as question_id and id 'rs-9' as
  // rs_question_id. The cast lets the stub leave out the rest of the context.
  const context = { questionType: { tag }, question: { id: 'rs-9', index: 4 } } as unknown as QuestionContext;
  return new QuestionCheckedEvent(
    3,
    skipped,
    answer,
    context,
    new QuestionJudgeResult(score, score >= 60, ''),
  );
}

const CONTEXT = { clientName: 'Pixel 8-14', guid: 'g-1', resourceId: '812', topicId: '5501' };
/**
 * Object.entries turns the form into an ordered list; comparing the objects directly would pass
 * with the fields in a different order.
 */
const form = (event: QuestionCheckedEvent) => Object.entries(buildAnswerForm(event, CONTEXT));

/**
 * A speech answer travels as JSON text in the event's answer. The fractions show the cut to whole
 * numbers: 91.7 is sent as 91, 80.2 as 80 and a duration of 3.9 as 3.
 */
const EVALUATION = JSON.stringify({
  evaluate_html: '<p>你好</p>',
  accuracy_score: 91.7,
  fluency_score: 80.2,
  integrity_score: 100,
  record_duration: 3.9,
  sound_file: 'https://cdn/a.mp3',
  evaluate_xml: 'https://cdn/a.xml',
});

describe('the exercise-log form', () => {
  // The rows cover the three shapes. Choice and judge share the general one, where is_skipped
  // tells a skip from an answer. The two writing tags have no is_skipped field, and only
  // composition gets isWriteQuestion 1 and a trailing engineType. In the speech row the
  // evaluation's sound_file moves to upload_mp3_url, while the form's own sound_file stays empty.
  it.each([
    [
      QuestionTag.choice,
      'c1-a',
      85.6,
      false,
      [
        ['answer_result', 'c1-a'],
        ['client_name', 'Pixel 8-14'],
        ['groupIsCompleted', 0],
        ['guid', 'g-1'],
        ['is_skipped', 0],
        ['question_id', 4],
        ['rs_question_id', 'rs-9'],
        ['total_score', 85],
        ['resource_id', 812],
        ['topic_id', 5501],
      ],
    ],
    [
      QuestionTag.judge,
      '',
      0,
      true,
      [
        ['answer_result', ''],
        ['client_name', 'Pixel 8-14'],
        ['groupIsCompleted', 0],
        ['guid', 'g-1'],
        ['is_skipped', 1],
        ['question_id', 4],
        ['rs_question_id', 'rs-9'],
        ['total_score', 0],
        ['resource_id', 812],
        ['topic_id', 5501],
      ],
    ],
    [
      QuestionTag.freeOpen,
      '',
      0,
      true,
      [
        ['answer_result', ''],
        ['client_name', 'Pixel 8-14'],
        ['guid', 'g-1'],
        ['isWriteQuestion', 0],
        ['question_id', 4],
        ['rs_question_id', 'rs-9'],
        ['total_score', 0],
        ['resource_id', 812],
        ['topic_id', 5501],
      ],
    ],
    [
      QuestionTag.composition,
      '我的家',
      72.9,
      false,
      [
        ['answer_result', '我的家'],
        ['client_name', 'Pixel 8-14'],
        ['guid', 'g-1'],
        ['isWriteQuestion', 1],
        ['question_id', 4],
        ['rs_question_id', 'rs-9'],
        ['total_score', 72],
        ['resource_id', 812],
        ['topic_id', 5501],
        ['engineType', 2],
      ],
    ],
    [
      QuestionTag.sentence,
      EVALUATION,
      88.8,
      false,
      [
        ['client_name', 'Pixel 8-14'],
        ['guid', 'g-1'],
        ['question_id', 4],
        ['rs_question_id', 'rs-9'],
        ['total_score', 88],
        ['percent_score', 88],
        ['resource_id', 812],
        ['topic_id', 5501],
        ['evaluate_html', '<p>你好</p>'],
        ['accuracy_score', 91],
        ['fluency_score', 80],
        ['upload_mp3_url', 'https://cdn/a.mp3'],
        ['upload_xml_url', 'https://cdn/a.xml'],
        ['integrity_score', 100],
        ['record_duration', 3],
        ['sound_file', ''],
        ['poorly_words', ''],
        ['isWriteQuestion', 0],
      ],
    ],
  ])('for %s has its fields in the order sent', (tag, answer, score, skipped, fields) => {
    expect(form(checked(tag, answer, score, skipped))).toEqual(fields);
  });

  it('posts a speech answer that lacks scores with zeros and an empty evaluation, without throwing', () => {
    // Only accuracy_score is present, so 70 is kept while the other scores become 0 and the texts
    // ''. An incomplete evaluation therefore still gives a form that can be posted.
    const fields = Object.fromEntries(form(checked(QuestionTag.word, '{"accuracy_score": 70}', 70)));
    expect(fields).toMatchObject({
      evaluate_html: '',
      accuracy_score: 70,
      fluency_score: 0,
      integrity_score: 0,
      record_duration: 0,
      upload_mp3_url: '',
    });
  });

  it.each([QuestionTag.word, QuestionTag.sentence, QuestionTag.chapterEl, QuestionTag.chapterEv])(
    'posts a skipped %s question as skipped, for want of an evaluation',
    (tag) => {
      // The answer is '' here, so there is no JSON to decode. A skipped speech question takes the
      // general shape instead, and the missing evaluate_html proves that the speech branch was not
      // used.
      const fields = Object.fromEntries(form(checked(tag, '', 0, true)));
      expect(fields).toMatchObject({ is_skipped: 1, answer_result: '', total_score: 0 });
      expect(fields).not.toHaveProperty('evaluate_html');
    },
  );

  it('sends 0 for ids that are no numbers', () => {
    // Both '' and 'x' parse to NaN, which would otherwise be posted as the text "NaN".
    const fields = buildAnswerForm(checked(QuestionTag.choice, 'a', 1), {
      ...CONTEXT,
      resourceId: '',
      topicId: 'x',
    });
    expect([fields['resource_id'], fields['topic_id']]).toEqual([0, 0]);
  });
});
