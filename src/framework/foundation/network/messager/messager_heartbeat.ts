/**
 * Heartbeats of the game-service link: one every 5 s once the server has answered, and a time-out of
 * twice the server's heartbeat after each one sent. At most one heartbeat timer and one time-out
 * timer exist at any time.
 */
import { MessagerEvent } from './messager_event';
import { messagerLogger } from './messager_log';
import { Package, PackageType } from './nano/nano_protocol';

const HEARTBEAT_INTERVAL_MS = 5000;
// A time-out check this close to its deadline counts as reached.
const TIMEOUT_SLACK_MS = 100;
// Longer delays overflow the timer and fire at once: a far deadline is re-checked in steps.
const MAX_TIMER_MS = 0x7fffffff;

/** A heartbeat from the server. */
export class MessagerHeartbeatEvent extends MessagerEvent {
  static readonly instance = new MessagerHeartbeatEvent();
  override toString(): string {
    return 'NanoHeartbeatEvent';
  }
}

export class Heartbeat {
  interval = 0;
  timeout = 0;
  nextTimeout = 0;
  private heartbeatTimer: ReturnType<typeof setTimeout> | null = null;
  private timeoutTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly logger = messagerLogger.create('NanoHeartbeat');

  constructor(
    private readonly send: (bytes: Uint8Array) => void,
    private readonly onTimeout: () => void,
  ) {}

  get hasPendingHeartbeat(): boolean {
    return this.heartbeatTimer !== null;
  }

  /** `seconds` is the server's heartbeat; below 1 disables heartbeats. */
  setup(seconds: number): void {
    if (!(seconds >= 1)) {
      this.interval = 0;
      this.timeout = 0;
      this.logger.i('Heartbeat disabled');
      return;
    }
    this.interval = HEARTBEAT_INTERVAL_MS;
    this.timeout = seconds * 2000;
    this.logger.i(`Heartbeat interval set to: ${this.interval}ms`);
  }

  start(): void {
    if (this.interval === 0) {
      this.logger.i('Heartbeat not started (disabled)');
    } else if (this.heartbeatTimer !== null) {
      this.logger.d('Heartbeat already running');
    } else {
      this.scheduleNext();
      this.logger.i('Heartbeat started');
    }
  }

  /** Anything from the server proves the link alive. */
  onServerHeartbeat(): void {
    this.logger.d('Heartbeat received from server');
    this.clearTimeoutTimer();
    if (this.interval > 0 && this.heartbeatTimer === null) this.scheduleNext();
  }

  stop(): void {
    this.logger.d('Stopping heartbeat');
    if (this.heartbeatTimer !== null) clearTimeout(this.heartbeatTimer);
    this.heartbeatTimer = null;
    this.clearTimeoutTimer();
  }

  private scheduleNext(): void {
    this.heartbeatTimer = setTimeout(() => {
      this.heartbeatTimer = null;
      try {
        this.send(Package.encode(PackageType.heartbeat));
      } catch (e) {
        this.logger.e('Error sending heartbeat', e);
      }
      this.clearTimeoutTimer();
      this.nextTimeout = Date.now() + this.timeout;
      this.timeoutTimer = setTimeout(() => this.checkTimeout(), Math.min(this.timeout, MAX_TIMER_MS));
    }, this.interval);
  }

  private checkTimeout(): void {
    this.timeoutTimer = null;
    this.logger.d('Checking heartbeat timeout');
    const gap = this.nextTimeout - Date.now();
    if (gap <= TIMEOUT_SLACK_MS) {
      this.logger.e('Server heartbeat timeout');
      this.onTimeout();
    } else {
      this.timeoutTimer = setTimeout(() => this.checkTimeout(), Math.min(gap, MAX_TIMER_MS));
    }
  }

  private clearTimeoutTimer(): void {
    if (this.timeoutTimer !== null) clearTimeout(this.timeoutTimer);
    this.timeoutTimer = null;
  }
}
