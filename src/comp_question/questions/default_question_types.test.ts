/*
 * Pins down the type registry and its fallback. The first group builds maps and looks types up by
 * code, covering order, options, replacement and unknown codes; the second exercises the not-found
 * type directly, from judging to its rendered text. Its last cases swap in a stub player to see
 * which sound a judge result triggers.
 */
import { describe, expect, it, vi } from 'vitest';
import { Fragment, h, render } from 'preact';
import { QuestionEntity } from '../data/question_model';
import { QuestionController } from '../arch/question_controller';
import { RIGHT_SOUND, WRONG_SOUND } from '../arch/question_behavior';
import { QuestionJudgeResult } from '../arch/question_judge_result';
import { QuestionMedia } from '../arch/question_media';
import { QuestionOptions, QuestionTag } from '../arch/question_type';
import { NotFoundQuestionType, PendingQuestionType } from './unsupported/not_found_question_type';
import { newDefaultQuestionTypeMap, questionTypeMapOf } from './default_question_types';

describe('the default question types', () => {
  it('registers the fourteen default codes in order with their options', () => {
    const map = newDefaultQuestionTypeMap();
    expect(map.codes).toEqual([
      'eq',
      'eb',
      'ef',
      'eg',
      'ej',
      'ey',
      'eh',
      'ek',
      'ez',
      'ec',
      'el',
      'ev',
      'ij',
      'ij-write',
    ]);
    // Reduces each type to `[autoJudge, showAnalysis]`, keyed by code, so the three option groups
    // below can be compared as plain pairs.
    const options = Object.fromEntries(
      map.codes.map((c) => [c, [map.find(c).options.autoJudge, map.find(c).options.showAnalysis]]),
    );
    for (const c of ['eq', 'ej', 'ey', 'ek', 'ez', 'el', 'ev']) expect(options[c]).toEqual([true, false]);
    for (const c of ['eb', 'ef', 'eg', 'eh', 'ec']) expect(options[c]).toEqual([false, true]);
    for (const c of ['ij', 'ij-write']) expect(options[c]).toEqual([false, false]);
  });

  // Lookup is exact: no trimming and no case folding, so `EB` and ` eb` miss even though `eb` is
  // registered. A miss returns a usable type instead of undefined.
  it.each(['ep', '', 'EB', ' eb', 'unknow'])('finds the unsupported type for "%s"', (code) => {
    expect(newDefaultQuestionTypeMap().find(code)).toBeInstanceOf(NotFoundQuestionType);
  });

  it('lets a later type of the same code replace the earlier one', () => {
    const map = newDefaultQuestionTypeMap();
    const mine = new PendingQuestionType(QuestionTag.choice, new QuestionOptions(true, true));
    map.register(mine);
    expect(map.find('eb')).toBe(mine);
    // Replacing keeps the count at 14, so `eb` is not listed twice.
    expect(map.codes).toHaveLength(14);
  });

  // The order of the array decides who owns `ek`: the later entry wins it, while `ep` still
  // reaches the first. `ep` is unknown to the default map but found here, since a host's map holds
  // just the types it is given.
  it('resolves "ek" to the type registered last under it', () => {
    const map = questionTypeMapOf([
      new PendingQuestionType(QuestionTag.reply, new QuestionOptions(true, false)),
      new PendingQuestionType(QuestionTag.replyLook, new QuestionOptions(true, false)),
    ]);
    expect(map.find('ek').tag).toBe(QuestionTag.replyLook);
    expect(map.find('ep').tag).toBe(QuestionTag.reply);
  });
});

describe('the unsupported type', () => {
  const type = new NotFoundQuestionType();
  const question = QuestionEntity.fromJson({});

  // The submitted `x` is dropped: the result carries an empty user answer whatever was passed in.
  it('is always answered, judged 0 and wrong, without analysis', async () => {
    expect(type.behavior.isAnswered(question, '')).toBe(true);
    expect(await type.behavior.judge(question, 'x')).toMatchObject({
      score: 0,
      correct: false,
      userAnswer: '',
    });
    expect(type.options).toEqual(new QuestionOptions(false, false));
    expect(type.tag.code).toBe('unknow');
  });

  it('shows that the type is not supported', () => {
    const root = document.createElement('div');
    const controller = new QuestionController();
    const context = controller.currentQuestionContext.value;
    // `h` stands in for JSX because this is a plain `.ts` file; the fragment lets whatever the
    // builder returns be rendered as a child.
    render(h(Fragment, null, type.itemWidgetBuilder(controller, context)), root);
    expect(root.textContent).toBe('题型暂不支持~');
    expect(type.analysisWidgetBuilder(controller, context)).toBeNull();
  });

  // The wrong case scores 66, so choosing the sound by a pass mark of 60 instead of by the
  // `correct` flag would fail here.
  it.each([
    [true, RIGHT_SOUND],
    [false, WRONG_SOUND],
  ])('plays the sound for a result whose correct flag is %s', (correct, sound) => {
    const auto = vi.fn(async () => {});
    QuestionMedia.install({ player: { auto, stop: async () => {} } });
    type.behavior.onJudgeResult(new QuestionJudgeResult(correct ? 100 : 66, correct, ''));
    expect(auto).toHaveBeenCalledWith(sound);
  });
});
