import type { ComponentChildren, Ref } from 'preact';
import { useRef } from 'preact/hooks';
import { KeyboardKit } from '../../../framework/system/keyboard/keyboard_kit';
import { LanguageKit, useLanguage } from '../../../comp_common/languages/language_kit';
import { TavoPageWidget } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_widget';
import type { UserPageRoute } from '../../user_routes';
import { CheckIcon, EyeIcon, LockIcon, PersonIcon } from './login_icons';
import type { TextFieldController } from '../../widgets/text_field_controller';
import { LoginViewModel } from './login_viewmodel';
import { SubmitButton } from '../../widgets/submit_button';
import { routePage } from '../../widgets/user_page';
import css from './login_page.module.css';

interface LoginFieldProps {
  icon: ComponentChildren;
  controller: TextFieldController;
  placeholder: string;
  type: 'text' | 'password';
  autocomplete: string;
  enterKeyHint: 'next' | 'done';
  onEnter: () => void;
  inputRef?: Ref<HTMLInputElement>;
  trailing?: ComponentChildren;
  testId: string;
}

/** One line of the form: the icon, the input on its controller, and what follows it; a rule below. */
function LoginField(props: LoginFieldProps) {
  return (
    <>
      <label class={css.field}>
        {props.icon}
        <input
          ref={props.inputRef}
          class={css.input}
          // The element's typings know no input whose type changes.
          type={props.type as 'text'}
          placeholder={props.placeholder}
          autocomplete={props.autocomplete}
          autocapitalize="off"
          spellcheck={false}
          enterKeyHint={props.enterKeyHint}
          value={props.controller.text}
          onInput={(e) => (props.controller.value = e.currentTarget.value)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter' || e.isComposing) return;
            e.preventDefault();
            props.onEnter();
          }}
          data-testid={props.testId}
        />
        {props.trailing}
      </label>
      <div class={css.line} />
    </>
  );
}

function LoginForm({ viewModel }: { viewModel: LoginViewModel }) {
  useLanguage();
  const texts = LanguageKit.get();
  const password = useRef<HTMLInputElement>(null);
  const loading = viewModel.isLoading.value;
  const visible = viewModel.isPasswordVisible.value;
  const error = viewModel.errorMessage.value;
  return (
    <div
      class={css.scroll}
      onPointerDown={(e) => {
        if (!(e.target instanceof Element && e.target.closest('input'))) KeyboardKit.hideKeyboard();
      }}
    >
      <div class={css.column}>
        <h1 class={css.title}>{texts.no_login}</h1>
        <LoginField
          icon={<PersonIcon class={css.icon} />}
          controller={viewModel.accountController}
          placeholder={texts.login_account_hint}
          type="text"
          autocomplete="username"
          enterKeyHint="next"
          onEnter={() => password.current?.focus()}
          testId="login-account"
        />
        <LoginField
          icon={<LockIcon class={css.icon} />}
          controller={viewModel.passwordController}
          placeholder={texts.no_pleaseInputPassword}
          type={visible ? 'text' : 'password'}
          autocomplete="current-password"
          enterKeyHint="done"
          onEnter={() => void viewModel.login()}
          inputRef={password}
          trailing={
            <button
              type="button"
              class={css.eye}
              aria-label={texts.login_show_password}
              aria-pressed={visible}
              onClick={() => viewModel.togglePasswordVisibility()}
              data-testid="login-eye"
            >
              <EyeIcon crossed={visible} class={css.icon} />
            </button>
          }
          testId="login-password"
        />
        {/* A tap that sends nothing, or a login that failed without a word of the server's, says why. */}
        <p class={css.error} role="alert" data-testid="login-error">
          {error}
        </p>
        <SubmitButton
          label={texts.no_login}
          class={css.submit}
          disabled={loading}
          loading={loading}
          onClick={() => void viewModel.login()}
          testId="login-submit"
        />
        <p class={css.agreement}>
          {/* Always ticked: agreeing is a condition of the login, not a choice here. */}
          <span class={css.check} role="checkbox" aria-checked="true" aria-readonly="true">
            <CheckIcon class={css.checkMark} />
          </span>
          <span>{texts.login_agreement_read}</span>
          <span class={css.link}>{texts.login_user_agreement}</span>
          <span>{texts.login_agreement_and}</span>
          <span class={css.link}>{texts.login_privacy_policy}</span>
        </p>
      </div>
    </div>
  );
}

/**
 * The login page: account and password on white, without a top bar, in the interface language
 * (it is the first page a newcomer sees in a plain browser). The request layer toasts the server's
 * refusals; the error line under the fields says what the attempt itself found. After a success the
 * page stays open, unless the in-page host starts the app again as signed in.
 */
function LoginPage({ viewModel }: { viewModel: LoginViewModel }) {
  return (
    <TavoPageWidget
      controller={viewModel.pageController}
      safeTop={false}
      safeBottom
      safeLeft
      safeRight
      backgroundColor="#fff"
      content={<LoginForm viewModel={viewModel} />}
    />
  );
}

export const LoginRoutePage = routePage<UserPageRoute, LoginViewModel>(LoginViewModel, LoginPage);
