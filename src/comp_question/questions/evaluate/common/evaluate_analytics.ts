import type { LogDispatcher } from '../../../../framework/foundation/log/log_kit';
import { NativeApi } from '../../../../framework/system/native/native_api';

/**
 * Tells the host how an evaluation of a speaking view ended: {"success": "true"} after a result,
 * {"success": "false", "result": the error's text} after an error.
 */
export function postEvaluateClick(log: LogDispatcher, error?: { text: string }): void {
  const params = error ? { success: 'false', result: error.text } : { success: 'true' };
  NativeApi.analysisPostEvent('common_evaluate_click', params).catch((e: unknown) =>
    log.e('analytics failed', e),
  );
}
