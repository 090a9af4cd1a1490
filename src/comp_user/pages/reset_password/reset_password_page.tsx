/*
 * Renders the password form from the view model's state and hands the submit event back to it. A
 * table pairs each field with its controller, its signals and the name of its error; the render
 * turns that name into a translated message. The view model decides what is valid and when a
 * request is sent, so the page keeps no state of its own.
 */
import { LanguageKit, useLanguage } from '../../../comp_common/languages/language_kit';
import type { ResetPasswordPageRoute } from '../../user_routes';
import { SubmitButton } from '../../widgets/submit_button';
import { routePage, UserPage } from '../../widgets/user_page';
import { PasswordField, type PasswordFieldProps } from './password_field';
import { ResetPasswordViewModel, type PasswordErrors } from './reset_password_viewmodel';
import css from './reset_password_page.module.css';

/** The password change: current, new and repeated password, the rule text and the confirm button. */
function ResetPasswordPage({ viewModel: vm }: { viewModel: ResetPasswordViewModel }) {
  useLanguage();
  const texts = LanguageKit.get();
  // Each check replaces the whole errors object, and reading the signal here redraws the page with
  // the new messages.
  const errors = vm.errors.value;
  // In this table error is the name of a slot in PasswordErrors, not a message, which is why the
  // prop's own type is omitted and replaced.
  const fields: (Omit<PasswordFieldProps, 'error'> & { error: keyof PasswordErrors })[] = [
    {
      controller: vm.oldPasswordController,
      hintText: texts.setting_input_old_password,
      obscure: vm.obscureOld,
      showClear: vm.hasOld,
      error: 'old',
      autocomplete: 'current-password',
      testId: 'password-old',
    },
    {
      controller: vm.newPasswordController,
      hintText: texts.setting_input_new_password,
      obscure: vm.obscureNew,
      showClear: vm.hasNew,
      error: 'new',
      autocomplete: 'new-password',
      testId: 'password-new',
    },
    {
      controller: vm.confirmPasswordController,
      hintText: texts.setting_re_input_new_password,
      obscure: vm.obscureConfirm,
      showClear: vm.hasConfirm,
      error: 'confirm',
      autocomplete: 'new-password',
      testId: 'password-confirm',
    },
  ];
  return (
    <UserPage
      topBar={{ title: texts.setting_reset_password }}
      content={
        <form
          class={css.scroll}
          noValidate
          onSubmit={(e) => {
            // Without this the browser would carry out the form submission itself and load a new
            // document over the app.
            e.preventDefault();
            // The promise can be dropped because the view model handles a failed change itself and
            // checks canSubmit and isLoading before sending.
            void vm.submit();
          }}
          data-testid="reset-password-page"
        >
          <div class={css.column}>
            {fields.map((f) => {
              // The error prop must follow the spread below, or the slot name would be shown as
              // the message. With errors.new at 'no_pleaseInputPassword', the field gets the text
              // of that key; with null it gets no message.
              const key = errors[f.error];
              return <PasswordField key={f.testId} {...f} error={key === null ? null : texts[key]} />;
            })}
            <p class={css.rule}>{texts.setting_password_format_requirement}</p>
            <SubmitButton
              type="submit"
              label={texts.no_check}
              class={css.submit}
              disabled={!vm.canSubmit.value}
              loading={vm.isLoading.value}
              testId="password-submit"
            />
          </div>
        </form>
      }
    />
  );
}

export const ResetPasswordRoutePage = routePage<ResetPasswordPageRoute, ResetPasswordViewModel>(
  ResetPasswordViewModel,
  ResetPasswordPage,
);
