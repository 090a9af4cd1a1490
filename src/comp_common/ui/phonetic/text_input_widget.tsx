import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { DomTextInput } from './dom_text_input';
import { KeyDownEvent, TapDownDetails, type TextInputController } from './text_input_controller';
import styles from './phonetic_text_widget.module.css';

interface TextInputWidgetProps {
  controller: TextInputController;
  /** Where the hidden field sits (CSS pixels in the child), so the input method's window opens there. */
  inputPosition?: { left: number; top: number } | null;
  children: ComponentChildren;
}

/** Pointer moves beyond this (CSS pixels) make a touch a drag rather than a tap. */
const TAP_SLOP = 10;

/**
 * Puts the view's painting under a tap detector and a focus element that lead to the controller.
 * The focus element is a hidden text field, so that the soft keyboard and the input method work.
 */
export function TextInputWidget({ controller, inputPosition, children }: TextInputWidgetProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  const touchStart = useRef<{ id: number; x: number; y: number } | null>(null);

  useEffect(() => {
    const input = inputRef.current!;
    const platform = new DomTextInput(input);
    controller.platform = platform;
    controller.focusNode.bind(input);
    return () => {
      controller.focusNode.bind(null);
      platform.dispose();
      if (controller.platform === platform) controller.platform = null;
    };
  }, [controller]);

  const tap = (x: number, y: number) => controller._handleTapDown(new TapDownDetails({ x, y }));

  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === 'touch') {
      // A touch counts on release: only then may the page raise the soft keyboard.
      touchStart.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
      return;
    }
    if (e.button === 0) tap(e.clientX, e.clientY);
  };

  const onPointerUp = (e: PointerEvent) => {
    const start = touchStart.current;
    touchStart.current = null;
    if (!start || start.id !== e.pointerId) return;
    if (Math.hypot(e.clientX - start.x, e.clientY - start.y) > TAP_SLOP) return;
    tap(start.x, start.y);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    // While the input method composes, the key is its own.
    if (e.key !== 'Backspace' || e.isComposing || e.keyCode === 229) return;
    e.preventDefault();
    controller.handleKeyEventInput(new KeyDownEvent(e.key));
  };

  return (
    <div
      class={styles.inputHost}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (touchStart.current = null)}
      // Keeps the focus in the hidden field when the painting is pressed.
      onMouseDown={(e) => e.preventDefault()}
      onKeyDown={onKeyDown}
    >
      {children}
      <input
        ref={inputRef}
        type="text"
        class={styles.hiddenInput}
        data-testid="phonetic-input"
        aria-hidden="true"
        tabIndex={-1}
        style={inputPosition ? { left: `${inputPosition.left}px`, top: `${inputPosition.top}px` } : undefined}
      />
    </div>
  );
}
