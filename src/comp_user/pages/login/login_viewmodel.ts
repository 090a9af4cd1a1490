import { signal } from '@preact/signals';
import { ViewModel } from '../../../framework/architecture/viewmodel/view_model';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { NativeKit } from '../../../framework/system/native/native_kit';
import { ToastKit } from '../../../framework/ui/toast/toast_kit';
import { ApiKit } from '../../../comp_common/foundation/api/api_kit';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { UserServiceKit } from '../../../comp_common/mediator/services/user_service';
import { TavoPageController } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_controller';
import { UserApi } from '../../user_api/user_api';
import { LoginParams } from '../../user_api/user_params';
import { UserSettings } from '../../user_settings/user_settings';
import { TextFieldController } from '../../widgets/text_field_controller';

/** The smallest accepted lengths, in characters, after trimming. */
const MIN_ACCOUNT = 3;
const MIN_PASSWORD = 6;

const length = (text: string) => Array.from(text).length;

/** Whether the trimmed account and password are long enough to be sent. */
export function isLoginFormValid(account: string, password: string): boolean {
  return length(account.trim()) >= MIN_ACCOUNT && length(password.trim()) >= MIN_PASSWORD;
}

/** How the request went: the token and the student's id; refused (no token); a token but no student. */
type LoginOutcome = { token: string; userId: string } | 'refused' | 'noStudent';

/**
 * The login form: validation as the student types, the request, and the remembered credentials.
 * A success hands the token and the student's id to the API client, so that every later request
 * is this student's. A token without the student's record is no login: the token is withdrawn, so
 * no request goes out with the new token beside the previous student's ids.
 */
export class LoginViewModel extends ViewModel {
  private readonly logger = LogKit.create('LoginViewModel');
  readonly accountController = new TextFieldController();
  readonly passwordController = new TextFieldController();
  readonly pageController = TavoPageController.result();
  readonly isLoading = signal(false);
  readonly errorMessage = signal<string | null>(null);
  readonly isFormValid = signal(false);
  readonly isPasswordVisible = signal(false);
  readonly rememberPassword = signal(false);

  constructor(private readonly userApi = new UserApi()) {
    super();
  }

  override onInitialized(): void {
    this.logger.d('LoginViewModel mounted');
    this.initializeValidation();
    void this.loadSavedCredentials();
  }

  override onDisposed(): void {
    super.onDisposed();
    this.logger.d('LoginViewModel disposed');
    this.accountController.dispose();
    this.passwordController.dispose();
  }

  togglePasswordVisibility(): void {
    this.isPasswordVisible.value = !this.isPasswordVisible.value;
  }

  async login(): Promise<void> {
    if (!this.isFormValid.value) {
      this.errorMessage.value = LanguageKit.get().login_invalid_form;
      return;
    }
    this.isLoading.value = true;
    this.errorMessage.value = null;
    this.logger.d('Starting login process');
    try {
      const account = this.accountController.value.trim();
      const password = this.passwordController.value.trim();
      const outcome = await this.performLogin(account, password);
      this.logger.d(`Login result: ${typeof outcome === 'object'}`);
      if (typeof outcome === 'object') {
        this.logger.d('Login successful');
        await this.saveCredentials(account, password);
        // In a plain browser the in-page host owns the login, as a native host does: it keeps it
        // and starts the app again on the page the student asked for. A native host's app stays here.
        NativeKit.browserHost?.signedIn(outcome.token, outcome.userId);
      } else {
        const texts = LanguageKit.get();
        this.errorMessage.value = outcome === 'refused' ? texts.login_refused : texts.login_network_error;
      }
    } catch (e) {
      this.logger.e('Login error', e);
      this.errorMessage.value = LanguageKit.get().login_network_error;
    } finally {
      this.isLoading.value = false;
    }
  }

  private initializeValidation(): void {
    this.accountController.addListener(() => this.updateFormValidation());
    this.passwordController.addListener(() => this.updateFormValidation());
  }

  private updateFormValidation(): void {
    this.isFormValid.value = isLoginFormValid(this.accountController.value, this.passwordController.value);
    if (this.errorMessage.peek() !== null) this.errorMessage.value = null;
  }

  private async loadSavedCredentials(): Promise<void> {
    try {
      const remember = await UserSettings.rememberPassword.value();
      this.rememberPassword.value = remember;
      this.logger.d(`Remember password: ${remember}`);
      if (!remember) return;
      const account = await UserSettings.savedUsername.value();
      const password = await UserSettings.savedPassword.value();
      // What the student typed meanwhile stays.
      const untouched = this.accountController.value === '' && this.passwordController.value === '';
      if (account !== '' && password !== '' && untouched) {
        this.accountController.value = account;
        this.passwordController.value = password;
        this.logger.d(`Loaded saved credentials for user: ${account}`);
      }
    } catch (e) {
      this.logger.e(errorText(e));
      this.logger.e('Error loading saved credentials', e);
    }
  }

  private async performLogin(account: string, password: string): Promise<LoginOutcome> {
    const [token, error] = await this.userApi.login(new LoginParams({ account, password }));
    this.logger.d(`Login response: token ${token ? 'received' : 'none'}, error: ${errorOrNone(error)}`);
    if (!token) return 'refused';
    await ApiKit.updateToken(token);
    const [info, infoError] = await this.userApi.getStudentInfo();
    this.logger.d(`User info: ${info ? 'received' : 'none'}, error: ${errorOrNone(infoError)}`);
    if (!info) {
      await ApiKit.updateToken('');
      return 'noStudent';
    }
    const userId = String(info.user.id);
    ApiKit.updateUid(userId);
    // The service may hold the previous student's record: it starts again for this one.
    const service = UserServiceKit.find();
    if (service) {
      await service.reset();
      void service.setup();
    }
    ToastKit.toast(LanguageKit.get().login_success);
    return { token, userId };
  }

  private async saveCredentials(account: string, password: string): Promise<void> {
    if (!this.rememberPassword.value) {
      await this.clearSavedCredentials();
      return;
    }
    try {
      await UserSettings.rememberPassword.emit(true);
      await UserSettings.savedUsername.emit(account);
      await UserSettings.savedPassword.emit(password);
      this.logger.d(`Credentials saved for user: ${account}`);
    } catch (e) {
      this.logger.e('Error saving credentials', e);
    }
  }

  private async clearSavedCredentials(): Promise<void> {
    try {
      await UserSettings.rememberPassword.emit(false);
      await UserSettings.savedUsername.emit('');
      await UserSettings.savedPassword.emit('');
      this.logger.d('Saved credentials cleared');
    } catch (e) {
      this.logger.e('Error clearing credentials', e);
    }
  }
}

function errorOrNone(error: Error | null): string {
  return error ? errorText(error) : 'none';
}
