/*
 * Lays out the settings as a table of row groups, built anew on each render from the current texts
 * and the view model's state. Taps and the switch go straight to the view model, which does the
 * navigation, the storage and the download. The page only reads back the recommendation signal, so
 * the switch shows what the view model holds rather than what was last tapped.
 */
import { AppSettings } from '../../../comp_common/env/app_settings';
import { useLanguage, LanguageKit } from '../../../comp_common/languages/language_kit';
import type { SettingPageRoute } from '../../user_routes';
import { UserRow, type UserRowProps } from '../../widgets/user_row';
import { routePage, UserPage } from '../../widgets/user_page';
import { ToggleSwitch } from '../../widgets/toggle_switch';
import { SettingViewModel } from './setting_viewmodel';
import css from './setting_page.module.css';

/** One group: a thin grey strip, then its rows. */
function UnitSettingRows({ rows }: { rows: UserRowProps[] }) {
  // The test id doubles as the list key, so it has to be unique within a group.
  return (
    <section class={css.group}>
      <div class={css.strip} />
      {rows.map((row) => (
        <UserRow key={row.testId} {...row} />
      ))}
    </section>
  );
}

/** The account actions in four groups under the top bar. */
function SettingPage({ viewModel: vm }: { viewModel: SettingViewModel }) {
  useLanguage();
  const texts = LanguageKit.get();
  // The order here is the order on the screen. A row without onTap, such as the version or the
  // recommendation, has no action of its own; for the recommendation only the switch inside it
  // acts.
  const groups: UserRowProps[][] = [
    [
      {
        title: texts.setting_reset_password,
        arrow: true,
        onTap: () => vm.pushResetPassword(),
        testId: 'setting-reset-password',
      },
      {
        title: texts.setting_account_authorization_inquiry,
        arrow: true,
        onTap: () => vm.pushAuthorization(),
        testId: 'setting-authorization',
      },
    ],
    [
      {
        title: texts.mine_check_device_test,
        arrow: true,
        onTap: () => vm.pushSelfCheck(),
        testId: 'setting-self-check',
      },
      {
        title: texts.setting_clear_cache,
        arrow: true,
        // Here and in the other void handlers the promise is dropped, so nothing on this page
        // would catch a rejection; failures have to be dealt with in the view model.
        onTap: () => void vm.clearCache(),
        testId: 'setting-clear-cache',
      },
      {
        title: texts.setting_present_version,
        trailing: <span data-testid="setting-version">{AppSettings.appVersion}</span>,
        arrow: false,
        testId: 'setting-version-row',
      },
    ],
    [
      {
        title: texts.no_homeChineseImprovement,
        trailing: (
          <ToggleSwitch
            checked={vm.personalRecommend.value}
            label={texts.no_homeChineseImprovement}
            onChange={(on) => void vm.togglePersonalRecommend(on)}
            testId="setting-recommend-switch"
          />
        ),
        arrow: false,
        testId: 'setting-recommend',
      },
      {
        title: texts.setting_download_presonal_info,
        arrow: true,
        // The page shows no progress itself: the view model's download brings up its own dialog
        // and reports a failure by toast.
        onTap: () => void vm.downloadPersonalInfo(),
        testId: 'setting-download',
      },
    ],
    [{ title: texts.setting_log_out, arrow: false, onTap: () => void vm.logout(), testId: 'setting-logout' }],
  ];
  // The index can serve as the group key because the groups are fixed in number and order; adding
  // a conditional group would shift the keys of those after it.
  return (
    <UserPage
      backgroundColor="#f5f6fa"
      topBar={{ title: texts.no_setting }}
      content={
        <div class={css.scroll} data-testid="setting-page">
          {groups.map((rows, i) => (
            <UnitSettingRows key={i} rows={rows} />
          ))}
        </div>
      }
    />
  );
}

/**
 * Binds the view model class to the page component, so the route supplies the viewModel prop that
 * SettingPage expects.
 */
export const SettingRoutePage = routePage<SettingPageRoute, SettingViewModel>(SettingViewModel, SettingPage);
