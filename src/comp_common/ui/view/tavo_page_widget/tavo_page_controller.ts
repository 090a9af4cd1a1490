import { signal } from '@preact/signals';
import { AsyncValue } from '../../../../framework/architecture/viewmodel/view_model';

/**
 * The state of a page's scaffold, owned by its view-model: loading (optionally over the content),
 * a result (optionally empty) or an error; and whether the top bar shows.
 */
export class TavoPageController {
  /** Loading carries the keep-content flag, a result the empty flag, an error the error object. */
  readonly pageState = signal<AsyncValue<boolean>>(AsyncValue.initialize<boolean>());
  readonly showTopBar = signal(true);

  /** Loading, content hidden, top bar shown: the same as `new TavoPageController()`. */
  static initial(): TavoPageController {
    return new TavoPageController();
  }

  /** Already showing its content. */
  static result(): TavoPageController {
    const c = new TavoPageController();
    c.showResult();
    return c;
  }

  /** With `keep` the content stays under the loading view. */
  showLoading(keep = false): void {
    this.pageState.value = AsyncValue.loading<boolean>(keep);
  }

  showResult(isEmpty = false): void {
    this.pageState.value = AsyncValue.result(isEmpty);
  }

  showError(error: unknown): void {
    this.pageState.value = AsyncValue.error<boolean>(error);
  }

  setShowTopBar(show: boolean): void {
    this.showTopBar.value = show;
  }
}
