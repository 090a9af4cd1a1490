/**
 * The hint dialog's content: a suggested next line for the student, asked of the service for the
 * topic and the latest messages, with its translation; and the translation of any practice text.
 * Answers that come after the owner's runs ended are dropped.
 */
import { signal } from '@preact/signals';
import type { RunScope } from '../../../framework/foundation/async/run_scope';
import { errorText, type LogDispatcher } from '../../../framework/foundation/log/log_kit';
import type { MessageManager } from './message_manager';
import type { SpeakPracticeService } from './speak_practice_deps';
import { TipsData } from './speak_practice_data';

const DEFAULT_TIPS = '你好，今天天气真不错';
const TIPS_FAILED = '获取提示内容失败，请重试';

interface PracticeTipsOptions {
  runs: RunScope;
  log: LogDispatcher;
  service: () => Pick<SpeakPracticeService, 'getTipsContent' | 'translateText'>;
  manager: () => Pick<MessageManager, 'currentTopic' | 'getLatestMessageContent' | 'getRecentMessages'>;
  toast: (text: string) => void;
}

export class PracticeTips {
  readonly tipsData = signal(new TipsData({ content: DEFAULT_TIPS }));
  private readonly runs: RunScope;
  private readonly log: LogDispatcher;

  constructor(private readonly options: PracticeTipsOptions) {
    this.runs = options.runs;
    this.log = options.log;
  }

  /** Asks for a hint; overlapping requests are not guarded: the answer that comes last stays. */
  async load(): Promise<void> {
    this.tipsData.value = this.tipsData.peek().copyWith({ isLoading: true, hasError: false });
    const manager = this.options.manager();
    try {
      const hint = await this.runs.run(() => {
        const topic = manager.currentTopic;
        const latest = manager.getLatestMessageContent();
        const recent = manager.getRecentMessages();
        this.log.i(`开始获取提示内容，当前话题: ${topic}, 消息: ${latest}, 最近消息数量: ${recent.length}`);
        return this.options.service().getTipsContent(topic ?? '', latest, recent);
      });
      this.log.i(`获取提示内容成功: ${hint}`);
      this.tipsData.value = new TipsData({ content: hint });
    } catch (e) {
      this.log.e(`获取提示内容失败: ${errorText(e)}`);
      this.tipsData.value = this.tipsData.peek().copyWith({ isLoading: false, hasError: true });
      this.options.toast(TIPS_FAILED);
    }
  }

  async translateTips(): Promise<void> {
    const before = this.tipsData.peek();
    if (before.showTranslation) {
      this.tipsData.value = new TipsData({ ...before, translation: null, showTranslation: false });
      this.log.i('已清除翻译内容，释放内存');
      return;
    }
    const translation = await this.runs.run(this.translate(before.content));
    if (translation === null) return;
    this.tipsData.value = before.copyWith({ translation, showTranslation: true });
  }

  /** The text in the student's translation language, or null (failures are logged only). */
  async translate(text: string): Promise<string | null> {
    this.log.i(`开始翻译消息: ${text}`);
    try {
      const result = await this.options.service().translateText(text);
      if (result !== null) this.log.i(`翻译完成: ${result}`);
      return result;
    } catch (e) {
      this.log.e(`翻译失败: ${errorText(e)}`);
      return null;
    }
  }
}
