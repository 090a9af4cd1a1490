import type { LogDispatcher } from '../../../framework/foundation/log/log_kit';
import type { PracticeMessageList } from './practice_message_list';
import { AiResponseMessage, type SpeakMessage, type StateSwitchStatus } from './speak_practice_data';

export const SLOW_SUFFIX = '_slow';

type Update = (status: StateSwitchStatus) => void;

/**
 * Per play tag (a message id, or an AI reply's id + "_slow"), what a play state reported by the
 * playback manager changes in the list: the play state stored in the first message with that id.
 * A state for a tag without a mapping re-registers the message of that id; a lost "_slow" tag is
 * never a message id, so it stays lost.
 */
export class PlayStateMappings {
  private readonly updates = new Map<string, Update>();

  constructor(
    private readonly list: PracticeMessageList,
    private readonly log: LogDispatcher,
  ) {}

  has(tag: string): boolean {
    return this.updates.has(tag);
  }

  register(message: SpeakMessage): void {
    const { id } = message;
    this.set(id, (status) => this.rewrite(id, (m) => m.copyWithMainAudioStatus(status)));
    if (message instanceof AiResponseMessage) {
      this.set(id + SLOW_SUFFIX, (status) =>
        this.rewrite(id, (m) =>
          m instanceof AiResponseMessage ? m.copyWith({ slowSpeedStatus: status }) : m,
        ),
      );
    }
  }

  unregister(message: SpeakMessage): void {
    const tags = message instanceof AiResponseMessage ? [message.id, message.id + SLOW_SUFFIX] : [message.id];
    for (const tag of tags) {
      if (this.updates.delete(tag)) this.log.d(`注销状态更新映射: ${tag}`);
    }
  }

  update(tag: string, status: StateSwitchStatus): void {
    const known = this.updates.get(tag);
    if (known) {
      known(status);
      this.log.d(`更新消息[${tag}]音频状态: ${status}`);
      return;
    }
    this.log.w(`未找到消息[${tag}]的状态更新映射`);
    const message = this.list.find(tag);
    if (!message) {
      this.log.w(`消息[${tag}]不存在，无法重新注册映射`);
      return;
    }
    this.log.i(`重新注册消息[${tag}]的状态更新映射`);
    this.register(message);
    const restored = this.updates.get(tag);
    if (!restored) return;
    restored(status);
    this.log.d(`重新注册后更新消息[${tag}]音频状态: ${status}`);
  }

  /** Drops the tags of messages that are no longer in the list. */
  cleanUp(): void {
    const live = new Set<string>();
    for (const m of this.list.values) {
      live.add(m.id);
      if (m instanceof AiResponseMessage) live.add(m.id + SLOW_SUFFIX);
    }
    let removed = 0;
    for (const tag of [...this.updates.keys()]) {
      if (live.has(tag)) continue;
      this.updates.delete(tag);
      removed += 1;
      this.log.d(`清理过期状态映射: ${tag}`);
    }
    if (removed > 0) this.log.i(`清理了 ${removed} 个过期的状态映射`);
  }

  clear(): void {
    this.updates.clear();
  }

  private set(tag: string, update: Update): void {
    this.updates.set(tag, update);
    this.log.d(`注册状态更新映射: ${tag}`);
  }

  /** A play state changes no scroll position: a replay of an old bubble leaves the list where it is. */
  private rewrite(id: string, change: (m: SpeakMessage) => SpeakMessage): void {
    const current = this.list.find(id);
    if (current) this.list.replace(id, change(current));
  }
}
