import { AppInitKit, type AppInitializer } from '../../framework/foundation/launch/app_init_kit';
import { DeferredLogOutput } from '../../framework/foundation/log/deferred_log_output';
import { ConsoleLogOutput, LogKit, LogLevel } from '../../framework/foundation/log/log_kit';
import { whenPageIdle } from '../../framework/foundation/log/page_idle';

/** The log files, whose code comes once the page is idle; what start-up logs waits for it. */
const logFiles = () =>
  new DeferredLogOutput(async (firstLineAt) => {
    const { FileLogOutput } = await import('../../framework/foundation/log/file_log_output');
    // A page hidden before the files were there may be closed without notice: it writes at once.
    return new FileLogOutput({
      firstLineAt,
      schedule: (run) => (document.visibilityState === 'hidden' ? run() : whenPageIdle(run, 2000)),
    });
  });

/** First start-up step: logging goes to the console and to the log files. */
export class LogKitInitializer implements AppInitializer {
  async init(_route: string): Promise<void> {
    LogKit.options = { outputs: [new ConsoleLogOutput(), logFiles()], level: LogLevel.Debug };
    AppInitKit.logger.d('日志能力初始化');
  }
}
