/*
 * Collects a report type, a description and a contact for one AI message and sends them together
 * with the message text the route carries. The choice and the submitting flag are signals, and the
 * two texts live in controllers that submit() reads when it runs. The type sheet writes the
 * choice, submit() checks the three inputs in turn, and the repo sends the request. A success
 * toasts and pops the page, while a refusal toasts and leaves the form as it was.
 */
import { signal } from '@preact/signals';
import { ViewModel } from '../../../framework/architecture/viewmodel/view_model';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { ToastKit } from '../../../framework/ui/toast/toast_kit';
import { ApiExtra } from '../../../comp_common/foundation/api/api_service';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import type { FeedbackPageRouteAI } from '../../../comp_common/mediator/routes/user_routes';
import { countGraphemes } from '../../widgets/limited_text';
import { TextFieldController } from '../../widgets/text_field_controller';
import { FeedbackAIRequest, type FeedbackType } from './feedback_ai_model';
import { FeedbackAIRepo } from './feedback_ai_repo';

/** Fewer characters than this are no description. */
const MIN_DESCRIPTION_CHARS = 5;
export const MAX_DESCRIPTION_CHARS = 500;

/**
 * Makes one element of the repo's result readable in the log line. Errors are tested first because
 * JSON.stringify() turns a plain Error into "{}". Null has typeof 'object' too, so it is excluded
 * and comes out as "null".
 */
const resultPart = (v: unknown): string =>
  v instanceof Error
    ? errorText(v)
    : typeof v === 'object' && v !== null && !(v instanceof ApiExtra)
      ? JSON.stringify(v)
      : String(v);

/** The complaint form of the AI text the route carries: a report type, a description and a contact. */
export class FeedbackAIViewModel extends ViewModel {
  private readonly logger = LogKit.create('FeedbackAIViewModel');
  readonly descriptionController = new TextFieldController();
  readonly contactController = new TextFieldController();
  readonly selectedType = signal<FeedbackType | null>(null);
  readonly isSubmitting = signal(false);
  readonly repo = new FeedbackAIRepo();

  constructor(readonly route: FeedbackPageRouteAI) {
    super();
    // The two text controllers are not on this list, so onDisposed() has to release them itself.
    this.disposables.push(this.repo);
  }

  /** The type picker; a pick replaces the choice, closing it otherwise keeps it. */
  async showTypeSelector(): Promise<void> {
    // Loaded on demand, so the sheet's code is fetched at the first pick and comes from the module
    // cache afterwards.
    const { showFeedbackTypeSheet } = await import('./feedback_type_sheet');
    const picked = await showFeedbackTypeSheet(this.repo.types, this.selectedType.peek());
    if (picked) this.selectedType.value = picked;
  }

  /**
   * The inputs are read once before the first await, so typing during the request can't change
   * what is sent. The first failed check toasts and returns: a form with no type and an empty
   * contact reports just the type.
   */
  async submit(): Promise<void> {
    const type = this.selectedType.peek();
    const description = this.descriptionController.value;
    const contact = this.contactController.value;
    const texts = LanguageKit.get();
    if (type === null) return ToastKit.toast(texts.mine_report_type_hint);
    if (countGraphemes(description) < MIN_DESCRIPTION_CHARS)
      return ToastKit.toast(texts.mine_report_description_short);
    if (contact === '') return ToastKit.toast(texts.mine_report_contact_empty);
    const messageContent = this.route.messageContent;
    this.logger.i(`messageContent: ${messageContent}`);
    const request = new FeedbackAIRequest(type.value, description, messageContent, contact);
    // Raised after the checks, so a form they turn down never shows as submitting.
    this.isSubmitting.value = true;
    try {
      const result = await this.repo.submitFeedback(request);
      this.logger.i(`提交反馈结果: (${result.map(resultPart).join(', ')})`);
      // The second element is the error slot, and null there means success whatever the first one
      // holds.
      if (result[1] === null) {
        ToastKit.toast(texts.common_submit_success);
        await AppRouteKit.pop();
      } else {
        ToastKit.toast(texts.common_submit_fail);
      }
    } finally {
      // Runs after success, refusal and exception alike. An exception still reaches the caller, as
      // there is no catch here.
      this.isSubmitting.value = false;
    }
  }

  override onDisposed(): void {
    this.descriptionController.dispose();
    this.contactController.dispose();
    super.onDisposed();
  }
}
