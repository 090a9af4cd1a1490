/*
 * Checks how a number is joined to a unit, a word or a placeholder, and which digits it gets. The
 * language code is passed in every call, so no interface language has to be set first.
 */
import { describe, expect, it } from 'vitest';
import { NumberText } from './number_text';

describe('NumberText', () => {
  // Language, then a unit, a word and a text of its table with what each makes of a number.
  it.each<[string, [string, string], [string, string], [string, string]]>([
    ['en', ['min', '11 min'], ['Total', 'Total 3'], ['{count} questions', '40 questions']],
    ['ar', ['دقيقة', '11 دقيقة'], ['إجمالي', 'إجمالي 3'], ['{count} سؤالًا', '40 سؤالًا']],
    ['zh', ['分钟', '11分钟'], ['共有', '共有3'], ['{count}题', '40题']],
    ['ja', ['分', '11分'], ['合計', '合計3'], ['{count}問', '40問']],
    ['ko', ['분', '11분'], ['총', '총 3'], ['{count}문제', '40문제']],
    ['my', ['မိနစ်', '၁၁ မိနစ်'], ['စုစုပေါင်း', 'စုစုပေါင်း ၃'], ['{count} မေးခွန်း', '၄၀ မေးခွန်း']],
  ])('writes numbers as %s does', (code, [unit, minutes], [word, total], [text, questions]) => {
    // Korean shows that the two spacing rules are separate: '11분' is closed, yet '총 3' keeps its
    // space.
    expect([
      NumberText.withUnit(11, unit, code),
      NumberText.afterWord(word, 3, code),
      NumberText.fill(text, 40, code),
    ]).toEqual([minutes, total, questions]);
  });

  it('changes only the digits of a text', () => {
    // Hyphens, brackets and the percent sign must survive; only 0 to 9 are mapped.
    expect(NumberText.digits('2025-03-01 (7%)', 'my')).toBe('၂၀၂၅-၀၃-၀၁ (၇%)');
    expect(NumberText.digits(-12.5, 'en')).toBe('-12.5');
  });
});
