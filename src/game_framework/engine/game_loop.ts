/** The longest frame a game is stepped by: a page that was hidden resumes without a burst. */
export const MAX_FRAME_SECONDS = 0.1;

type FrameScheduler = {
  request: (callback: (time: number) => void) => number;
  cancel: (handle: number) => void;
};

const animationFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** Calls `step` once per animation frame with the seconds since the last frame (0 on the first). */
export class GameLoop {
  private handle: number | null = null;
  private last: number | null = null;

  constructor(
    private readonly step: (dt: number) => void,
    private readonly frames: FrameScheduler = animationFrames,
  ) {}

  get isRunning(): boolean {
    return this.handle !== null;
  }

  start(): void {
    if (this.handle !== null) return;
    this.last = null;
    this.handle = this.frames.request(this.frame);
  }

  stop(): void {
    if (this.handle !== null) this.frames.cancel(this.handle);
    this.handle = null;
    this.last = null;
  }

  private readonly frame = (time: number): void => {
    const dt = this.last === null ? 0 : Math.min(Math.max(0, (time - this.last) / 1000), MAX_FRAME_SECONDS);
    this.last = time;
    // Asked before the step, so a step that stops the loop is not undone.
    this.handle = this.frames.request(this.frame);
    this.step(dt);
  };
}
