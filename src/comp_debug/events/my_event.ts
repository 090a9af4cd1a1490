import type { IEvent } from '../../framework/foundation/eventbus/event_bus_kit';

/** The current time in microseconds since the epoch. */
const nowMicros = () => Math.round((performance.timeOrigin + performance.now()) * 1000);

/** The developer pages' sample event of the event bus. */
export class MyEvent implements IEvent {
  readonly name = 'name';
  /** Epoch milliseconds, rounded down, so a time before the epoch stays before it. */
  readonly timestamp: number;

  constructor(micros: number = nowMicros()) {
    this.timestamp = Math.floor(micros / 1000);
  }

  toString(): string {
    return `MyEvent(name: ${this.name}, timestamp: ${this.timestamp})`;
  }
}
