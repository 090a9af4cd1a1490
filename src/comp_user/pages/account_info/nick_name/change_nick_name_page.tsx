/*
 * Draws the nickname form: the text lives in the view-model's controller, which the field edits
 * directly, and "Save" in the top bar calls changeNickName. The view holds no state of its own;
 * trimming, the check for an empty name and closing the page happen in the view-model.
 */
import { LanguageKit, useLanguage } from '../../../../comp_common/languages/language_kit';
import type { ChangeNickNameRoute } from '../../../user_routes';
import { TopBarTextButton } from '../../../widgets/top_bar_text_button';
import { routePage, UserPage } from '../../../widgets/user_page';
import { UserTextField } from '../../../widgets/user_text_field';
import { ChangeNickNameViewmodel } from './change_nick_name_viewmodel';
import css from './change_nick_name_page.module.css';

/** One field with the nickname and "Save" in the top bar. */
function ChangeNickNamePage({ viewModel: vm }: { viewModel: ChangeNickNameViewmodel }) {
  // Called for its effect on this component; the texts are read again on each render.
  useLanguage();
  const texts = LanguageKit.get();
  return (
    <UserPage
      topBar={{
        title: texts.no_nickName,
        rightWidget: (
          <TopBarTextButton
            text={texts.no_save}
            onClick={() => void vm.changeNickName()}
            testId="nickname-save"
          />
        ),
      }}
      content={
        <div class={css.scroll} data-testid="nickname-page">
          <div class={css.column}>
            <div class={css.box}>
              <UserTextField
                controller={vm.nicknameController}
                placeholder={texts.no_enterNickName}
                label={texts.no_nickName}
                testId="nickname-field"
              />
            </div>
          </div>
        </div>
      }
    />
  );
}

/**
 * Only the route page is exported, so the form can't be mounted without its view-model.
 */
export const ChangeNickNameRoutePage = routePage<ChangeNickNameRoute, ChangeNickNameViewmodel>(
  ChangeNickNameViewmodel,
  ChangeNickNamePage,
);
