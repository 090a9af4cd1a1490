import type { PlatformVideo, PlatformVideoValue } from '../platform_video';

/**
 * A platform video for tests: the test sets its position, length and state with `emit`; it records
 * plays, pauses, seeks and its disposal, and can fail to open.
 */
export class FakePlatformVideo implements PlatformVideo {
  value: PlatformVideoValue = {
    positionMs: 0,
    durationMs: 0,
    isPlaying: false,
    isCompleted: false,
    buffered: [],
  };
  readonly surface = document.createElement('video');
  readonly listeners = new Set<() => void>();
  readonly calls: string[] = [];
  disposed = false;

  constructor(
    readonly url = '',
    private readonly failWith: Error | null = null,
  ) {}

  async initialize(): Promise<void> {
    if (this.failWith) throw this.failWith;
  }
  async play(): Promise<void> {
    this.calls.push('play');
    this.emit({ isPlaying: true });
  }
  pause(): void {
    this.calls.push('pause');
    this.emit({ isPlaying: false });
  }
  seekTo(ms: number): void {
    this.calls.push(`seek ${ms}`);
  }
  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
  dispose(): void {
    this.calls.push('dispose');
    this.disposed = true;
  }

  /** Changes the video's state and notifies, as the platform does. */
  emit(change: Partial<PlatformVideoValue>): void {
    this.value = { ...this.value, ...change };
    for (const l of [...this.listeners]) l();
  }
}
