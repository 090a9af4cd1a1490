import { LogKit } from './log_kit';

/**
 * Stores every line logged so far in the log files now, not once the page is idle: a reader of the
 * files (a log upload) awaits it first. Never throws. Apart from the log kit, which start-up loads.
 */
export async function flushLogs(): Promise<void> {
  await Promise.all(LogKit.options.outputs.map((out) => out.flush?.().catch(() => undefined)));
}
