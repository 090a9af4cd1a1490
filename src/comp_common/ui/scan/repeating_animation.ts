/**
 * A linear 0 → 1 animation on the frame clock that starts again from 0 at the end of each cycle
 * (it does not run backwards). Each frame hands the current value to `onTick`.
 */
export class RepeatingAnimation {
  private frame: number | null = null;
  private startedAt = 0;

  constructor(
    readonly durationMs: number,
    private readonly onTick: (value: number) => void,
  ) {}

  get isAnimating(): boolean {
    return this.frame !== null;
  }

  repeat(): void {
    if (this.frame !== null) return;
    this.startedAt = performance.now();
    this.frame = requestAnimationFrame(this.tick);
  }

  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  dispose(): void {
    this.stop();
  }

  private readonly tick = (now: number) => {
    const elapsed = Math.max(0, now - this.startedAt);
    this.onTick((elapsed % this.durationMs) / this.durationMs);
    this.frame = requestAnimationFrame(this.tick);
  };
}
