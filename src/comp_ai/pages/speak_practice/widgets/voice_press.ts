/** Holding this long turns a press into a long press, which records. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further before the long press begins is scrolling or leaving: the press ends. */
const PRESS_SLOP = 18;

/** What the voice button's gestures lead to (the view-model's operations, with the button's state). */
export interface VoicePressTarget {
  /** Input enabled and no recording, as the button was last drawn. */
  readonly isInputEnabled: boolean;
  readonly isRecording: boolean;
  setVoiceButtonPressed(pressed: boolean): void;
  startRecording(): void;
  /** The finger's height from the button's top edge, in CSS pixels. */
  handleRecordingPanUpdate(localY: number): void;
  handleRecordingPanEnd(): void;
  cancelRecording(): void;
}

/**
 * The voice button's press, from pointer events: a tap (down, up) only marks the button pressed
 * while held; a long press (held 500 ms) records, follows the finger for the cancel zone and ends
 * with the release, or is cancelled with the pointer (the system took it).
 */
export class VoicePress {
  private pointerId: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private longPressing = false;
  private startX = 0;
  private startY = 0;

  constructor(private readonly target: () => VoicePressTarget) {}

  get isLongPressing(): boolean {
    return this.longPressing;
  }

  down(pointerId: number, x: number, y: number): boolean {
    if (this.pointerId !== null) return false;
    this.pointerId = pointerId;
    this.startX = x;
    this.startY = y;
    const t = this.target();
    if (t.isInputEnabled && !t.isRecording) t.setVoiceButtonPressed(true);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.longPressing = true;
      const target = this.target();
      target.setVoiceButtonPressed(false);
      target.startRecording();
    }, LONG_PRESS_MS);
    return true;
  }

  /** `top`: the button's top edge, in the same coordinates as `y`. */
  move(pointerId: number, x: number, y: number, top: number): void {
    if (pointerId !== this.pointerId) return;
    const t = this.target();
    if (this.longPressing) {
      if (t.isInputEnabled) t.handleRecordingPanUpdate(y - top);
      return;
    }
    if (Math.hypot(x - this.startX, y - this.startY) > PRESS_SLOP) this.endTap(t);
  }

  up(pointerId: number): void {
    this.release(pointerId, (t) => t.handleRecordingPanEnd());
  }

  /** The system took the pointer (a cancel, a lost capture). */
  cancel(pointerId: number): void {
    this.release(pointerId, (t) => t.cancelRecording());
  }

  /** The end of the press: `endLongPress` for a long press (input enabled), a tap's end otherwise. */
  private release(pointerId: number, endLongPress: (t: VoicePressTarget) => void): void {
    if (pointerId !== this.pointerId) return;
    const t = this.target();
    if (!this.longPressing) {
      this.endTap(t);
      return;
    }
    this.reset();
    if (t.isInputEnabled) endLongPress(t);
  }

  dispose(): void {
    this.reset();
  }

  private endTap(t: VoicePressTarget): void {
    this.reset();
    if (t.isInputEnabled && !t.isRecording) t.setVoiceButtonPressed(false);
  }

  private reset(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pointerId = null;
    this.longPressing = false;
  }
}
