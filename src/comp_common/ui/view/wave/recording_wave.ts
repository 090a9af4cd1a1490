/**
 * The model of the recording waveform: one vertical line for every 3 units of width whose lengths
 * follow the recording volume. Each frame turns the volume into target lengths (a few random peak
 * lines spread an amplitude over their neighbours, halving at each step) and eases every line
 * towards its target.
 */

interface FrameUnit {
  /** The change of length to apply. */
  total: number;
  /** Seconds. */
  duration: number;
  applied: number;
  elapsed: number;
}

interface LineData {
  x: number;
  centerY: number;
  length: number;
  target: number;
  frames: FrameUnit[];
}

/** A fixed step per frame, whatever the real frame time. */
const FRAME_SECONDS = 0.016;
const FALL_SECONDS = 0.3;
const RISE_SECONDS = 0.135;

/** 18 k⁴: the weight of a line by its distance k from the nearer end. */
export function getRandomValue(k: number): number {
  return 18 * k ** 4;
}

/** 0.5 to the power d: how much of a peak's amplitude reaches a line d away. */
export function getHeightValue(d: number): number {
  return 0.5 ** d;
}

/** The linear blends of two 0xAARRGGBB colours, every channel (alpha too), `count` + 1 of them. */
export function generateGradientColors(start: number, end: number, count: number): number[] {
  const channel = (c: number, shift: number) => (c >>> shift) & 0xff;
  return Array.from({ length: count + 1 }, (_, i) => {
    const f = count === 0 ? 0 : i / count;
    let out = 0;
    for (const shift of [24, 16, 8, 0]) {
      const v = Math.round(channel(start, shift) + (channel(end, shift) - channel(start, shift)) * f);
      out = out * 256 + v;
    }
    return out >>> 0;
  });
}

export class RecordingWave {
  readonly lineCount: number;
  readonly lines: LineData[];
  readonly colors: number[];
  private readonly norm: number;
  private quietTicks = 0;

  /** `random` gives numbers in [0, 1), as `Math.random` does. */
  constructor(
    readonly width: number,
    readonly height: number,
    startColor: number,
    endColor: number,
    private readonly random: () => number = Math.random,
  ) {
    this.lineCount = Math.max(0, Math.trunc(width / 3));
    this.norm = this.lineCount ** 4;
    const x0 = Math.trunc((width - 3 * this.lineCount) / 2);
    this.lines = Array.from({ length: this.lineCount }, (_, j) => ({
      x: x0 + 3 * j,
      centerY: height / 2,
      length: 2,
      target: 0,
      frames: [],
    }));
    this.colors = generateGradientColors(startColor, endColor, this.lineCount);
  }

  private randomInt(bound: number): number {
    return Math.floor(this.random() * bound);
  }

  /** Distance from the nearer end, negative on the right half. */
  private k(i: number): number {
    return i < this.lineCount / 2 ? i : i - this.lineCount;
  }

  /** New targets from the volume; values under 20 are silence, 60 and more full. */
  setValue(volume: number): void {
    let level = Math.min(volume < 20 ? 0 : volume / 100, 0.6);
    let spread: number;
    if (level < 0.1) {
      if (this.quietTicks === 1 || this.quietTicks === 2) {
        this.quietTicks++;
        return;
      }
      this.quietTicks = 1;
      level = 0.1;
      spread = 0.05;
    } else {
      this.quietTicks = 0;
      spread = level + 2;
    }

    const peaks: number[] = [];
    for (let i = 0; i < this.lineCount; i++) {
      const chance = Math.trunc(level * (getRandomValue(this.k(i)) / this.norm + 0.05) * 100);
      if (chance <= 0) continue;
      if (chance >= 100 || this.randomInt(1000) < chance * 10) peaks.push(i);
    }

    const n = Math.max(1, 20 * Math.trunc(spread) + this.randomInt(3) - 1);
    const amplitudes = Array.from(
      { length: n },
      (_, i) => spread ** 0.333 * this.height * 0.8 * (getRandomValue(this.k(i)) / this.norm + 0.05) * 10,
    );

    const m = peaks.length;
    if (m > 1) {
      for (let s = 0; s < Math.min(m, 30); s++) {
        const a = this.randomInt(m);
        let b = this.randomInt(m);
        if (a === b) b = (b + 1) % m;
        [peaks[a], peaks[b]] = [peaks[b], peaks[a]];
      }
    }

    const count = Math.min(m, n);
    for (let j = 0; j < this.lineCount; j++) {
      const line = this.lines[j];
      let t = 2;
      for (let k = 0; k < count; k++) t += amplitudes[k] * getHeightValue(Math.abs(peaks[k] - j));
      t = Math.min(t, this.height / 2);
      if (Math.abs(t - line.target) >= 1) {
        line.frames.push({
          total: t - line.target,
          duration: t < line.target ? FALL_SECONDS : RISE_SECONDS,
          applied: 0,
          elapsed: 0,
        });
      }
      line.target = t;
    }
  }

  /** Moves every line one frame along its queued changes. */
  drawVolume(): void {
    for (const line of this.lines) {
      let delta = 0;
      line.frames = line.frames.filter((u) => {
        u.elapsed += FRAME_SECONDS;
        if (u.elapsed > u.duration) {
          delta += u.total - u.applied;
          return false;
        }
        const now = (u.total * (1 - Math.cos((Math.PI * u.elapsed) / u.duration))) / 2;
        delta += now - u.applied;
        u.applied = now;
        return true;
      });
      if (delta !== 0) line.length = Math.max(2, line.length + delta);
      else if (line.frames.length === 0) line.length = 2;
    }
  }
}
