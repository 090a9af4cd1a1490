/**
 * The analysis sheet's sizes as the engine sets them. Sizes are fractions of the height available
 * to the sheet; the sheet view of the common widgets watches them and animates `show` (to
 * `initialSize`) and `hide` (to 0).
 */
import { signal } from '@preact/signals';
import { DraggableSheetWidgetController } from '../../comp_common/ui/sheet/draggable_sheet_widget_controller';

interface QuestionSheetControl {
  /** Draggable between 0.2 and 0.5 (portrait) or 0.8 (landscape), opening at 0.4. */
  setSheetHeight(): void;
  /** Initial, minimum, maximum and extent all at `size`: the sheet cannot be dragged. */
  setFixedHeight(size: number): void;
  /** The extent reads 0 without moving the sheet. */
  setScrollRatio(): void;
  show(): void;
  hide(): void;
}

/** The sheet controller of a question set; it also records where the sheet was last asked to go. */
export class QuestionSheetState extends DraggableSheetWidgetController implements QuestionSheetControl {
  /** `initialSize` after `show`, 0 after `hide`. */
  readonly target = signal(0);

  override show(): void {
    this.target.value = this.initialSize.peek();
    super.show();
  }

  override hide(): void {
    this.target.value = 0;
    super.hide();
  }
}
