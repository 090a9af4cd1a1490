import { signal } from '@preact/signals';
import { ViewModel } from '../../../framework/architecture/viewmodel/view_model';
import type { LocalFile } from '../../../framework/foundation/file/file_kit';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { FeishuKit } from '../../../framework/foundation/network/feishu_kit';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { ToastKit } from '../../../framework/ui/toast/toast_kit';
import { AppSettings } from '../../../comp_common/env/app_settings';
import { ApiError, type ApiResult } from '../../../comp_common/foundation/api/api_service';
import { TavoImagePickerKit } from '../../../comp_common/foundation/image_pick/tavo_image_picker_kit';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { TextFieldController } from '../../widgets/text_field_controller';
import { HomeTabMineRepo } from '../mine/home_mine_repo';
import { feedbackMessage, logUploadMessage } from './feedback_message';
import { readSharedSettings, uploadLogs } from './log_upload';

const MAX_IMAGES = 9;
export const MAX_CONTENT_CHARS = 99;

/** The request's failure as the student reads it: a server refusal as "Exception: <its message>". */
function failureText(error: Error): string {
  return error instanceof ApiError ? `Exception: ${error.message}` : errorText(error);
}

/**
 * The feedback form (content, up to nine pictures, e-mail) and the log upload. Every submission
 * also uploads the log and tells support in the group chat; the loading overlay covers the page
 * until then and closes whatever happened.
 */
export class FeedbackViewModel extends ViewModel {
  private readonly logger = LogKit.create('FeedbackViewModel');
  readonly contentController = new TextFieldController();
  readonly emailController = new TextFieldController();
  readonly images = signal<readonly LocalFile[]>([]);
  readonly maxImages = MAX_IMAGES;
  private readonly repo = new HomeTabMineRepo();

  constructor() {
    super();
    this.disposables.push(this.repo, this.contentController, this.emailController);
  }

  addImage(image: LocalFile): void {
    if (this.images.peek().length < this.maxImages) this.images.value = [...this.images.peek(), image];
  }

  removeImage(index: number): void {
    this.images.value = this.images.peek().filter((_, i) => i !== index);
  }

  /** The add tile: one picture from the gallery; a cancelled pick adds nothing. */
  async pickImage(): Promise<void> {
    const file = await TavoImagePickerKit.pickImage();
    if (file) this.addImage(file);
  }

  private post(text: string): void {
    void FeishuKit.sendMessage(text, AppSettings.appEnv.api.notifyUrl).catch((e: unknown) =>
      this.logger.w(`feedback message not posted: ${errorText(e)}`),
    );
  }

  async submit(): Promise<void> {
    const content = this.contentController.value;
    const email = this.emailController.value;
    const images = this.images.peek();
    if (content === '') {
      ToastKit.toast(LanguageKit.get().mine_feedback_please_enter);
      return;
    }
    const shared = await readSharedSettings();
    const client = `${shared.params.deviceName}-${shared.params.osVersion}`;
    ToastKit.loading();
    let result: ApiResult<unknown>;
    try {
      result = await this.repo.submitFeedback(content, email === '' ? 'no email' : email, images, client);
      // Support needs the text even when the log could not be sent: its address is then "null".
      const upload = await uploadLogs();
      this.post(feedbackMessage({ content, email }, upload, shared));
    } finally {
      ToastKit.dismiss();
    }
    const [, error] = result;
    if (error) {
      ToastKit.toast(failureText(error));
      return;
    }
    ToastKit.toast(LanguageKit.get().mine_feedback_sender_success);
    await AppRouteKit.pop();
  }

  /** "Upload Log": a log that did not arrive is reported as a failure, with no message and no key. */
  async submitLog(): Promise<void> {
    const shared = await readSharedSettings();
    ToastKit.loading();
    let uploaded: Awaited<ReturnType<typeof uploadLogs>>;
    try {
      uploaded = await uploadLogs();
      if (uploaded.address !== null) this.post(logUploadMessage(uploaded, shared));
    } finally {
      ToastKit.dismiss();
    }
    if (uploaded.address === null) {
      ToastKit.toast(LanguageKit.get().common_submit_fail);
      return;
    }
    await this.showQRCodeDialog(String(uploaded.key));
  }

  /** The key dialog; its button closes it and the page. */
  async showQRCodeDialog(key: string): Promise<void> {
    const { showKeyDialog } = await import('./qr_code_dialog');
    if (await showKeyDialog(key)) await AppRouteKit.pop();
  }
}
