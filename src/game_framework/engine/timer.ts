import { Component } from './component';

/**
 * A clock stepped by the frames' time: a one-shot timer fires once when `limit` seconds have
 * passed; a repeating one fires once for every whole `limit` that has built up, so a long frame
 * fires it several times. `start` runs it from zero; a stopped timer ignores frames.
 */
export class Timer {
  current = 0;
  private running: boolean;
  readonly repeat: boolean;
  onTick: (() => void) | null;

  constructor(
    readonly limit: number,
    {
      repeat = false,
      autoStart = true,
      onTick,
    }: { repeat?: boolean; autoStart?: boolean; onTick?: () => void } = {},
  ) {
    if (repeat && !(limit > 0)) throw new Error(`A repeating timer needs a positive limit, not ${limit}`);
    this.repeat = repeat;
    this.running = autoStart;
    this.onTick = onTick ?? null;
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** A one-shot timer that has fired. */
  get finished(): boolean {
    return !this.repeat && this.current >= this.limit;
  }

  update(dt: number): void {
    if (!this.running) return;
    this.current += dt;
    if (this.repeat) {
      while (this.running && this.current >= this.limit) {
        this.current -= this.limit;
        this.onTick?.();
      }
    } else if (this.current >= this.limit) {
      this.current = this.limit;
      this.running = false;
      this.onTick?.();
    }
  }

  start(): void {
    this.current = 0;
    this.running = true;
  }

  stop(): void {
    this.current = 0;
    this.running = false;
  }

  toString(): string {
    return `Timer(limit: ${this.limit}, current: ${this.current}, repeat: ${this.repeat}, running: ${this.running})`;
  }
}

/** A timer in the scene, stepped with its parent; a one-shot one leaves the scene once it has fired. */
export class TimerComponent extends Component {
  override label = 'TimerComponent';
  readonly timer: Timer;

  constructor(period: number, { repeat = false, onTick }: { repeat?: boolean; onTick: () => void }) {
    super();
    this.timer = new Timer(period, { repeat, onTick });
  }

  override update(dt: number): void {
    this.timer.update(dt);
    if (this.timer.finished) this.removeFromParent();
  }
}
