/**
 * Where kit dialogs open in unit tests: the app navigator with one page, mounted in an element of
 * its own, with English texts and settings in memory.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { AppRouteKit } from '../../../../framework/foundation/router/app_route_kit';
import type { NavigatorState } from '../../../../framework/foundation/router/navigator';
import { NavigatorView } from '../../../../framework/foundation/router/navigator_view';
import { MemoryStorage } from '../../../../framework/foundation/settings/memory_storage';
import { SettingsKit } from '../../../../framework/foundation/settings/settings_kit';
import { LanguageKit } from '../../../languages/language_kit';
import { LanguageType } from '../../../languages/language_type';
import { CommonUserSettings } from '../../../settings/user_settings';
import { TavoDialogKit } from '../tavo_dialog_kit';

export interface DialogHost {
  root: HTMLElement;
  navigator: NavigatorState;
  /** Overlay routes that are not on their way out. */
  openDialogs(): HTMLElement[];
  unmount(): Promise<void>;
}

export async function mountDialogHost(initialRoute = '/start'): Promise<DialogHost> {
  SettingsKit.useStorageForTest(new MemoryStorage());
  CommonUserSettings.resetForTest();
  LanguageKit.resetForTest();
  await LanguageKit.updateCurrentLang(LanguageType.en);
  AppRouteKit.resetForTest();
  TavoDialogKit.resetForTest();
  const root = document.createElement('div');
  document.body.appendChild(root);
  const navigator = AppRouteKit.createNavigator();
  navigator.setInitial(navigator.routeFor({ name: initialRoute }));
  await act(() => render(<NavigatorView navigator={navigator} />, root));
  return {
    root,
    navigator,
    openDialogs: () => [
      ...root.querySelectorAll<HTMLElement>('.tavo-overlay-route:not([data-phase="exiting"])'),
    ],
    async unmount() {
      await act(() => render(null, root));
      root.remove();
      AppRouteKit.resetForTest();
    },
  };
}
