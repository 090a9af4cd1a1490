import type { IseResult } from '../../../framework/aisdk/ise/ise_data';
import type { JsonMap } from '../../../framework/foundation/convert/safe_json';
import { AlarmSender } from '../../../comp_common/foundation/alarm/alarm_sender';
import { EvaluateKit } from '../../../comp_common/foundation/xml_render/evaluate_kit';
import type { EvaluateXmlResult } from '../../../comp_common/foundation/xml_render/ise_xml_data';

/** The longest result document a report carries. */
export const REPORT_XML_LIMIT = 3000;

/** What receives a report map (the evaluation-report sender of the alarms). */
interface EvaluateReportSender {
  send(map: JsonMap): Promise<void>;
}

/** Builds the problem report of one evaluation and hands it to the sender. */
export class EvaluateRepo {
  constructor(private readonly sender: () => EvaluateReportSender = () => AlarmSender.evaluateResultSender) {}

  static reportMap(result: IseResult, parsed: EvaluateXmlResult): JsonMap {
    return {
      audioUrl: result.s3_mp3,
      xmlUrl: result.s3_xml,
      correctScore: parsed.correctScore,
      modificationScore: parsed.evaluateScore,
      xmlStr: result.data.length > REPORT_XML_LIMIT ? result.data.slice(0, REPORT_XML_LIMIT) : result.data,
      dealLog: EvaluateKit.context.dealLog,
    };
  }

  sendEvaluateResult(result: IseResult, parsed: EvaluateXmlResult): Promise<void> {
    return this.sender().send(EvaluateRepo.reportMap(result, parsed));
  }
}
