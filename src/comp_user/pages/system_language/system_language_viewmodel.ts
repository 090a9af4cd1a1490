import { signal } from '@preact/signals';
import { ViewModel } from '../../../framework/architecture/viewmodel/view_model';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { NativeApi } from '../../../framework/system/native/native_api';
import { ToastKit } from '../../../framework/ui/toast/toast_kit';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import type { LanguageType } from '../../../comp_common/languages/language_type';

/** How long the success toast shows over the page before it closes. */
export const CLOSE_DELAY_MS = 300;

/**
 * The interface-language choice: a pick only marks a row; "Complete" applies it to the app, the
 * backend requests and the host, then closes the page. Leaving by the back arrow applies nothing.
 */
export class SystemLanguageViewModel extends ViewModel {
  readonly selected = signal<LanguageType>(LanguageKit.langType.peek());
  /** Set while the choice is applied: the page closes itself then, once. */
  readonly finishing = signal(false);

  setSelected(type: LanguageType): void {
    this.selected.value = type;
  }

  async handleFinish(): Promise<void> {
    if (this.finishing.peek()) return;
    this.finishing.value = true;
    const type = this.selected.peek();
    // Texts that cannot be had leave the language as it is; the kit has said so with a toast.
    if (!(await LanguageKit.switchLanguage(type))) {
      this.finishing.value = false;
      return;
    }
    void NativeApi.setSystemLanguage(type.languageCode);
    // In the language just chosen.
    ToastKit.toast(LanguageKit.get().setting_saved);
    await new Promise((r) => setTimeout(r, CLOSE_DELAY_MS));
    await AppRouteKit.pop();
  }
}
