/** Records of the voice call's endpoints (replies read leniently) and the call state the page shows. */
import { Field, JsonRecord } from '../../framework/foundation/convert/json_record';
import type { JsonMap } from '../../framework/foundation/convert/safe_json';
import { LanguageKit } from '../../comp_common/languages/language_kit';
import type { TextKey } from '../../comp_common/languages/text_keys';

export class GetTokenResponse extends JsonRecord('GetTokenResponse', {
  roomId: Field.string(),
  /** Never logged: the log form shows "***". */
  tempToken: Field.string('', { log: () => '***' }),
}) {}

export class StartVoiceChatResponse extends JsonRecord('StartVoiceChatResponse', {
  appid: Field.string(),
  taskId: Field.string(),
  roomId: Field.string(),
  targetUserId: Field.string(),
}) {
  override toString(): string {
    return `StartVoiceChatResponse(roomId: ${this.roomId}, taskId: ${this.taskId}, appid: ${this.appid}, targetUserId: ${this.targetUserId})`;
  }
}

/** The task a stop or an interrupt names. */
export class VoiceChatTask {
  constructor(
    readonly appId: string,
    readonly roomId: string,
    readonly taskId: string,
  ) {}

  toStopJson(): JsonMap {
    return { AppId: this.appId, RoomId: this.roomId, TaskId: this.taskId };
  }

  toInterruptJson(): JsonMap {
    return { ...this.toStopJson(), Command: 'interrupt', Message: '', InterruptMode: '' };
  }
}

/** What the call page shows; the agent's stages map onto the members of the same code. */
export class CallAgentState {
  static readonly loading = new CallAgentState('loading', -1, 'ai_chat_loading');
  static readonly begin = new CallAgentState('begin', 0, 'ai_chat_start_speaking');
  static readonly listening = new CallAgentState('listening', 1, 'ai_chat_listening');
  static readonly thinking = new CallAgentState('thinking', 2, 'ai_chat_thinking');
  static readonly speaking = new CallAgentState('speaking', 3, 'ai_chat_interrupt');
  static readonly interrupted = new CallAgentState('interrupted', 4, 'ai_chat_listening');
  static readonly finished = new CallAgentState('finished', 5, 'ai_chat_listening');
  static readonly silent = new CallAgentState('silent', 6, 'ai_chat_silent');

  static readonly values: readonly CallAgentState[] = [
    CallAgentState.loading,
    CallAgentState.begin,
    CallAgentState.listening,
    CallAgentState.thinking,
    CallAgentState.speaking,
    CallAgentState.interrupted,
    CallAgentState.finished,
    CallAgentState.silent,
  ];

  private constructor(
    readonly name: string,
    readonly code: number,
    private readonly captionKey: TextKey,
  ) {}

  /** `listening` for a code no member has. */
  static fromCode(code: number): CallAgentState {
    return CallAgentState.values.find((s) => s.code === code) ?? CallAgentState.listening;
  }

  /** The caption in the current interface language. */
  get description(): string {
    return LanguageKit.get()[this.captionKey];
  }

  toString(): string {
    return `CallAgentState.${this.name}`;
  }
}
