/** Translation by the LLM: a function chat whose answer is {"translate": ...}. */
import type { Stream } from '../../foundation/async/stream';
import { LogKit, type LogDispatcher } from '../../foundation/log/log_kit';
import type { ChatSdkInterface } from '../chat/chat_sdk_interface';
import { AiException } from '../support/ai_exception';
import type { ItsParameter } from './its_data';
import { ItsEvent } from './its_events';
import type { ItsSdkInterface } from './its_sdk_interface';
import { classStateStream, ItsIdleState, ItsTranslatingState, type ItsState } from './its_state';

/**
 * A separate call from the cloud translator's, so the states of the two classes never mix.
 */
const states = classStateStream();

export class ItsSdkDoubaoImpl implements ItsSdkInterface {
  constructor(
    private readonly logger: LogDispatcher,
    private readonly chat: ChatSdkInterface,
  ) {}

  static create(chat: ChatSdkInterface): ItsSdkDoubaoImpl {
    return new ItsSdkDoubaoImpl(LogKit.create('ItsSdkDoubaoImpl'), chat);
  }

  get stateStream(): Stream<ItsState> {
    return states();
  }

  async start(parameter: ItsParameter): Promise<ItsEvent> {
    try {
      states().add(new ItsTranslatingState());
      const { from, to, text } = parameter;
      const requirement =
        `源语言是${from}，目标语言是${to}，文本是 ${text}，` +
        '注意文本中可能包含多种语言，理解其中的含义， 按照不同的规则将其翻译成目标语言';
      // The answer is read under `translate`, the key that `structure` shows to the model; the two
      // must change together.
      const answer = await this.chat.chatUseFunction({
        preset: '你是一位专业的翻译人员，将会对下面提供的文本进行翻译',
        requirement,
        function: 'translate',
        structure: '{ "translate":"翻译的结果" }',
      });
      // Returned rather than thrown, so this failure passes by the catch and its log line; the
      // finally block still runs.
      if (!answer) return ItsEvent.error(new AiException('翻译失败'));
      const translation = answer.getFunctionResult()['translate'];
      // Only a missing or null value fails here. An empty string goes on and is delivered as a
      // result.
      if (translation === undefined || translation === null)
        return ItsEvent.error(new AiException('翻译失败'));
      // A value such as 3 is thrown into the catch below, which logs it and returns it as an error
      // event.
      if (typeof translation !== 'string') {
        throw new TypeError(`type '${typeof translation}' is not a subtype of type 'String' of 'translate'`);
      }
      return ItsEvent.result(text, translation);
    } catch (e) {
      this.logger.e(`error => ${String(e)}`);
      return ItsEvent.error(e);
    } finally {
      // Covers the early returns as well, so each run that announced translating also announces
      // idle.
      states().add(new ItsIdleState());
    }
  }
}
