/** Fills the data set's prompt templates for one topic. */
import type { ConversationDataSet, TopicData } from './conversation_data';

const DEFAULT_ROLE_NAME = '对话者';
const DEFAULT_WORDS_LIMIT = '20';
const DEFAULT_HSK_LEVEL = 'HSK2级';
const DEFAULT_FLOW = '对话进行';
const DEFAULT_REDIRECT = '我们回到正题吧？';
/** At most this many example dialogues go into a prompt. */
const MAX_EXAMPLE_GROUPS = 2;

function roleName(topic: TopicData, role: string): string {
  return topic.conversationRules?.roleInfo.find((r) => r.role === role)?.name ?? DEFAULT_ROLE_NAME;
}

function firstSentenceRule(topic: TopicData): string {
  const first = topic.allConversations[0];
  if (first?.role !== 'A') return '1、作为对话发起者，请主动开始对话。';
  return `1、第一句必须固定：\n\n"${first.content}"`;
}

function conversationExamples(topic: TopicData): string {
  if (topic.conversations.length === 0) return '实例参考：\n（暂无示例）';
  let text = '实例参考：\n';
  topic.conversations.slice(0, MAX_EXAMPLE_GROUPS).forEach((group, i) => {
    text += `\n实例参考${i + 1}：\n`;
    for (const line of group.list) text += `${line.role}：${line.content}\n`;
  });
  return text.trim();
}

/** The placeholders in the order they are filled: a later one inside an earlier value is filled too. */
function placeholders(topic: TopicData): [string, () => string][] {
  const rules = topic.conversationRules;
  return [
    ['{{topic_name}}', () => topic.name],
    ['{{role_a_name}}', () => roleName(topic, 'A')],
    ['{{role_b_name}}', () => roleName(topic, 'B')],
    ['{{words_limit}}', () => (rules ? rules.responseInfo.wordsCountLimit : DEFAULT_WORDS_LIMIT)],
    ['{{hsk_level}}', () => (rules ? rules.responseInfo.hskLevelLimit : DEFAULT_HSK_LEVEL)],
    ['{{flow_steps}}', () => (rules ? rules.flowInfo.join(' → ') : DEFAULT_FLOW)],
    ['{{first_sentence_rule}}', () => firstSentenceRule(topic)],
    ['{{redirect_phrase}}', () => rules?.responseInfo.redirectPhrase[0] ?? DEFAULT_REDIRECT],
    ['{{conversation_examples}}', () => conversationExamples(topic)],
  ];
}

function generate(template: string, missing: string, topic: TopicData): string {
  if (template === '') throw new Error(missing);
  return PromptTemplateManager.fillTemplate(template, topic);
}

export const PromptTemplateManager = {
  /** The conversation prompt of the topic; fails with "对话模板未找到" when the data set has none. */
  generatePromptForTopic(topic: TopicData, dataSet: ConversationDataSet): string {
    return generate(dataSet.promptTemplate?.conversationPrompt ?? '', '对话模板未找到', topic);
  },

  /** The hint prompt of the topic; fails with "对话提示模板未找到" when the data set has none. */
  generateConversationTipsPrompt(topic: TopicData, dataSet: ConversationDataSet): string {
    return generate(dataSet.promptTemplate?.conversationTipsPrompt ?? '', '对话提示模板未找到', topic);
  },

  /** Replaces every occurrence of each placeholder, one placeholder after the other. */
  fillTemplate(template: string, topic: TopicData): string {
    let text = template;
    for (const [placeholder, value] of placeholders(topic)) {
      // Split and join rather than a pattern: "$&" and the like in a value stay as they are.
      if (text.includes(placeholder)) text = text.split(placeholder).join(value());
    }
    return text;
  },
};
