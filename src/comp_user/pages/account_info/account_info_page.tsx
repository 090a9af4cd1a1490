/*
 * Renders the student's profile as a card of label and value rows. The view reads the view-model's
 * signals while it renders, so a new profile, nickname or avatar address redraws it, while taps go
 * the other way, to chooseAvatar and pushNickName. A lifecycle observer calls updateUserInfo on
 * resume, which is how a nickname saved on the other page shows up here. The exported route page
 * ties the view to its view-model class.
 */
import { langOf } from '../../../framework/ui/base/chinese_content';
import type { ComponentChildren } from 'preact';
import { useMemo } from 'preact/hooks';
import { xLifecycle } from '../../../framework/architecture/lifecycle/lifecycle';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { AssetSource } from '../../../framework/ui/base/asset_source';
import { ImageWidget } from '../../../framework/ui/base/image_widget';
import { LanguageKit, useLanguage } from '../../../comp_common/languages/language_kit';
import type { AccountInfoRoute } from '../../user_routes';
import { RightArrowIcon } from '../../widgets/user_icons';
import { routePage, UserPage } from '../../widgets/user_page';
import { classText } from '../mine/profile_text';
import { AcountInfoViewmodel } from './acount_info_viewmodel';
import css from './account_info_page.module.css';

/**
 * Shown while avatarUrl is empty, which covers a student without a picture as well as the moments
 * before the first profile read has finished.
 */
const DEFAULT_AVATAR = new AssetSource('assets/images/mine_ava.png', 'comp_user');

/** One row: the label in a fixed-width box, the value at the end of the rest. */
function AccountInfoRow({
  label,
  value,
  onTap,
  testId,
}: {
  label: string;
  value: ComponentChildren;
  /**
   * Leaving this out makes the row plain text: it is then drawn as a div without the tappable
   * style.
   */
  onTap?: () => void;
  /**
   * Marks the row itself, and with "-value" added its value box, so "account-tel" also gives
   * "account-tel-value".
   */
  testId: string;
}) {
  // Built once and used by both branches below, so tappable and plain rows can't drift apart in
  // their content.
  const inner = (
    <>
      <span class={css.label}>{label}</span>
      <span class={css.value} data-testid={`${testId}-value`}>
        {value}
      </span>
    </>
  );
  // A real button gives the tappable rows keyboard focus and activation, which a div with a click
  // handler would lack.
  return onTap ? (
    <button type="button" class={`${css.row} ${css.tappable}`} onClick={onTap} data-testid={testId}>
      {inner}
    </button>
  ) : (
    <div class={css.row} data-testid={testId}>
      {inner}
    </div>
  );
}

/** The profile: avatar (replaceable), nickname (editable on its own page), school, class, telephone (when known). */
export function AccountInfoPage({ viewModel: vm }: { viewModel: AcountInfoViewmodel }) {
  // The result is dropped because the hook is called for its effect on this component; the texts
  // themselves are fetched anew on each render.
  useLanguage();
  const texts = LanguageKit.get();
  // Reading .value during render subscribes the page to the signal. With peek() the page would
  // keep showing the defaults after the profile arrives.
  const profile = vm.profile.value;
  const avatar = vm.avatarUrl.value;
  // Memoised on the view-model so that re-renders hand xLifecycle the same observer object instead
  // of a new one each time a signal changes.
  const observer = useMemo(
    () => ({
      onResumed: () => {
        LogKit.i('AccountInfoPage onResumed');
        // Not awaited, so the old values stay on screen until the read ends. It refreshes profile
        // and nickname but leaves avatarUrl alone.
        void vm.updateUserInfo();
      },
    }),
    [vm],
  );
  return xLifecycle(
    <UserPage
      topBar={{ title: texts.no_accountInfo }}
      content={
        <div class={css.scroll} data-testid="account-info-page">
          <div class={css.column}>
            <div class={css.card}>
              <AccountInfoRow
                label={texts.no_avatar}
                onTap={() => void vm.chooseAvatar()}
                testId="account-avatar"
                value={
                  <>
                    <span class={css.avatar}>
                      <ImageWidget
                        source={avatar === '' ? DEFAULT_AVATAR : avatar}
                        width="100%"
                        height="100%"
                        fit="cover"
                      />
                    </span>
                    <RightArrowIcon class={css.arrow} />
                  </>
                }
              />
              <AccountInfoRow
                label={texts.no_nickName}
                onTap={() => vm.pushNickName()}
                testId="account-nickname"
                value={
                  <>
                    <span class={css.text} lang={langOf(vm.nickname.value)}>
                      {vm.nickname.value}
                    </span>
                    <RightArrowIcon class={css.arrow} />
                  </>
                }
              />
              <AccountInfoRow
                label={texts.no_school}
                testId="account-school"
                value={
                  <span class={css.text} lang={langOf(profile.schoolName)}>
                    {profile.schoolName}
                  </span>
                }
              />
              <AccountInfoRow
                label={texts.no_grade}
                testId="account-class"
                value={
                  <span class={css.text} lang={langOf(classText(profile))}>
                    {classText(profile)}
                  </span>
                }
              />
              {/* A student without a number has no telephone row. */}
              {profile.tel === '' ? null : (
                <AccountInfoRow
                  label={texts.no_phone}
                  testId="account-tel"
                  value={
                    <span class={css.text} dir="ltr">
                      {profile.tel}
                    </span>
                  }
                />
              )}
            </div>
          </div>
        </div>
      }
    />,
    observer,
  );
}

/**
 * The route table needs a component that takes a route, while AccountInfoPage takes a view-model;
 * routePage bridges the two.
 */
export const AccountInfoRoutePage = routePage<AccountInfoRoute, AcountInfoViewmodel>(
  AcountInfoViewmodel,
  AccountInfoPage,
);
