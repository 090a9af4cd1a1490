/**
 * The pronunciation level of a spoken turn, from the evaluation engine; a new engine per turn. The
 * evaluation under way is given up when the owner's runs end.
 */
import { AiKit } from '../../../framework/aisdk/ai_kit';
import { IseResultEvent } from '../../../framework/aisdk/ise/ise_events';
import type { IseSdkInterface } from '../../../framework/aisdk/ise/ise_sdk_interface';
import type { RunScope } from '../../../framework/foundation/async/run_scope';
import { errorText, LogKit, type LogDispatcher } from '../../../framework/foundation/log/log_kit';
import { IseXmlKit } from '../../../comp_common/foundation/xml_render/ise_xml_kit';
import { PronunciationLevel } from './speak_practice_data';

export class PracticeTurnScoring {
  private evaluation: IseSdkInterface | null = null;

  constructor(
    private readonly runs: RunScope,
    private readonly log: LogDispatcher,
    private readonly createIseSdk: () => IseSdkInterface = () => AiKit.createIseSdk(),
  ) {
    runs.onEnd(() => void this.evaluation?.cancel());
  }

  /** The level of a spoken turn, or null when the evaluation gave none. */
  async evaluate(text: string, pcmPath: string): Promise<PronunciationLevel | null> {
    try {
      const ise = this.createIseSdk();
      this.evaluation = ise;
      const outcome = await ise.start({
        text,
        category: 'read_sentence',
        maxTimeInSeconds: 30,
        audioFilePath: pcmPath,
      });
      LogKit.d(`rst => ${outcome}`);
      if (!(outcome instanceof IseResultEvent)) throw new Error(String(outcome));
      return PronunciationLevel.fromScore(IseXmlKit.parseToEvaluateResult(outcome.result.data).correctScore);
    } catch (e) {
      if (!this.runs.ended) this.log.e(`ise结果解析失败: ${errorText(e)}`);
      return null;
    } finally {
      this.evaluation = null;
    }
  }
}
