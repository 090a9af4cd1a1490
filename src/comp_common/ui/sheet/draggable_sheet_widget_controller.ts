import { signal } from '@preact/signals';
import { ScreenUtil } from '../../../framework/ui/screen_util';

const SHEET_SHOW_MS = 600;
const SHEET_HIDE_MS = 300;

/** What a shown sheet lets its controller do: move it to an extent over a time. */
export interface SheetDriver {
  animateTo(extent: number, durationMs: number): void;
}

const afterFrame = (fn: () => void) =>
  typeof requestAnimationFrame === 'undefined' ? setTimeout(fn, 0) : requestAnimationFrame(() => fn());

/**
 * The sizes of a draggable bottom sheet, as fractions of the height it is given, and its motion:
 * `show` and `hide` animate a shown sheet after the current frame. `extentRatio` follows the sheet.
 */
export class DraggableSheetWidgetController {
  readonly extentRatio = signal(0);
  readonly minSize = signal(0.2);
  readonly maxSize = signal(0.8);
  readonly initialSize = signal(0.4);
  private driver: SheetDriver | null = null;

  /** True while a sheet view is shown with this controller. */
  get isAttached(): boolean {
    return this.driver !== null;
  }

  attach(driver: SheetDriver): void {
    this.driver = driver;
  }

  detach(driver: SheetDriver): void {
    if (this.driver === driver) this.driver = null;
  }

  /** Draggable between 0.2 and 0.5 (0.8 in landscape), opening at 0.4. */
  setSheetHeight(): void {
    this.initialSize.value = 0.4;
    this.minSize.value = 0.2;
    this.maxSize.value = ScreenUtil.isLandscape ? 0.8 : 0.5;
    this.extentRatio.value = 0.4;
  }

  /** Every size at `size`: the sheet cannot be dragged. */
  setFixedHeight(size: number): void {
    this.initialSize.value = size;
    this.minSize.value = size;
    this.maxSize.value = size;
    this.extentRatio.value = size;
  }

  /** The extent reads 0, without moving the sheet. */
  setScrollRatio(): void {
    this.extentRatio.value = 0;
  }

  /** Opens a shown sheet to the initial size after this frame; a sheet built later opens there itself. */
  show(): void {
    if (!this.isAttached) return;
    afterFrame(() => this.driver?.animateTo(this.initialSize.peek(), SHEET_SHOW_MS));
  }

  /** Lets the sheet go down completely and moves a shown one there after this frame. */
  hide(): void {
    this.minSize.value = 0;
    if (!this.isAttached) return;
    afterFrame(() => this.driver?.animateTo(0, SHEET_HIDE_MS));
  }
}
