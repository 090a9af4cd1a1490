/**
 * Where kit dialogs open in unit tests: the app mounted as `mountApp` mounts it (English texts,
 * settings in memory, one page), with a reader of the dialogs that are open.
 */
import type { NavigatorState } from '../../../../framework/foundation/router/navigator';
import { mountApp } from '../../../testing/mount_app';

export interface DialogHost {
  root: HTMLElement;
  navigator: NavigatorState;
  /** Overlay routes that are not on their way out. */
  openDialogs(): HTMLElement[];
}

export async function mountDialogHost(initialRoute = '/start'): Promise<DialogHost> {
  const { root, navigator } = await mountApp({ first: initialRoute });
  return {
    root,
    navigator,
    openDialogs: () => [
      ...root.querySelectorAll<HTMLElement>('.tavo-overlay-route:not([data-phase="exiting"])'),
    ],
  };
}
