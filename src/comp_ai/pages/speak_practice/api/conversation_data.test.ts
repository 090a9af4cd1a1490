/*
 * Checks how the conversation data set is read from JSON, looked up by language and written back,
 * and then whether the shipped asset fits that model. The first groups use small inline documents
 * to pin the fallback order, the round trip and the handling of malformed input. The last group
 * parses the real asset and fills its prompt templates, so an edit to that JSON alone can make
 * these tests fail.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  ConversationDataSet,
  LocalizedDescription,
  SentenceData,
  TopicData,
  WordData,
} from './conversation_data';
import { PromptTemplateManager } from './prompt_template';

/**
 * Turns "zh:中 en:EN" into two language entries in that order. The filter matters for "", which
 * splits into one empty string and must give no entries. A content cannot hold a space or a colon
 * in this notation.
 */
const entries = (pairs: string) =>
  pairs
    .split(' ')
    .filter(Boolean)
    .map((p) => ({ lang: p.split(':')[0], content: p.split(':')[1] }));

describe('lookups by language', () => {
  // The rows walk the fallback: the language asked for, then English, then Chinese, then the first
  // entry, then "". For "th" with "zh:中 en:EN" the result is "EN", although Chinese is listed
  // first.
  it.each([
    ['th', 'zh:中 en:EN', 'EN'],
    ['th', 'zh:中 ja:日', '中'],
    ['th', 'ja:日', '日'],
    ['ja', 'zh:中 en:EN ja:日', '日'],
    ['th', '', ''],
  ])('a description shown in %s with texts %j gives %j', (code, texts, expected) => {
    // Texts and audio addresses get the same entries, so one expected value covers both lookups.
    const d = LocalizedDescription.fromJson({ text: entries(texts), audio_url: entries(texts) });
    expect([d.getTextByLanguage(code), d.getAudioUrlByLanguage(code)]).toEqual([expected, expected]);
  });

  // With "fr:pomme zh:苹果" and no English, the first entry "pomme" wins; a description would have
  // given the Chinese text.
  it.each([
    ['th', 'fr:pomme en:apple', 'apple'],
    ['th', 'fr:pomme zh:苹果', 'pomme'],
    ['fr', 'en:apple fr:pomme', 'pomme'],
    ['th', '', ''],
  ])(
    'a word or sentence shown in %s with translations %j gives %j (no Chinese step)',
    (code, t, expected) => {
      expect(WordData.fromJson({ translations: entries(t) }).getTranslationText(code)).toBe(expected);
      expect(SentenceData.fromJson({ translations: entries(t) }).getTranslationText(code)).toBe(expected);
    },
  );

  // Neither list has Thai, so the English entries are used. Without a translation the part of
  // speech stands alone, with no trailing space.
  it.each([
    ['en:apple', 'n. apple'],
    ['', 'n.'],
  ])('a word with the part of speech n. and translations %j displays %j', (t, shown) => {
    const word = WordData.fromJson({ property: entries('zh:名词 en:n.'), translations: entries(t) });
    expect(word.getDisplayText('th')).toBe(shown);
  });
});

describe('the data set document', () => {
  it('writes the keys it read, in order, and leaves out the absent descriptions and template', () => {
    const json = {
      version: 3,
      topics: [
        {
          name: '点咖啡',
          emoji: '☕',
          conversations: [{ list: [{ role: 'A', content: '你好' }] }],
          key_points: {
            words: [
              {
                name: '咖啡',
                property: [],
                audio_url: 'a.mp3',
                translations: [{ lang: 'en', content: 'coffee' }],
              },
            ],
            sentences: [{ name: '你好', audio_url: '', translations: [] }],
          },
        },
      ],
      topic_select_description: { text: [{ lang: 'en', content: 'Pick' }], audio_url: [] },
    };
    const set = ConversationDataSet.fromJson(json);
    expect(set.toJson()).toEqual(json);
    // `toEqual` ignores the order of keys, so the order is checked separately on one word.
    expect(Object.keys(set.topics[0].keyPoints.words[0].toJson())).toEqual([
      'name',
      'property',
      'audio_url',
      'translations',
    ]);
    // This string form is what the hint request puts into its example section.
    expect(String(set.topics[0].allConversations[0])).toBe('role: A content: 你好');
  });

  it('gives the lines of all groups in order', () => {
    const t = TopicData.fromJson({
      conversations: [
        { list: [{ role: 'A', content: '1' }] },
        { list: [] },
        { list: [{ role: 'B', content: '2' }] },
      ],
    });
    expect(t.allConversations.map(String)).toEqual(['role: A content: 1', 'role: B content: 2']);
  });

  // A wrong structure throws, whereas a wrong scalar, as in the next test, falls back to a
  // default.
  it.each([
    ['the topics as a text', { topics: 'none' }],
    ['a topic that is no object', { topics: [3] }],
    ['key points as a list', { topics: [{ key_points: [] }] }],
    ['a description as a text', { topic_select_description: 'hi' }],
  ])('is unreadable with %s', (_what, json) => {
    expect(() => ConversationDataSet.fromJson(json)).toThrow(TypeError);
  });

  it('reads "7" as version 7 and "x" as 0; a number where a text belongs as ""', () => {
    expect(ConversationDataSet.fromJson({ version: '7' }).version).toBe(7);
    expect(ConversationDataSet.fromJson({ version: 'x' }).version).toBe(0);
    expect(TopicData.fromJson({ name: 12 }).name).toBe('');
  });
});

describe('the asset copy the app ships', () => {
  const path = 'public/packages/comp_ai/assets/lottie/conversation_data.json';
  // Read while the tests are being collected, so a missing or unreadable asset fails the whole
  // file rather than one case. The path is relative to the working directory.
  const set = ConversationDataSet.fromJson(JSON.parse(readFileSync(path, 'utf8')));
  const placeholders = [
    'topic_name',
    'role_a_name',
    'role_b_name',
    'words_limit',
    'hsk_level',
    'flow_steps',
    'first_sentence_rule',
    'redirect_phrase',
    'conversation_examples',
  ].map((p) => `{{${p}}}`);

  it('has at least four topics, each with key points and examples, and every placeholder in both templates', () => {
    // With four or more topics the recommendations are a random three instead of the complete
    // list.
    expect(set.topics.length).toBeGreaterThanOrEqual(4);
    for (const t of set.topics) {
      expect(t.keyPoints.words.length, t.name).toBeGreaterThan(0);
      // The optional access makes a topic without any example line fail here too, with its name in
      // the message.
      expect(t.allConversations[0]?.role, t.name).toBe('A');
    }
    for (const template of [
      set.promptTemplate?.conversationPrompt,
      set.promptTemplate?.conversationTipsPrompt,
    ]) {
      // A missing template arrives as undefined and fails this check as well.
      for (const p of placeholders) expect(template).toContain(p);
    }
  });

  it('fills both prompts of every topic completely', () => {
    for (const t of set.topics) {
      // Any "{{" left over means that a placeholder was not replaced for this topic.
      expect(PromptTemplateManager.generatePromptForTopic(t, set)).not.toContain('{{');
      expect(PromptTemplateManager.generateConversationTipsPrompt(t, set)).not.toContain('{{');
    }
  });

  it('introduces every step in English and Arabic', () => {
    for (const d of [
      set.topicSelectDescription,
      set.topicReselectDescription,
      set.keypointsPreviewDescription,
    ]) {
      // Chinese is required too. Order and further languages do not matter, but an absent
      // description fails.
      expect(d?.text.map((e) => e.lang)).toEqual(expect.arrayContaining(['zh', 'en', 'ar']));
    }
  });
});
