/*
 * Shows the student's nickname, account expiry and classes. The page keeps no state of its own: it
 * draws from the view model's signals and changes as loadData fills them. The view model's page
 * controller goes to the page frame, and loadData moves it from loading to a result or an error.
 */
import { langOf } from '../../../framework/ui/base/chinese_content';
import { LanguageKit, useLanguage } from '../../../comp_common/languages/language_kit';
import { routePage, UserPage } from '../../widgets/user_page';
import type { UserAuthorizationPageRoute } from '../../user_routes';
import { UserAuthorizationViewModel } from './user_authorization_viewmodel';
import css from './user_authorization_page.module.css';

/** The account card (nickname and expiry) over the student's classes. */
function UserAuthorizationPage({ viewModel }: { viewModel: UserAuthorizationViewModel }) {
  // The returned language is not used; the call ties the page to the interface language, whose
  // texts are read next.
  useLanguage();
  const texts = LanguageKit.get();
  // The nickname and class names get a lang from their own text, as they need not be in the
  // interface language. The index in a row's key keeps keys distinct when two classes carry the
  // same id.
  return (
    <UserPage
      controller={viewModel.pageController}
      topBar={{ title: texts.setting_individual_account }}
      content={
        <div class={css.column} data-testid="authorization-page">
          <div class={css.card}>
            <p
              class={css.nickName}
              lang={langOf(viewModel.nickName.value)}
              data-testid="authorization-nickname"
            >
              {viewModel.nickName.value}
            </p>
            <p class={css.validTo} data-testid="authorization-valid-to">
              {texts.setting_account_valid_to}
              <span dir="auto">{viewModel.expiredAt.value}</span>
            </p>
          </div>
          <h2 class={css.heading}>{texts.setting_my_classes}</h2>
          <ul class={css.teams} data-testid="authorization-teams">
            {viewModel.teams.value.map((team, i) => (
              <li key={`${team.teamId}-${i}`} class={css.team} lang={langOf(team.teamName)}>
                {team.teamName}
              </li>
            ))}
          </ul>
        </div>
      }
    />
  );
}

export const UserAuthorizationRoutePage = routePage<UserAuthorizationPageRoute, UserAuthorizationViewModel>(
  UserAuthorizationViewModel,
  UserAuthorizationPage,
);
