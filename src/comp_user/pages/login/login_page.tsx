import type { ComponentChildren, Ref } from 'preact';
import { useRef } from 'preact/hooks';
import { KeyboardKit } from '../../../framework/system/keyboard/keyboard_kit';
import { TavoPageWidget } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_widget';
import type { UserPageRoute } from '../../user_comp_route';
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
  const password = useRef<HTMLInputElement>(null);
  const loading = viewModel.isLoading.value;
  const visible = viewModel.isPasswordVisible.value;
  return (
    <div
      class={css.scroll}
      // Fixed Chinese texts: the form reads left to right in every interface language.
      dir="ltr"
      onPointerDown={(e) => {
        if (!(e.target instanceof Element && e.target.closest('input'))) KeyboardKit.hideKeyboard();
      }}
    >
      <div class={css.column}>
        <h1 class={css.title}>登录</h1>
        <LoginField
          icon={<PersonIcon class={css.icon} />}
          controller={viewModel.accountController}
          placeholder="请输入账号"
          type="text"
          autocomplete="username"
          enterKeyHint="next"
          onEnter={() => password.current?.focus()}
          testId="login-account"
        />
        <LoginField
          icon={<LockIcon class={css.icon} />}
          controller={viewModel.passwordController}
          placeholder="请输入密码"
          type={visible ? 'text' : 'password'}
          autocomplete="current-password"
          enterKeyHint="done"
          onEnter={() => void viewModel.login()}
          inputRef={password}
          trailing={
            <button
              type="button"
              class={css.eye}
              aria-label="显示密码"
              aria-pressed={visible}
              onClick={() => viewModel.togglePasswordVisibility()}
              data-testid="login-eye"
            >
              <EyeIcon crossed={visible} class={css.icon} />
            </button>
          }
          testId="login-password"
        />
        <SubmitButton
          label="登录"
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
          <span>我已阅读并同意</span>
          <span class={css.link}>《用户协议》</span>
          <span>和</span>
          <span class={css.link}>《隐私政策》</span>
        </p>
      </div>
    </div>
  );
}

/**
 * The login page: account and password in fixed Chinese texts, on white, without a top bar. It
 * shows no error of its own (the request layer toasts) and stays open after a success.
 */
export function LoginPage({ viewModel }: { viewModel: LoginViewModel }) {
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
