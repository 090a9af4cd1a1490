import { useRef } from 'preact/hooks';
import { countGraphemes, limitText } from './limited_text';
import type { TextFieldController } from './text_field_controller';
import css from './user_text_field.module.css';

interface UserTextFieldProps {
  controller: TextFieldController;
  placeholder: string;
  /** A text area of up to `rows` visible lines; else one line. */
  rows?: number;
  /** At most this many whole characters; what an input method is still composing is cut once it is done. */
  maxChars?: number;
  /** "n/max" under the text area. */
  showCounter?: boolean;
  type?: 'text' | 'email';
  /** The text at the end side of the field. */
  alignEnd?: boolean;
  class?: string;
  label?: string;
  testId?: string;
}

/** A borderless field whose text lives in a view-model's controller. */
export function UserTextField(props: UserTextFieldProps) {
  const composing = useRef(false);
  const { controller, maxChars } = props;
  const commit = (el: HTMLInputElement | HTMLTextAreaElement) => {
    const text = limitText(el.value, maxChars);
    // Written back at once: when the cut text equals the held one, nothing else would undo the typing.
    if (text !== el.value) el.value = text;
    controller.value = text;
  };
  const shared = {
    class: [css.field, props.alignEnd ? css.end : '', props.class ?? ''].filter(Boolean).join(' '),
    placeholder: props.placeholder,
    value: controller.text,
    'aria-label': props.label ?? props.placeholder,
    'data-testid': props.testId,
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (e: CompositionEvent) => {
      composing.current = false;
      commit(e.currentTarget as HTMLInputElement | HTMLTextAreaElement);
    },
    onInput: (e: Event) => {
      const el = e.currentTarget as HTMLInputElement | HTMLTextAreaElement;
      if (composing.current || (e as InputEvent).isComposing) controller.value = el.value;
      else commit(el);
    },
  };
  if (props.rows === undefined) {
    return (
      <input
        {...shared}
        // The element's typings take one literal type at a time.
        type={(props.type ?? 'text') as 'text'}
        inputMode={props.type === 'email' ? 'email' : 'text'}
        autocomplete={props.type === 'email' ? 'email' : 'off'}
      />
    );
  }
  return (
    <div class={css.area}>
      {/* A text the student writes runs in its own direction, its full stop at its end. */}
      <textarea {...shared} rows={props.rows} dir="auto" />
      {props.showCounter && maxChars !== undefined ? (
        <span class={css.counter} data-testid={props.testId ? `${props.testId}-counter` : undefined}>
          {`${countGraphemes(controller.text.value)}/${maxChars}`}
        </span>
      ) : null}
    </div>
  );
}
