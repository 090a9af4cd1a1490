/*
 * Pins the scoring arithmetic and the LLM request text with fixed examples. The functions are
 * pure, so every case compares one call with its result, and the borderline numbers guard the
 * order of the rounding steps.
 */
import { describe, expect, it } from 'vitest';
import { ScreenText } from '../../../data/hskk_practice_data';
import { evaluationPoints, llmPoints, processArray, scoringUserText, splitAiAnswer } from './hskk_scoring';

describe('evaluation points', () => {
  // 72.44 becomes 72.4, or 7.24 points, and rounds down to 7; 72.46 becomes 72.5, or 7.25 points,
  // and rounds up to 7.5.
  it.each([
    [72.46, 10, 7.5],
    [72.44, 10, 7.0],
    [86.5, 10, 8.5],
    [100, 4, 4],
    [0, 10, 0],
    [Number.NaN, 10, 0],
    [Number.POSITIVE_INFINITY, 10, 0],
  ])('%s on %s points gives %s', (score, full, points) => {
    expect(evaluationPoints(score, full)).toBe(points);
  });
});

describe('LLM points', () => {
  // 150 is limited to 100, while 1000 is cut to its first three digits. In "8.5/10" only 8.5
  // counts, as a score out of 100: 0.425 of 5 points, rounded to 0.5.
  it.each([
    ['85', 10, 8.5],
    ['87', 10, 8.5],
    ['88', 10, 9.0],
    ['75', 3, 2.5],
    ['评分：150分', 10, 10],
    ['1000', 10, 10],
    ['8.5/10', 5, 0.5],
    ['得分 92.5 （满分100）', 10, 9.5],
    ['0', 10, 0],
  ])('the score line %j on %s points gives %s', (line, full, points) => {
    expect(llmPoints(line, full)).toBe(points);
  });

  it('gives nothing for a line without a number, so the score stays', () => {
    expect(llmPoints('很好，继续努力', 10)).toBeNull();
  });
});

describe('the LLM answer', () => {
  it.each([
    ['85', '85', '85'],
    ['85\n发音清楚', '85', '发音清楚'],
    ['  85\n第一点\n第二点\n', '85', '第一点\n第二点'],
  ])('%j has the score line %j and the comment %j', (content, scoreLine, comment) => {
    expect(splitAiAnswer(content)).toEqual({ scoreLine, comment });
  });
});

describe('the scoring request', () => {
  it('takes the text and html items of the question, and writes one field a line', () => {
    const items = [
      new ScreenText({ type: 'text', contentText: '你' }),
      new ScreenText({ type: 'audio', contentText: 'x.mp3' }),
      new ScreenText({ type: 'html', contentText: '好' }),
    ];
    expect(processArray(items)).toBe('你好');
    const text = scoringUserText({
      questionRequirement: 'R',
      questionTitle: 'T',
      referenceAnswer: 'A',
      studentAnswer: 'S',
      studentLevel: 'HSK5级',
      scoreRequirement: 'L',
    });
    // The last empty entry stands for the closing line break.
    expect(text.split('\n')).toEqual([
      '请按照以下要求评估学生的HSKK口语回答：',
      '',
      '题目要求：R',
      '题目内容：T',
      '参考答案：A',
      '学生回答：S',
      '学生等级：HSK5级',
      '评分要求：L',
      '',
      '请按照以下格式返回评估结果：',
      '第一行：评分（0-100分）',
      '第二行开始：详细的评估意见和建议',
      '',
    ]);
  });
});
