/**
 * The message list of a practice page with what follows each change: the play-state mappings kept
 * in step with the playback manager, the scroll to the newest message and the automatic playback
 * of a new message. Once its owner's runs end it changes nothing.
 */
import type { ReadonlySignal } from '@preact/signals';
import type { RunScope } from '../../../framework/foundation/async/run_scope';
import type { LogDispatcher } from '../../../framework/foundation/log/log_kit';
import type { MessageScroller } from '../../../comp_common/ui/list/scroll_to_end_controller';
import { MessageContent } from './ai_service';
import { GlobalAudioPlayManager } from './global_audio_play_manager';
import { PlayStateMappings } from './play_state_mappings';
import { PracticeMessageList } from './practice_message_list';
import { AiResponseMessage, AudioResourceType, UserMessage, type SpeakMessage } from './speak_practice_data';

interface PracticeMessageBoardOptions {
  runs: RunScope;
  log: LogDispatcher;
  scroller: MessageScroller;
  /** Automatic playback is wanted; read before every automatic play. */
  isVolumeOn: ReadonlySignal<boolean>;
  /** The app's by default. */
  playback?: GlobalAudioPlayManager;
}

export class PracticeMessageBoard {
  private readonly list = new PracticeMessageList();
  private readonly mappings: PlayStateMappings;
  private readonly runs: RunScope;
  private readonly log: LogDispatcher;
  readonly playback: GlobalAudioPlayManager;

  constructor(private readonly options: PracticeMessageBoardOptions) {
    this.runs = options.runs;
    this.log = options.log;
    this.playback = options.playback ?? GlobalAudioPlayManager.instance;
    this.mappings = new PlayStateMappings(this.list, this.log);
    this.playback.statusChangeCallback = (tag, status) => {
      if (!this.runs.ended) this.mappings.update(tag, status);
    };
    this.playback.playCompletedCallback = (tag) => this.log.i(`消息播放完成: ${tag}`);
    this.runs.onEnd(() => {
      this.mappings.clear();
      this.playback.dispose();
    });
  }

  get signal(): ReadonlySignal<readonly ReadonlySignal<SpeakMessage>[]> {
    return this.list.signal;
  }

  get values(): SpeakMessage[] {
    return this.list.values;
  }

  find(id: string): SpeakMessage | null {
    return this.list.find(id);
  }

  findLast<T extends SpeakMessage>(test: (m: SpeakMessage) => m is T): T | null {
    return this.list.findLast(test);
  }

  add(message: SpeakMessage, { autoPlay = true }: { autoPlay?: boolean } = {}): void {
    if (this.runs.ended) return;
    this.list.add(message);
    this.mappings.register(message);
    if (autoPlay) void this.autoPlay(message);
    this.options.scroller.scrollToEnd();
    this.mappings.cleanUp();
  }

  update(id: string, message: SpeakMessage, { scrollToBottom = true } = {}): void {
    if (this.runs.ended) return;
    if (this.list.replace(id, message) && scrollToBottom) this.options.scroller.scrollToEnd();
  }

  remove(id: string): void {
    if (this.runs.ended) return;
    const removed = this.list.remove(id);
    if (!removed) return;
    this.mappings.unregister(removed);
    this.mappings.cleanUp();
  }

  /** The manager's own bubbles (loading, failure cards) go exactly, whatever shares their id. */
  removeExact(message: SpeakMessage): void {
    if (this.runs.ended || !this.list.removeExact(message)) return;
    if (!this.list.find(message.id)) this.mappings.unregister(message);
    this.mappings.cleanUp();
  }

  /** Topics and key points are replaced in place: no registration, no automatic playback. */
  replaceById(id: string, message: SpeakMessage, missing: string): void {
    if (this.runs.ended) return;
    if (this.list.replace(id, message)) this.options.scroller.scrollToEnd();
    else this.log.w(`${missing}${id}`);
  }

  /** The five newest student turns and AI replies, oldest first, for a hint. */
  recent(): MessageContent[] {
    const recent: MessageContent[] = [];
    const all = this.list.values;
    for (let i = all.length - 1; i >= 0 && recent.length < 5; i--) {
      const m = all[i];
      if (m instanceof UserMessage) recent.push(new MessageContent(m.content, 'user'));
      else if (m instanceof AiResponseMessage) recent.push(new MessageContent(m.content, 'assistant'));
    }
    return recent.reverse();
  }

  /** The `content` of the newest message; fails when there is none. */
  latestContent(): string {
    const all = this.list.values;
    if (all.length === 0) throw new Error('没有消息');
    return all[all.length - 1].content;
  }

  async autoPlay(message: SpeakMessage): Promise<void> {
    if (!this.options.isVolumeOn.peek() || !message.supportsAutoPlay) return;
    // In a task of its own: the message's first drawing (the page's, when it opens) comes first.
    await this.runs.run(new Promise<void>((resolve) => this.runs.later(0, resolve)));
    const resource = await this.runs.run(message.audioResource());
    if (resource.type === AudioResourceType.none) {
      this.log.w(`消息[${message.id}]的音频资源为空，跳过播放`);
      return;
    }
    this.log.i(`开始自动播放消息[${message.id}]的音频: ${resource.audioFilePath}`);
    void this.playback.startPlayingByWidget(message.id, resource);
  }
}
