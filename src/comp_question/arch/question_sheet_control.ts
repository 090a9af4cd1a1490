/**
 * The analysis sheet's sizes as the engine sets them. Sizes are fractions of the height available
 * to the sheet; the sheet view watches them and animates `show` (to `initialSize`) and `hide`
 * (to 0). This holds the state only; the sheet view of the common widgets drives the motion.
 */
import { signal } from '@preact/signals';
import { ScreenKit } from '../../framework/system/screen/screen_kit';

export interface QuestionSheetControl {
  /** Draggable between 0.2 and 0.5 (portrait) or 0.8 (landscape), opening at 0.4. */
  setSheetHeight(): void;
  /** Initial, minimum, maximum and extent all at `size`: the sheet cannot be dragged. */
  setFixedHeight(size: number): void;
  /** The extent reads 0 without moving the sheet. */
  setScrollRatio(): void;
  show(): void;
  hide(): void;
}

export class QuestionSheetState implements QuestionSheetControl {
  readonly extentRatio = signal(0);
  readonly minSize = signal(0.2);
  readonly maxSize = signal(0.8);
  readonly initialSize = signal(0.4);
  /** Where the sheet is asked to go: `initialSize` when shown, 0 when hidden. */
  readonly target = signal(0);

  setSheetHeight(): void {
    this.initialSize.value = 0.4;
    this.minSize.value = 0.2;
    this.maxSize.value = ScreenKit.isPortrait ? 0.5 : 0.8;
    this.extentRatio.value = 0.4;
  }

  setFixedHeight(size: number): void {
    this.initialSize.value = size;
    this.minSize.value = size;
    this.maxSize.value = size;
    this.extentRatio.value = size;
  }

  setScrollRatio(): void {
    this.extentRatio.value = 0;
  }

  show(): void {
    this.target.value = this.initialSize.peek();
  }

  hide(): void {
    this.minSize.value = 0;
    this.target.value = 0;
  }
}
