import { LogKit } from '../../../framework/foundation/log/log_kit';

class FlowCancelledException extends Error {
  constructor() {
    super('流程被取消');
    this.name = 'FlowCancelledException';
  }

  override toString(): string {
    return 'FlowCancelledException: 流程被取消';
  }
}

const logger = LogKit.create('FakeFlow');
const _runningFlows = new Map<string, (error: FlowCancelledException) => void>();

/**
 * The waits of running flows, by name, which a reconnect and the page's end cut short. No flow of
 * the classroom waits here yet, so a cancel only logs.
 */
export const FakeFlow = {
  cancelAllFlows(): void {
    if (_runningFlows.size === 0) {
      logger.d('没有运行中的流程需要取消');
      return;
    }
    const names = [..._runningFlows.keys()];
    for (const cancel of _runningFlows.values()) cancel(new FlowCancelledException());
    _runningFlows.clear();
    logger.d(`所有流程已取消，共取消 ${names.length} 个流程: ${names.join(', ')}`);
  },
};
