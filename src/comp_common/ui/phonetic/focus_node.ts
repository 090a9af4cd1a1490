import { RunScope } from '../../../framework/foundation/async/run_scope';

/**
 * Keyboard focus of one element, with listeners told of every change. The element is bound later
 * (when it is mounted); until then focus requests do nothing.
 */
export class FocusNode {
  private readonly listeners = new Set<() => void>();
  private element: HTMLElement | null = null;
  private focused = false;
  private readonly runs = new RunScope();

  private readonly onFocus = () => this.setFocused(true);
  private readonly onBlur = () => this.setFocused(false);

  get hasFocus(): boolean {
    return this.focused;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  bind(element: HTMLElement | null): void {
    if (this.element === element) return;
    this.element?.removeEventListener('focus', this.onFocus);
    this.element?.removeEventListener('blur', this.onBlur);
    this.element = element;
    if (!element) {
      this.setFocused(false);
      return;
    }
    element.addEventListener('focus', this.onFocus);
    element.addEventListener('blur', this.onBlur);
    this.setFocused(element.ownerDocument.activeElement === element);
  }

  requestFocus(): void {
    if (this.runs.ended) return;
    this.element?.focus({ preventScroll: true });
  }

  unfocus(): void {
    this.element?.blur();
  }

  /** Listeners are not told of the focus that goes with the node. */
  dispose(): void {
    this.runs.end();
    this.listeners.clear();
    this.bind(null);
  }

  private setFocused(value: boolean): void {
    if (this.focused === value || this.runs.ended) return;
    this.focused = value;
    for (const l of [...this.listeners]) l();
  }
}
