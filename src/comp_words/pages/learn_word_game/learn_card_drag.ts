/**
 * The learn card's drags, on Pointer Events with pointer capture: the picture or the word area
 * follows the finger once it has moved a few pixels (the distance from where it went down, so the
 * item stays under the finger); a release runs the drop test, a cancel only puts the item back. A
 * press that never moved is a tap.
 */
import type { Offset } from './learn_word_game_data';
import type { LearnWordGameViewModel } from './learn_word_game_viewmodel';
import type { LearnCardMotion } from './learn_card_motion';

export type DragItem = 'picture' | 'word';

/** How far (px) a press moves before it is a drag. */
export const DRAG_SLOP = 6;

interface Press {
  pointerId: number;
  item: DragItem;
  x: number;
  y: number;
  dragging: boolean;
}

export class LearnCardDrag {
  private press: Press | null = null;

  constructor(
    private readonly vm: LearnWordGameViewModel,
    private readonly motion: LearnCardMotion,
    private readonly redraw: () => void,
    /** The card's size: the screen from which it places the picture. */
    private readonly screen: () => { width: number; height: number },
  ) {}

  down(item: DragItem, e: PointerEvent): void {
    if (this.press || (e.pointerType === 'mouse' && e.button !== 0)) return;
    this.press = { pointerId: e.pointerId, item, x: e.clientX, y: e.clientY, dragging: false };
    try {
      (e.currentTarget as Element | null)?.setPointerCapture(e.pointerId);
    } catch {
      // A pointer that is already gone: its up or cancel follows.
    }
  }

  move(e: PointerEvent): void {
    const press = this.press;
    if (!press || press.pointerId !== e.pointerId) return;
    const offset: Offset = { dx: e.clientX - press.x, dy: e.clientY - press.y };
    if (!press.dragging) {
      if (Math.hypot(offset.dx, offset.dy) < DRAG_SLOP) return;
      press.dragging = true;
      this.motion.resetViewIdleTimer();
      this.vm.isDragging.value = true;
    }
    if (press.item === 'picture') this.vm.imageOffset.value = offset;
    else this.vm.textOffset.value = offset;
    this.redraw();
  }

  up(e: PointerEvent): void {
    const press = this.take(e);
    if (!press) return;
    if (press.dragging) this.end(true);
    else if (press.item === 'picture') {
      this.vm.canShowTranslationText();
      this.redraw();
    }
  }

  cancel(e: PointerEvent): void {
    const press = this.take(e);
    if (press?.dragging) this.end(false);
  }

  private take(e: PointerEvent): Press | null {
    const press = this.press;
    if (!press || press.pointerId !== e.pointerId) return null;
    this.press = null;
    return press;
  }

  private end(dropped: boolean): void {
    if (dropped && this.vm.isIntersectTextArea(this.screen())) void this.vm.changeToPractice();
    this.vm.resetPosition();
    this.vm.isDragging.value = false;
    this.redraw();
  }
}
