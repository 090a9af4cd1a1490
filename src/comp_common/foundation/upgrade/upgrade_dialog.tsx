/*
 * Renders the upgrade offer and opens it as a modal dialog through TavoDialogKit. The kit hands a
 * route to the render callback, and the close icon passes that route back to the controller so
 * that the right dialog is popped. The component keeps no state: its texts come from the language
 * kit, the offer and the controller, and both clicks go straight to the controller.
 */
import type { PageRoute } from '../../../framework/foundation/router/navigator';
import { LanguageKit } from '../../languages/language_kit';
import { TavoDialogKit } from '../../ui/dialog/tavo_dialog_kit';
import type { UpgradeData } from './upgrade_data';
import css from './upgrade_dialog.module.css';

/** What the dialog's buttons do (the upgrade controller). */
interface UpgradeDialogActions {
  /**
   * Read during rendering; in the upgrade controller it depends on the stored offer, which must
   * therefore be set before the dialog opens.
   */
  readonly buttonText: string;
  handleCancelClick(route: PageRoute): void;
  handleUpgradeClick(): void;
}

/** The offer of a new build: title, release note and one button; a close icon unless forced. */
function UpgradeDialog({
  data,
  isForce,
  controller,
  route,
}: {
  data: UpgradeData;
  /**
   * When true the close icon is left out. As a tap beside the dialog does not close it either, the
   * upgrade button is then its only control.
   */
  isForce: boolean;
  controller: UpgradeDialogActions;
  route: PageRoute;
}) {
  return (
    <div class={css.card} data-testid="upgrade-dialog">
      {isForce ? null : (
        <button
          type="button"
          class={css.close}
          aria-label="close"
          data-testid="upgrade-close"
          onClick={() => controller.handleCancelClick(route)}
        >
          <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
          </svg>
        </button>
      )}
      <h2 class={css.title}>{LanguageKit.get().common_new_version_found}</h2>
      {data.versionDesc === '' ? null : (
        <div class={css.desc} dir="auto" data-testid="upgrade-desc">
          {data.versionDesc}
        </div>
      )}
      <button
        type="button"
        class={css.button}
        data-testid="upgrade-button"
        onClick={() => controller.handleUpgradeClick()}
      >
        {controller.buttonText}
      </button>
    </div>
  );
}

/** A modal dialog that a tap beside it does not close. */
export function openUpgradeDialog(controller: UpgradeDialogActions, data: UpgradeData, isForce: boolean) {
  return TavoDialogKit.showCustomDialog(
    (route) => <UpgradeDialog data={data} isForce={isForce} controller={controller} route={route} />,
    false,
  );
}
