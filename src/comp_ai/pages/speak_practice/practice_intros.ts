/**
 * The conversation data set's introductions of a practice page: the set is asked once and kept for
 * the page's life (a failed fetch is asked again next time), each introduction in the interface
 * language with its audio address made absolute.
 */
import type { LogDispatcher } from '../../../framework/foundation/log/log_kit';
import { AppSettings } from '../../../comp_common/env/app_settings';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import type { MockAiService } from './ai_service';
import type { ConversationDataSet, LocalizedDescription } from './api/conversation_data';

interface Localized {
  text: string;
  /** "" for no address. */
  audioUrl: string;
}

export class PracticeIntros {
  private dataSet: ConversationDataSet | null = null;

  constructor(
    private readonly service: Pick<MockAiService, 'getConversationDataSet'>,
    private readonly log: LogDispatcher,
  ) {}

  async conversationDataSet(): Promise<ConversationDataSet> {
    this.dataSet ??= await this.service.getConversationDataSet();
    return this.dataSet;
  }

  /** A data-set introduction in the interface language; the callers put a text where it has none. */
  localized(description: LocalizedDescription | null): Localized {
    if (!description) return { text: '', audioUrl: '' };
    const code = LanguageKit.langType.peek().languageCode;
    const text = description.getTextByLanguage(code);
    let audioUrl = description.getAudioUrlByLanguage(code);
    this.log.i(`获取本地化内容: ${text}, ${audioUrl}`);
    if (audioUrl !== '' && !audioUrl.startsWith('http')) {
      audioUrl = AppSettings.appEnv.api.resource(audioUrl);
      this.log.i(`资源URL: ${audioUrl}`);
    }
    return { text, audioUrl };
  }
}
