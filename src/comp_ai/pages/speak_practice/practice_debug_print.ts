import { whenPageIdle } from '../../../framework/foundation/log/page_idle';
import { registerTestReset } from '../../../framework/foundation/testing/test_resets';

const waiting: string[] = [];

registerTestReset(() => (waiting.length = 0));

function flush(): void {
  if (waiting.length > 0) console.debug(waiting.splice(0).join('\n'));
}

/**
 * The practice's debug console: its lines wait for an idle moment and go out in order as one
 * console call. A sound prints a dozen lines as it starts, and every console call is costly while
 * an inspector or a web view's console forwarding copies it.
 */
export function practiceDebugPrint(line: string): void {
  if (waiting.push(line) === 1) whenPageIdle(flush, 1000);
}
