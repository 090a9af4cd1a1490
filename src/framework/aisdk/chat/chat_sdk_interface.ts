import type { Stream } from '../../foundation/async/stream';
import type { AiInterface } from '../ai_interface';
import type { AiChatMessage, ChatParameter, FunctionChatParameter } from './chat_data';
import type { AiChatEvents } from './events';

export interface ChatSdkInterface extends AiInterface {
  /** Fetches the access data ahead of use; a failure is only logged. */
  init(): Promise<void>;
  /** Streams an answer as events; the complete answer, or null on failure. Never hangs. */
  chatUseMessage(parameter: ChatParameter): Promise<AiChatMessage | null>;
  /** One complete function answer, or null. Never throws. */
  chatUseFunction(parameter: FunctionChatParameter): Promise<AiChatMessage | null>;
  cancel(): void;
  /** Clears the conversation and cancels the running request. */
  reset(): void;
  readonly eventStream: Stream<AiChatEvents>;
}
