/** The analytics events among a host's recorded calls: [event name, parameters]. */
import type { HostCall } from '../../api/testing/fake_backend';

export function analyticsEvents(calls: readonly HostCall[]): [string, Record<string, unknown>][] {
  return calls
    .filter((c) => c.channel === 'Analysis' && c.method === 'postEvent')
    .map((c) => {
      const a = c.args as { eventName: string; params: Record<string, unknown> };
      return [a.eventName, a.params];
    });
}
