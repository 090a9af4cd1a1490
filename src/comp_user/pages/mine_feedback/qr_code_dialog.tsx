/** The key of a log upload as a QR code, loaded with its encoder only when a log has been uploaded. */
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { TavoDialogKit, type DialogRoute } from '../../../comp_common/ui/dialog/tavo_dialog_kit';
import { QrCodeView } from '../../widgets/qr_code_view';
import css from './qr_code_dialog.module.css';

function KeyDialog({ route, keyText }: { route: DialogRoute; keyText: string }) {
  return (
    <div class={css.dialog} data-testid="log-key-dialog">
      <div class={css.codeBox}>
        <QrCodeView text={keyText} testId="log-key-qr" />
      </div>
      <p class={css.key} data-testid="log-key-text">
        {`Key: ${keyText}`}
      </p>
      <button
        type="button"
        class={css.ok}
        onClick={() => AppRouteKit.popDialog(route, true)}
        data-testid="log-key-ok"
      >
        OK
      </button>
    </div>
  );
}

/** Support matches the uploaded log by this key. Only the button closes the dialog: then true. */
export async function showKeyDialog(keyText: string): Promise<boolean> {
  const closed = await TavoDialogKit.showCustomDialog<boolean>(
    (route) => <KeyDialog route={route} keyText={keyText} />,
    false,
  );
  return closed === true;
}
