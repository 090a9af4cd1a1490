/*
 * Draws one password input whose state lives outside it: the text in the caller's controller, the
 * hidden state and the clear button's condition in two signals. Typing and the clear button both
 * write to the controller, while the eye writes to the obscure signal. Nothing here sets
 * showClear, so the owner of the controller has to keep that signal in step with the text.
 */
import type { Signal } from '@preact/signals';
import { EyeIcon } from '../login/login_icons';
import { CloseIcon } from '../../widgets/user_icons';
import type { TextFieldController } from '../../widgets/text_field_controller';
import css from './reset_password_page.module.css';

export interface PasswordFieldProps {
  controller: TextFieldController;
  hintText: string;
  /**
   * Owned by the caller but written here: the eye flips it. Each field needs a signal of its own,
   * or one eye would uncover several passwords.
   */
  obscure: Signal<boolean>;
  showClear: Signal<boolean>;
  /** The message of the last check, shown under the field. */
  error: string | null;
  autocomplete: 'current-password' | 'new-password';
  testId: string;
}

/** One password input: hidden text by default, a clear button while it holds text, and the eye. */
export function PasswordField(props: PasswordFieldProps) {
  // Reading the signal while rendering subscribes the component to it, so a tap on the eye redraws
  // the input with its other type.
  const hidden = props.obscure.value;
  return (
    <div class={css.fieldBlock}>
      <label class={props.error ? `${css.field} ${css.fieldInvalid}` : css.field}>
        <input
          class={css.input}
          // The element's typings know no input whose type changes.
          type={(hidden ? 'password' : 'text') as 'text'}
          placeholder={props.hintText}
          autocomplete={props.autocomplete}
          autocapitalize="off"
          spellcheck={false}
          value={props.controller.text}
          onInput={(e) => (props.controller.value = e.currentTarget.value)}
          aria-invalid={props.error ? 'true' : undefined}
          data-testid={props.testId}
        />
        {props.showClear.value ? (
          <button
            type="button"
            class={css.iconButton}
            aria-label="clear"
            onClick={() => (props.controller.value = '')}
            data-testid={`${props.testId}-clear`}
          >
            <CloseIcon class={css.icon} />
          </button>
        ) : null}
        <button
          type="button"
          class={css.iconButton}
          aria-label="show password"
          aria-pressed={!hidden}
          onClick={() => (props.obscure.value = !hidden)}
          data-testid={`${props.testId}-eye`}
        >
          <EyeIcon crossed={hidden} class={css.icon} />
        </button>
      </label>
      {props.error ? (
        <p class={css.error} role="alert" data-testid={`${props.testId}-error`}>
          {props.error}
        </p>
      ) : null}
    </div>
  );
}
