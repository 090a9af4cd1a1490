/** The processing log of the current evaluation, sent along with an evaluation error report. */
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { registerTestReset } from '../../../framework/foundation/testing/test_resets';

/** The evaluation logger: scoring steps and every line appended to the processing log. */
export const evaluateLog = LogKit.create('EvaluateKit');

export class EvalContext {
  dealLog = '';

  appendLog(tag: string, text: string): void {
    this.dealLog += ` ${tag}：${text}\n`;
    evaluateLog.d(`${tag}: ${text}`);
  }

  /** Starts the log of a new evaluation. */
  reset(): void {
    this.dealLog = '';
  }
}

/** One processing log for the whole app; each evaluation clears it when it begins. */
export class EvaluateKit {
  private static shared: EvaluateKit | null = null;
  static {
    registerTestReset(() => (EvaluateKit.shared = null));
  }

  readonly context = new EvalContext();

  private constructor() {}

  static get instance(): EvaluateKit {
    EvaluateKit.shared ??= new EvaluateKit();
    return EvaluateKit.shared;
  }

  static get context(): EvalContext {
    return EvaluateKit.instance.context;
  }
}
