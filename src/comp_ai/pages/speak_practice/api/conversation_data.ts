/**
 * The conversation data set of the speaking practice: its role-play topics (example dialogues, key
 * words and sentences with translations, the rules of the AI's role), the localized introductions
 * of the practice's steps and the two prompt templates.
 *
 * Scalars read leniently (a text key takes only a JSON string, a number key an integer, a cut real
 * or a text of one), nesting strictly: an object or list key holding another kind, or a list element
 * that is no object, makes the whole document unreadable, and its copy is then not used.
 */
import { Field, JsonRecord } from '../../../../framework/foundation/convert/json_record';

const LANG_TEXT = { lang: Field.string(), content: Field.string() };

/** A text in one language: "lang" is a code such as "en" or "zh". */
class TranslationData extends JsonRecord('TranslationData', LANG_TEXT) {}

/** A part of speech in one language. */
class PropertyData extends JsonRecord('PropertyData', LANG_TEXT) {}

/**
 * The `content` of the entry for `code`, else of the first entry for each fallback code in turn,
 * else of the first entry; "" for an empty list.
 */
function byLanguage(entries: readonly { lang: string; content: string }[], codes: readonly string[]): string {
  for (const code of codes) {
    const entry = entries.find((e) => e.lang === code);
    if (entry) return entry.content;
  }
  return entries[0]?.content ?? '';
}

export class ConversationData extends JsonRecord('ConversationData', {
  role: Field.string(),
  content: Field.string(),
}) {
  override toString(): string {
    return `role: ${this.role} content: ${this.content}`;
  }
}

/** One example dialogue. */
class ConversationGroup extends JsonRecord('ConversationGroup', {
  list: Field.objects(ConversationData),
}) {}

export class WordData extends JsonRecord('WordData', {
  name: Field.string(),
  property: Field.objects(PropertyData),
  audioUrl: Field.string('', { key: 'audio_url' }),
  translations: Field.objects(TranslationData),
}) {
  /** Word lookups fall back to English, then to the first entry (never to Chinese on purpose). */
  getTranslationText(code: string): string {
    return byLanguage(this.translations, [code, 'en']);
  }

  getPropertyText(code: string): string {
    return byLanguage(this.property, [code, 'en']);
  }

  /** "n. apple"; the part of speech alone when there is no translation. */
  getDisplayText(code: string): string {
    const property = this.getPropertyText(code);
    const translation = this.getTranslationText(code);
    return translation === '' ? property : `${property} ${translation}`;
  }
}

export class SentenceData extends JsonRecord('SentenceData', {
  name: Field.string(),
  audioUrl: Field.string('', { key: 'audio_url' }),
  translations: Field.objects(TranslationData),
}) {
  getTranslationText(code: string): string {
    return byLanguage(this.translations, [code, 'en']);
  }
}

export class KeyPointsData extends JsonRecord('KeyPointsData', {
  words: Field.objects(WordData),
  sentences: Field.objects(SentenceData),
}) {}

class RoleInfo extends JsonRecord('RoleInfo', {
  /** "A" or "B". */
  role: Field.string(),
  name: Field.string(),
}) {}

class ResponseInfo extends JsonRecord('ResponseInfo', {
  /** Texts: a JSON number here reads as "". */
  wordsCountLimit: Field.string('', { key: 'words_count_limit' }),
  hskLevelLimit: Field.string('', { key: 'hsk_level_limit' }),
  redirectPhrase: Field.texts({ key: 'redirect_phrase' }),
}) {}

/** The instructions for the AI's role in one topic. */
class ConversationRules extends JsonRecord('ConversationRules', {
  roleInfo: Field.objects(RoleInfo, { key: 'role_info' }),
  flowInfo: Field.texts({ key: 'flow_info' }),
  responseInfo: Field.object(ResponseInfo, { key: 'response_info' }),
}) {}

export class TopicData extends JsonRecord('TopicData', {
  /** The topic's identity in every lookup. */
  name: Field.string(),
  emoji: Field.string(),
  conversations: Field.objects(ConversationGroup),
  keyPoints: Field.object(KeyPointsData, { key: 'key_points' }),
  conversationRules: Field.optionalObject(ConversationRules, { key: 'conversation_rules' }),
}) {
  /** The lines of every example dialogue, group by group, in document order. */
  get allConversations(): ConversationData[] {
    return this.conversations.flatMap((g) => g.list);
  }
}

/** The introduction of one practice step, per language; audio entries are URLs or resource paths. */
export class LocalizedDescription extends JsonRecord('LocalizedDescription', {
  text: Field.objects(TranslationData),
  audioUrl: Field.objects(TranslationData, { key: 'audio_url' }),
}) {
  getTextByLanguage(code: string): string {
    return byLanguage(this.text, [code, 'en', 'zh']);
  }

  getAudioUrlByLanguage(code: string): string {
    return byLanguage(this.audioUrl, [code, 'en', 'zh']);
  }
}

class PromptTemplate extends JsonRecord('PromptTemplate', {
  conversationPrompt: Field.string('', { key: 'conversation_prompt' }),
  conversationTipsPrompt: Field.string('', { key: 'conversation_tips_prompt' }),
}) {}

export class ConversationDataSet extends JsonRecord('ConversationDataSet', {
  version: Field.int(),
  topics: Field.objects(TopicData),
  topicSelectDescription: Field.optionalObject(LocalizedDescription, { key: 'topic_select_description' }),
  topicReselectDescription: Field.optionalObject(LocalizedDescription, { key: 'topic_reselect_description' }),
  keypointsPreviewDescription: Field.optionalObject(LocalizedDescription, {
    key: 'keypoints_preview_description',
  }),
  promptTemplate: Field.optionalObject(PromptTemplate, { key: 'prompt_template' }),
}) {}
