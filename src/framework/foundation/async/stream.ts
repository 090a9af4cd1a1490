/**
 * Small broadcast streams: engines, players and clients publish their state and events through
 * them. A synchronous stream calls its listeners inside `add`; an asynchronous one in a later
 * microtask, in order.
 */
export interface Subscription {
  cancel(): void;
}

export interface Stream<T> {
  listen(onData: (event: T) => void, onError?: (error: unknown) => void): Subscription;
}

interface Listener<T> {
  onData: (event: T) => void;
  onError?: (error: unknown) => void;
  active: boolean;
}

/** Reports a listener's failure as an uncaught error of the event loop; delivery goes on. */
function reportUncaught(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

export class BroadcastController<T> implements Stream<T> {
  private listeners: Listener<T>[] = [];
  private closedFlag = false;

  constructor(private readonly sync = false) {}

  get hasListener(): boolean {
    return this.listeners.length > 0;
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  get stream(): Stream<T> {
    return this;
  }

  listen(onData: (event: T) => void, onError?: (error: unknown) => void): Subscription {
    const l: Listener<T> = { onData, onError, active: true };
    if (!this.closedFlag) this.listeners.push(l);
    return {
      cancel: () => {
        l.active = false;
        this.listeners = this.listeners.filter((x) => x !== l);
      },
    };
  }

  add(event: T): void {
    this.deliver((l) => l.onData(event));
  }

  addError(error: unknown): void {
    this.deliver((l) => (l.onError ? l.onError(error) : reportUncaught(error)));
  }

  private deliver(fn: (l: Listener<T>) => void): void {
    if (this.closedFlag) return;
    const targets = [...this.listeners];
    const run = () => {
      for (const l of targets) {
        if (!l.active) continue;
        try {
          fn(l);
        } catch (e) {
          reportUncaught(e);
        }
      }
    };
    if (this.sync) run();
    else queueMicrotask(run);
  }

  close(): void {
    this.closedFlag = true;
    this.listeners = [];
  }
}

/** A typed event channel whose listeners are called asynchronously. */
export class Flow<T> {
  private readonly controller = new BroadcastController<T>();

  send(event: T): void {
    this.controller.add(event);
  }

  on(callback: (event: T) => void): void {
    this.controller.listen(callback);
  }

  get stream(): Stream<T> {
    return this.controller;
  }
}

/** A channel that keeps its latest value. */
export class StateStreamController<T> {
  private readonly controller = new BroadcastController<T>();
  private current: T;

  private constructor(initial: T) {
    this.current = initial;
    // No listener can exist yet: the initial value is only held.
    this.controller.add(initial);
  }

  static create<T>(initial: T): StateStreamController<T> {
    return new StateStreamController(initial);
  }

  get value(): T {
    return this.current;
  }

  add(value: T): void {
    this.current = value;
    this.controller.add(value);
  }

  get stream(): Stream<T> {
    return this.controller;
  }

  close(): void {
    this.controller.close();
  }
}

/** A channel without a held value. */
export class SharedStreamController<T> {
  private readonly controller = new BroadcastController<T>();

  static create<T>(): SharedStreamController<T> {
    return new SharedStreamController<T>();
  }

  add(event: T): void {
    this.controller.add(event);
  }

  get stream(): Stream<T> {
    return this.controller;
  }

  close(): void {
    this.controller.close();
  }
}

/** A cancellable subscription that hands every event to a callback. */
export class StreamListener<T> {
  private subscription: Subscription | null;

  constructor(
    readonly stream: Stream<T>,
    callback: (event: T) => void,
    log?: (line: string) => void,
  ) {
    this.subscription = stream.listen((e) => {
      log?.(`listen data: ${String(e)}`);
      callback(e);
    });
  }

  cancel(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }
}
