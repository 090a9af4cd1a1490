import { signal } from '@preact/signals';
import { ViewModel } from '../../../framework/architecture/viewmodel/view_model';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { ToastKit } from '../../../framework/ui/toast/toast_kit';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import type { TextKey } from '../../../comp_common/languages/text_keys';
import { signOut } from '../../session/sign_out';
import { UserApi } from '../../user_api/user_api';
import { ResetPasswordParams } from '../../user_api/user_params';
import { TextFieldController } from '../../widgets/text_field_controller';
import { validateConfirmPassword, validateOldPassword, validatePassword } from './password_rules';

/** How long after a successful change the student is logged out. */
export const LOGOUT_DELAY_MS = 1000;

/** The message under each field after a check; null where the field is valid. */
export interface PasswordErrors {
  old: TextKey | null;
  new: TextKey | null;
  confirm: TextKey | null;
}

const NO_ERRORS: PasswordErrors = { old: null, new: null, confirm: null };

/**
 * The password change: three fields, checked on the device when the student confirms, sent
 * encrypted, and a logout a second later so that the student signs in again with the new one.
 * The passwords stay only in the fields; none is logged.
 */
export class ResetPasswordViewModel extends ViewModel {
  private readonly logger = LogKit.create('ResetPasswordViewmodel');
  readonly oldPasswordController = new TextFieldController();
  readonly newPasswordController = new TextFieldController();
  readonly confirmPasswordController = new TextFieldController();
  readonly obscureOld = signal(true);
  readonly obscureNew = signal(true);
  readonly obscureConfirm = signal(true);
  readonly hasOld = signal(false);
  readonly hasNew = signal(false);
  readonly hasConfirm = signal(false);
  readonly canSubmit = signal(false);
  readonly isLoading = signal(false);
  /** Set by each check of the form; a field's message stays until the next check. */
  readonly errors = signal<PasswordErrors>(NO_ERRORS);

  constructor(private readonly userApi = new UserApi()) {
    super();
  }

  override onInitialized(): void {
    this.logger.d('ResetPasswordViewmodel--onMounted');
    for (const c of this.controllers()) c.addListener(() => this.updateEnabled());
    this.updateEnabled();
  }

  override onDisposed(): void {
    super.onDisposed();
    for (const c of this.controllers()) c.dispose();
  }

  private controllers(): TextFieldController[] {
    return [this.oldPasswordController, this.newPasswordController, this.confirmPasswordController];
  }

  updateEnabled(): void {
    this.hasOld.value = this.oldPasswordController.value !== '';
    this.hasNew.value = this.newPasswordController.value !== '';
    this.hasConfirm.value = this.confirmPasswordController.value !== '';
    this.canSubmit.value = this.hasOld.value && this.hasNew.value && this.hasConfirm.value;
  }

  /** Checks the three fields together; true when all are valid. */
  validateForm(): boolean {
    const errors: PasswordErrors = {
      old: validateOldPassword(this.oldPasswordController.value),
      new: validatePassword(this.newPasswordController.value),
      confirm: validateConfirmPassword(
        this.confirmPasswordController.value,
        this.newPasswordController.value,
      ),
    };
    this.errors.value = errors;
    return errors.old === null && errors.new === null && errors.confirm === null;
  }

  /** The confirm button: checks the form, and sends it unless a change is already under way. */
  async submit(): Promise<void> {
    if (!this.canSubmit.value) return;
    if (!this.validateForm() || this.isLoading.value) return;
    await this.handleResetPassword();
  }

  async handleResetPassword(): Promise<void> {
    this.isLoading.value = true;
    try {
      const changed = await this.performResetPassword(
        this.oldPasswordController.value,
        this.newPasswordController.value,
      );
      // Not cancelled when the page goes: the login is over either way.
      if (changed) setTimeout(() => void signOut(), LOGOUT_DELAY_MS);
    } catch (e) {
      this.logger.e(`reset password error: ${errorText(e)}`);
      ToastKit.toast(LanguageKit.get().setting_reset_password_failure);
    } finally {
      this.isLoading.value = false;
    }
  }

  private async performResetPassword(oldPassword: string, newPassword: string): Promise<boolean> {
    const [reply, error] = await this.userApi.resetPassword(
      new ResetPasswordParams({ oldPassword, newPassword }),
    );
    this.logger.d(`ResetPassword response: ${reply ?? 'null'} ${error ? errorText(error) : 'null'}`);
    if (reply) {
      ToastKit.toast(LanguageKit.get().setting_reset_password_success);
      return true;
    }
    this.logger.d(`resetPasswordError: ${error ? errorText(error) : 'no text in the reply'}`);
    return false;
  }
}
