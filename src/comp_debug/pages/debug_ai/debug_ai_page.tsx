import { AiKit } from '../../../framework/aisdk/ai_kit';
import { IatResultEvent } from '../../../framework/aisdk/iat/iat_events';
import { IseResultEvent } from '../../../framework/aisdk/ise/ise_events';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { ToastKit } from '../../../framework/ui/toast/toast_kit';
import { DebugButton, DebugGroup, DebugFrame, DebugScroll } from '../debug_frame';
import {
  DictationGroup,
  EvaluationGroup,
  runJudgeAnswerChat,
  SetupStatus,
  SynthesisGroup,
  useSpeechEngines,
  type SpeechEngines,
} from '../speech_groups';

const logger = LogKit.create('DebugAiPage');

/** Dictation, then an evaluation of the very recording that the dictation made. */
export async function dictateThenEvaluate(engines: Pick<SpeechEngines, 'iat' | 'ise'>): Promise<void> {
  const iatRst = await engines.iat?.start({ wpgs: true });
  logger.d(`iatRst => ${String(iatRst)}`);
  if (!(iatRst instanceof IatResultEvent)) return;
  ToastKit.toast(iatRst.result);
  const iseRst = await engines.ise?.start({
    text: iatRst.result,
    category: 'read_sentence',
    maxTimeInSeconds: 30,
    audioFilePath: iatRst.pcmFilePath,
  });
  logger.d(`iseRst => ${String(iseRst)}`);
  if (iseRst instanceof IseResultEvent) ToastKit.toast(String(iseRst));
}

/** Tries every speech and LLM engine with fixed samples. */
export function DebugAiPage() {
  const engines = useSpeechEngines();
  const translate = async () => {
    try {
      const rst = await AiKit.createItsSdk().start({ from: 'cn', to: 'en', text: '你好，你叫什么名字?' });
      ToastKit.toast(String(rst));
    } catch (e) {
      ToastKit.toast(errorText(e));
    }
  };
  const translateChat = async () => {
    const answer = await engines.chat?.chatUseFunction({
      preset: '你是一位专业的翻译人员，将会对下面提供的文本进行翻译',
      requirement:
        '源语言是cn，目标语言是ja，文本是*today的意思是今天。*，注意文本中可能包含多种语言，按照不同的规则将其翻译成目标语言',
      function: 'translate',
      structure: '{ "translate":"翻译的结果" }',
    });
    logger.d(`chat => ${String(answer?.content ?? null)}`);
  };
  const plantChat = async () => {
    const answer = await engines.chat?.chatUseMessage({
      context: '你是一位植物学家，解释一下植物的分类',
      text: '苹果属于什么科？',
      history: 5,
      tag: 'default',
    });
    logger.d(`chat => ${String(answer?.content ?? null)}`);
  };
  return (
    <DebugFrame
      content={
        <DebugScroll testId="debug-ai-page">
          <SetupStatus engines={engines} />
          <DebugGroup>
            <DebugButton label="翻译工具，中翻英1" onClick={translate} />
          </DebugGroup>
          <DebugGroup>
            <DebugButton label="开始转写后评测" onClick={() => dictateThenEvaluate(engines)} />
            <DebugButton label="停止转写后评测" onClick={() => engines.iat?.end()} />
          </DebugGroup>
          <DebugGroup>
            <DebugButton label="豆包AI测评" onClick={() => runJudgeAnswerChat(engines.chat)} />
          </DebugGroup>
          <DebugGroup>
            <DebugButton label="豆包AI翻译" onClick={translateChat} />
          </DebugGroup>
          <DebugGroup>
            <DebugButton label="豆包AI对话" onClick={plantChat} />
          </DebugGroup>
          <DictationGroup engines={engines} withVolume />
          <EvaluationGroup engines={engines} text="我最喜欢吃的水果是苹果。" maxSeconds={10} />
          <SynthesisGroup engines={engines} />
        </DebugScroll>
      }
    />
  );
}
