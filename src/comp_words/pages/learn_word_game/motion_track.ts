/**
 * One timed animation of the learn card. Its state runs on a timer and its look on animation frames,
 * both of the page's clock, so that what the card shows and what it decides never drift apart (also
 * under a test's clock). The elements bound to it hold paused Web Animations whose time each frame
 * sets; an element bound while the track runs joins it where it is.
 */
import { registerTestReset } from '../../../framework/foundation/testing/test_resets';

type TrackStatus = 'dismissed' | 'forward' | 'stopped' | 'completed';

/** The tracks whose looks follow the frames. */
const playing = new Set<MotionTrack>();
let frameRequest: number | null = null;
registerTestReset(() => {
  playing.clear();
  frameRequest = null;
});

function onFrame(): void {
  frameRequest = null;
  for (const track of playing) track.showFrame();
  if (playing.size > 0) frameRequest = requestAnimationFrame(onFrame);
}

function follow(track: MotionTrack, on: boolean): void {
  if (on) playing.add(track);
  else playing.delete(track);
  if (playing.size > 0 && frameRequest === null && typeof requestAnimationFrame === 'function') {
    frameRequest = requestAnimationFrame(onFrame);
  }
}

interface Look {
  el: Element;
  frames: Keyframe[];
  anim: Animation | null;
}

export class MotionTrack {
  private _status: TrackStatus = 'dismissed';
  private startedAt = 0;
  private stoppedAfter = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly looks = new Map<string, Look>();
  private readonly forwardListeners: (() => void)[] = [];
  private readonly completeListeners: (() => void)[] = [];

  constructor(
    readonly duration: number,
    private readonly easing: string,
  ) {}

  get status(): TrackStatus {
    return this._status;
  }

  /** Playing forward now. */
  get running(): boolean {
    return this._status === 'forward';
  }

  get completed(): boolean {
    return this._status === 'completed';
  }

  onForward(listener: () => void): void {
    this.forwardListeners.push(listener);
  }

  onCompleted(listener: () => void): void {
    this.completeListeners.push(listener);
  }

  /** Plays from the start. */
  forward(): void {
    this.clearTimer();
    this._status = 'forward';
    this.startedAt = Date.now();
    this.timer = setTimeout(() => {
      this.timer = null;
      this._status = 'completed';
      this.showFrame();
      follow(this, false);
      for (const l of this.completeListeners) l();
    }, this.duration);
    for (const look of this.looks.values()) this.play(look);
    follow(this, this.looks.size > 0);
    for (const l of this.forwardListeners) l();
  }

  /** Back to the start, not playing. */
  reset(): void {
    this.clearTimer();
    this._status = 'dismissed';
    follow(this, false);
    for (const look of this.looks.values()) this.cancel(look);
  }

  /** Halts where it is. */
  stop(): void {
    if (this._status !== 'forward') return;
    this.clearTimer();
    this._status = 'stopped';
    this.stoppedAfter = this.elapsed();
    follow(this, false);
  }

  /**
   * Binds an element's keyframes (at the start and at the end of the track) under a name; `null`
   * unbinds it. An element bound while the track runs joins it where it is.
   */
  bind(name: string, el: Element | null, frames: Keyframe[]): void {
    const old = this.looks.get(name);
    if (old && old.el === el) return;
    if (old) this.cancel(old);
    if (!el) {
      this.looks.delete(name);
      return;
    }
    const look: Look = { el, frames, anim: null };
    this.looks.set(name, look);
    if (this._status !== 'dismissed') this.play(look);
    if (this._status === 'forward') follow(this, true);
  }

  /** Sets every bound element to where the track stands now. */
  showFrame(): void {
    const at = this.elapsed();
    for (const look of this.looks.values()) if (look.anim) look.anim.currentTime = at;
  }

  dispose(): void {
    this.clearTimer();
    follow(this, false);
    for (const look of this.looks.values()) this.cancel(look);
    this.looks.clear();
    this.forwardListeners.length = 0;
    this.completeListeners.length = 0;
  }

  private play(look: Look): void {
    this.cancel(look);
    // Without the Web Animations API (unit tests) the state runs alone.
    if (typeof look.el.animate !== 'function') return;
    const anim = look.el.animate(look.frames, { duration: this.duration, easing: this.easing, fill: 'both' });
    anim.pause();
    anim.currentTime = this.elapsed();
    look.anim = anim;
  }

  /** How far the track has played, in ms. */
  private elapsed(): number {
    switch (this._status) {
      case 'forward':
        return Math.min(this.duration, Math.max(0, Date.now() - this.startedAt));
      case 'stopped':
        return this.stoppedAfter;
      case 'completed':
        return this.duration;
      default:
        return 0;
    }
  }

  private cancel(look: Look): void {
    look.anim?.cancel();
    look.anim = null;
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
