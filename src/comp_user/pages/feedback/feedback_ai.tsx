/*
 * Draws the complaint form for an AI answer and passes its actions to the view-model. The chosen
 * type and the submitting state are signals read during render, while the two text fields write
 * straight into their controllers. The submit button is never disabled for an incomplete form:
 * submit() does the checking and answers a missing entry with a toast. The route page builds the
 * view-model from the route, which carries the reported text.
 */
import { viewModels } from '../../../framework/architecture/viewmodel/view_model';
import { KeyboardKit } from '../../../framework/system/keyboard/keyboard_kit';
import { LanguageKit, useLanguage } from '../../../comp_common/languages/language_kit';
import type { FeedbackPageRouteAI } from '../../../comp_common/mediator/routes/user_routes';
import { SubmitButton } from '../../widgets/submit_button';
import { RightArrowIcon } from '../../widgets/user_icons';
import { UserPage } from '../../widgets/user_page';
import { UserTextField } from '../../widgets/user_text_field';
import { FeedbackAIViewModel, MAX_DESCRIPTION_CHARS } from './feedback_ai_viewmodel';
import css from './feedback_ai.module.css';

/**
 * Only the visual mark of a required entry. The rule itself is kept by the view-model's submit(),
 * so adding or removing a star here changes nothing about what is accepted.
 */
const Required = () => <span class={css.required}>*</span>;

/** The complaint about an AI answer: report type, description and contact. */
function FeedbackAIPage({ viewModel: vm }: { viewModel: FeedbackAIViewModel }) {
  // Called for its effect on this component; the texts below are read again on each render.
  useLanguage();
  const texts = LanguageKit.get();
  // Empty until a type is picked, in which case the row shows the hint. The label is a getter that
  // looks up the current language, so a chosen type is shown in the new language after a switch.
  const type = vm.selectedType.value;
  return (
    <UserPage
      backgroundColor="#f5f6fa"
      topBar={{ title: texts.no_feedBack }}
      content={
        <div
          class={css.scroll}
          onPointerDown={(e) => {
            // A press on empty space puts the keyboard away, but one on a field or button must
            // not. closest() also looks at the ancestors, so a press on the heading text inside
            // the type button counts as the button. The instanceof check is needed because an
            // event target need not be an element.
            if (!(e.target instanceof Element && e.target.closest('input, textarea, button'))) {
              KeyboardKit.hideKeyboard();
            }
          }}
          data-testid="feedback-ai-page"
        >
          <div class={css.column}>
            <button
              type="button"
              class={`${css.block} ${css.typeRowButton}`}
              onClick={() => void vm.showTypeSelector()}
              data-testid="feedback-ai-type"
            >
              <span class={css.heading}>
                {texts.mine_report_type}
                <Required />
              </span>
              <span class={type ? css.chosen : css.hint} data-testid="feedback-ai-type-value">
                {type ? type.label : texts.mine_report_type_hint}
              </span>
              <RightArrowIcon class={css.arrow} />
            </button>
            <div class={css.block}>
              <span class={css.heading}>
                {texts.mine_report_description}
                <Required />
              </span>
              <div class={css.descriptionBox}>
                <UserTextField
                  controller={vm.descriptionController}
                  placeholder={texts.mine_report_description_hint}
                  label={texts.mine_report_description}
                  rows={5}
                  maxChars={MAX_DESCRIPTION_CHARS}
                  testId="feedback-ai-description"
                />
              </div>
            </div>
            <label class={`${css.block} ${css.contactRow}`}>
              <span class={css.heading}>
                {texts.mine_report_contact}
                <Required />
              </span>
              <UserTextField
                controller={vm.contactController}
                placeholder={texts.mine_report_contact_hint}
                label={texts.mine_report_contact}
                alignEnd
                testId="feedback-ai-contact"
              />
            </label>
            <div class={css.spacer} />
            <SubmitButton
              label={texts.no_questionSubmit}
              disabled={false}
              loading={vm.isSubmitting.value}
              onClick={() => void vm.submit()}
              class={css.submit}
              testId="feedback-ai-submit"
            />
          </div>
        </div>
      }
    />
  );
}

/** The page of "/user/feedback", its view-model built with the route and the AI text it carries. */
export function FeedbackAIRoutePage({ route }: { route: FeedbackPageRouteAI }) {
  // A factory is passed because this view-model's constructor takes the route, unlike those of the
  // pages made with routePage, which are given as a bare class.
  return (
    <FeedbackAIPage
      viewModel={viewModels(route, () => new FeedbackAIViewModel(route), FeedbackAIViewModel)}
    />
  );
}
