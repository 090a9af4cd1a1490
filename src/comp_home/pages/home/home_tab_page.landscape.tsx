/*
 * Builds the landscape layout of the home tab and the two flows its buttons start here: joining a
 * class and logging out. The component reads the view-model's values as it draws, and hands
 * avatar, language and feedback taps back to that view-model. Join and logout are async functions
 * of this module; each waits for an answer, a camera grant or a confirmation, before it goes on.
 * The finished content goes to the page frame together with the view-model's state controller.
 */
import { EventBusKit } from '../../../framework/foundation/eventbus/event_bus_kit';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { ImageWidget } from '../../../framework/ui/base/image_widget';
import { Permissions } from '../../../framework/system/permission/permissions';
import { logout } from '../../../comp_common/foundation/session/logout';
import { TavoPermissionKit } from '../../../comp_common/foundation/permission_scene/tavo_permission_kit';
import { LanguageKit, useLanguage } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import { MainContentReloadEvent } from '../../../comp_common/mediator/events/common_events';
import { TavoDialogKit } from '../../../comp_common/ui/dialog/tavo_dialog_kit';
import { SelectWidget } from '../../../comp_common/ui/select/select_widget';
import { TavoPageWidget } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_widget';
import { showJoinClassroomSheet } from '../join_classroom/join_classroom_sheet';
import { HomeGlyph, HomeGlyphs, HomeGreeting, homeImage } from './home_tab_header';
import type { HomeTabViewModel } from './home_tab_viewmodel';
import css from './home_tab_page.landscape.module.css';

const log = LogKit.create('HomeTabLandscapeContent');

/** The join button: the sheet opens once the camera is granted; refused, nothing more. */
export async function showGameCenterDialog(
  requestCamera: () => Promise<boolean> = () => TavoPermissionKit.requestPermission(Permissions.camera),
): Promise<void> {
  // The resolved boolean alone decides the next step. A request that rejects leaves the function
  // here, before the sheet is reached.
  const granted = await requestCamera();
  log.d(`showGameCenterDialog rst: ${granted}`);
  // Awaiting the sheet keeps this promise pending until the sheet's own promise settles; after a
  // refusal it resolves straight away.
  if (granted) await showJoinClassroomSheet(true);
}

/** Asks first; on confirm the main page is told to reload, then the login ends and the host logs out. */
async function confirmLogout(): Promise<void> {
  // Read at the tap, not when the page was drawn, so the dialog uses the texts current at that
  // moment.
  const texts = LanguageKit.get();
  const confirmed = await TavoDialogKit.showMessageDialog(
    texts.permission_dialog_confirm,
    texts.setting_logout_confirm_hint,
    { title: texts.setting_log_out, cancelText: texts.permission_dialog_cancel, cancelable: false },
  );
  // Only a strict true goes on. Any other result, such as false or null, ends here with no event
  // sent and the login untouched.
  if (confirmed !== true) return;
  EventBusKit.send(MainContentReloadEvent, new MainContentReloadEvent());
  await logout();
}

/**
 * The home tab in landscape: the greeting with the language picker, feedback and logout, and the
 * large button that joins a class. None of the portrait sections shows here.
 */
export function HomeTabLandscapeContent({ viewModel: vm }: { viewModel: HomeTabViewModel }) {
  // Called for its effect, not its result: it ties this component's redraw to the interface
  // language, and the texts below are then read anew in each render.
  useLanguage();
  const texts = LanguageKit.get();
  // Read once per render and used for both the avatar picture and the greeting, so the two come
  // from the same user record.
  const info = vm.userInfo.value;
  // The language pill takes its name from selectedLang, not from the language the app is on. The
  // view-model marks a pick at once and applies it 300 ms later, so the pill can already name
  // Arabic while the other texts are still English.
  const content = (
    <div class={css.column} data-testid="home-tab-landscape">
      <div class={css.header}>
        <button
          type="button"
          class={css.profile}
          data-testid="home-landscape-profile"
          onClick={() => void vm.onAvatarClick()}
        >
          <span class={css.avatar}>
            <ImageWidget source={info.avatar} width="100%" height="100%" fit="cover" />
          </span>
          <HomeGreeting info={info} class={css.greeting} />
        </button>
        <div class={css.actions}>
          <SelectWidget
            values={LanguageType.values}
            selected={vm.selectedLang.value}
            label={(t) => t.nativeName}
            onSelect={(t) => vm.setSelectedLang(t)}
          >
            <span class={css.pill} data-testid="home-language">
              <span class={css.pillIcon}>
                <ImageWidget source={homeImage('home_language.landscape.png')} width="100%" height="100%" />
              </span>
              {vm.selectedLang.value.nativeName}
            </span>
          </SelectWidget>
          <button
            type="button"
            class={css.iconButton}
            aria-label={texts.no_feedback}
            data-testid="home-feedback"
            onClick={() => vm.onFeedbackClick()}
          >
            <HomeGlyph codePoint={HomeGlyphs.feedback} size="calc(var(--du-o) * 22)" />
          </button>
          <button
            type="button"
            class={css.iconButton}
            aria-label={texts.setting_log_out}
            data-testid="home-logout"
            onClick={() => void confirmLogout()}
          >
            <span class={css.logoutIcon}>
              <ImageWidget source={homeImage('home_logout.landscape.png')} width="100%" height="100%" />
            </span>
          </button>
        </div>
      </div>
      <div class={css.joinArea}>
        <button
          type="button"
          class={css.join}
          data-testid="home-join-class"
          onClick={() => void showGameCenterDialog()}
        >
          {texts.home_class_join}
        </button>
      </div>
    </div>
  );
  // The frame insets the content on all four sides. The background picture uses fill, which
  // stretches it to the box even if its proportions change, and is hidden from assistive
  // technology as mere decoration.
  return (
    <TavoPageWidget
      controller={vm.stateController}
      safeTop
      safeBottom
      safeLeft
      safeRight
      backgroundColor="#f5f7fa"
      backgroundWidget={
        <span class={css.background} aria-hidden="true">
          <ImageWidget source={homeImage('home_bg.landscape.png')} width="100%" height="100%" fit="fill" />
        </span>
      }
      content={content}
    />
  );
}
