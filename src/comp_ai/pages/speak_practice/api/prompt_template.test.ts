/*
 * Checks the text that the prompt templates produce for a topic, with and without rules and
 * example dialogues. Most cases fill a short template holding just the placeholders under test and
 * compare the whole result. The last group starts from a data set instead, so the template texts
 * pass through its lenient reading before they are filled.
 */
import { describe, expect, it } from 'vitest';
import { ConversationDataSet } from './conversation_data';
import { PromptTemplateManager } from './prompt_template';
import { topic } from '../testing/practice_fixtures';

const ALL =
  '{{topic_name}}|{{role_a_name}}|{{role_b_name}}|{{words_limit}}|{{hsk_level}}|{{flow_steps}}|' +
  '{{first_sentence_rule}}|{{redirect_phrase}}|{{conversation_examples}}';
const fill = (template: string, t = topic('点咖啡')) => PromptTemplateManager.fillTemplate(template, t);
const rules = (r: Record<string, unknown>) => ({ conversation_rules: r });

describe('fillTemplate', () => {
  it('fills the defaults of a topic without rules, every occurrence', () => {
    // The topic has neither rules nor dialogues, so the defaults apply throughout. The name stands
    // at both ends to show that a repeated placeholder is filled each time.
    expect(fill(`${ALL}|{{topic_name}}`)).toBe(
      '点咖啡|对话者|对话者|20|HSK2级|对话进行|1、作为对话发起者，请主动开始对话。|我们回到正题吧？|' +
        '实例参考：\n（暂无示例）|点咖啡',
    );
  });

  it('fills the rules of a topic: the named role, steps joined by arrows, the first redirect phrase', () => {
    const t = topic('问路', [], {
      ...rules({
        role_info: [{ role: 'A', name: '路人' }],
        flow_info: ['问候', 2, '道谢'],
        response_info: {
          words_count_limit: '15',
          hsk_level_limit: 'HSK3级',
          redirect_phrase: ['回来吧', '别跑题'],
        },
      }),
    });
    // Role B has no entry and keeps the default name. The number 2 in the flow is read as text, so
    // it joins like the other steps.
    expect(
      fill(
        '{{role_a_name}}|{{role_b_name}}|{{words_limit}}|{{hsk_level}}|{{flow_steps}}|{{redirect_phrase}}',
        t,
      ),
    ).toBe('路人|对话者|15|HSK3级|问候 → 2 → 道谢|回来吧');
  });

  // Once a topic has rules, the defaults for limit, level and flow no longer apply: the number 20
  // reads as "" in a text key and stays blank. The redirect phrase differs, since an empty list
  // has no first element and so falls back to the default.
  it.each([
    ['an empty flow', { flow_info: [] }, '{{flow_steps}}', ''],
    ['a numeric words limit', { response_info: { words_count_limit: 20 } }, '{{words_limit}}', ''],
    ['no response info', {}, '{{words_limit}}/{{hsk_level}}', '/'],
    ['no redirect phrase', { response_info: {} }, '{{redirect_phrase}}', '我们回到正题吧？'],
  ])('with rules holding %s', (_what, r, template, filled) => {
    expect(fill(template, topic('t', [], rules(r)))).toBe(filled);
  });

  it.each([
    ['A', '你好', '1、第一句必须固定：\n\n"你好"'],
    ['B', '你好', '1、作为对话发起者，请主动开始对话。'],
  ])('the first-sentence rule when the first example line is spoken by %s', (role, content, rule) => {
    expect(fill('{{first_sentence_rule}}', topic('t', [[[role, content]]]))).toBe(rule);
  });

  it.each([
    [0, '实例参考：\n（暂无示例）'],
    [1, '实例参考：\n\n实例参考1：\nA：一1\nB：二1'],
    [3, '实例参考：\n\n实例参考1：\nA：一1\nB：二1\n\n实例参考2：\nA：一2\nB：二2'],
  ])('examples of %i groups: never more than two', (count, examples) => {
    const groups = Array.from({ length: count }, (_, i): [string, string][] => [
      ['A', `一${i + 1}`],
      ['B', `二${i + 1}`],
    ]);
    // With three groups the third is cut off. The result is trimmed, so it ends without a line
    // break.
    expect(fill('{{conversation_examples}}', topic('t', groups))).toBe(examples);
  });

  it('a group without lines gives its header only', () => {
    expect(fill('{{conversation_examples}}', topic('t', [[], [['A', '好']]]))).toBe(
      '实例参考：\n\n实例参考1：\n\n实例参考2：\nA：好',
    );
  });

  // Order decides both halves. The topic name is filled first, so the level placeholder inside it
  // is still to come; the examples are filled last, when the turn of the topic name has passed.
  it('fills a later placeholder inside an earlier value, and leaves an earlier one inside a later value', () => {
    const t = topic('{{hsk_level}}话题', [[['A', '说{{topic_name}}']]]);
    expect(fill('{{topic_name}}/{{conversation_examples}}', t)).toBe(
      'HSK2级话题/实例参考：\n\n实例参考1：\nA：说{{topic_name}}',
    );
  });

  // A plain string replacement would expand "$&" to the matched placeholder.
  it('keeps "$" patterns of a value as they are', () => {
    expect(fill('[{{topic_name}}]', topic("$&$'$1"))).toBe("[$&$'$1]");
  });
});

describe('prompts of a data set', () => {
  const t = topic('点咖啡');
  const set = (templates: unknown) => ConversationDataSet.fromJson({ prompt_template: templates });

  it('fill the conversation and the hint templates', () => {
    const s = set({ conversation_prompt: '聊{{topic_name}}', conversation_tips_prompt: '帮{{topic_name}}' });
    expect(PromptTemplateManager.generatePromptForTopic(t, s)).toBe('聊点咖啡');
    expect(PromptTemplateManager.generateConversationTipsPrompt(t, s)).toBe('帮点咖啡');
  });

  // All three rows end as an empty template text, which is what makes generation throw.
  it.each([
    ['no templates', undefined],
    ['empty templates', { conversation_prompt: '', conversation_tips_prompt: '' }],
    ['numbers for templates', { conversation_prompt: 1, conversation_tips_prompt: 2 }],
  ])('fail with their texts on %s', (_what, templates) => {
    const s = set(templates);
    expect(() => PromptTemplateManager.generatePromptForTopic(t, s)).toThrow('对话模板未找到');
    expect(() => PromptTemplateManager.generateConversationTipsPrompt(t, s)).toThrow('对话提示模板未找到');
  });
});
