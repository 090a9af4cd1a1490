import { LogKit } from '../log/log_kit';
import { BroadcastController, StreamListener } from '../async/stream';
import { registerTestReset } from '../testing/test_resets';

/** Marker of event-bus events. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- a marker, as its users expect
export interface IEvent {}

/**
 * The type an event travels under: its class (or a name). The channel is chosen by this token, not by
 * the event's run-time class, so an event sent under a base class reaches that class's listeners only.
 */
type EventToken<T> = (abstract new (...args: never[]) => T) | string;

const channels = new Map<EventToken<unknown>, BroadcastController<unknown>>();

function tokenName(token: EventToken<unknown>): string {
  return typeof token === 'string' ? token : token.name;
}

export const EventBusKit = {
  listen<T>(token: EventToken<T>, callback: (event: T) => void): StreamListener<T> {
    let channel = channels.get(token) as BroadcastController<T> | undefined;
    if (!channel) {
      channel = new BroadcastController<T>(true);
      channels.set(token, channel as BroadcastController<unknown>);
    }
    return new StreamListener<T>(channel, callback);
  },

  /** Delivers synchronously to the listeners of that type; dropped when nobody listens. */
  send<T>(token: EventToken<T>, event: T): void {
    const channel = channels.get(token);
    LogKit.d(`send event: ${String(event)} ${tokenName(token)} ${channel ? 'channel' : 'no channel'}`);
    channel?.add(event);
  },

  /** Removes the channel of a type once no listener is left on it. */
  off<T>(token: EventToken<T>): void {
    const channel = channels.get(token);
    if (channel && !channel.hasListener) {
      channels.delete(token);
      channel.close();
    }
  },

  hasChannel(token: EventToken<unknown>): boolean {
    return channels.has(token);
  },

  resetForTest(): void {
    channels.clear();
  },
};

registerTestReset(() => EventBusKit.resetForTest());
