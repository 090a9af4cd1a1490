import { AppInitKit, type AppInitializer } from '../../framework/foundation/launch/app_init_kit';
import { FileLogOutput } from '../../framework/foundation/log/file_log_output';
import { ConsoleLogOutput, LogKit, LogLevel } from '../../framework/foundation/log/log_kit';

/** First start-up step: logging goes to the console and to the log files. */
export class LogKitInitializer implements AppInitializer {
  async init(_route: string): Promise<void> {
    LogKit.options = { outputs: [new ConsoleLogOutput(), new FileLogOutput()], level: LogLevel.Debug };
    AppInitKit.logger.d('日志能力初始化');
  }
}
