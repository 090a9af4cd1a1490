/*
 * Draws the feedback form from its view model and passes each tap back to it; the page itself
 * keeps no state. Typed text lives in the model's two controllers, and the pictures in its signal.
 * The submit button is never disabled and never shows loading: the model answers empty content
 * with a toast, and its overlay covers the page while a submission runs. Handlers that start
 * asynchronous work drop the promise, so the outcome reaches the student through the model's
 * toasts, dialog and navigation.
 */
import { LanguageKit, useLanguage } from '../../../comp_common/languages/language_kit';
import type { MineFeedbackPageRoute } from '../../../comp_common/mediator/routes/user_routes';
import { FileImage } from '../../widgets/file_image';
import { SubmitButton } from '../../widgets/submit_button';
import { TopBarTextButton } from '../../widgets/top_bar_text_button';
import { AddIcon, CloseIcon } from '../../widgets/user_icons';
import { routePage, UserPage } from '../../widgets/user_page';
import { UserTextField } from '../../widgets/user_text_field';
import { FeedbackViewModel, MAX_CONTENT_CHARS } from './feedback_viewmodel';
import css from './feedback_page.module.css';

/** The feedback form: what went wrong, up to nine pictures, an e-mail address; "Upload Log" on top. */
function FeedbackPage({ viewModel: vm }: { viewModel: FeedbackViewModel }) {
  // This is a hook, so it has to run on every render, before any branch or early return that may
  // be added.
  useLanguage();
  // Looked up during the render and not kept outside it, so each render takes the texts that are
  // current at that moment.
  const texts = LanguageKit.get();
  // Reading the signal's value here subscribes the page to it. The model replaces the array on
  // each change and does not alter it in place; without a new array the signal would not report a
  // change. With nine pictures the add tile below is left out, and removing one brings it back.
  const images = vm.images.value;
  return (
    <UserPage
      topBar={{
        title: texts.no_feedBack,
        rightWidget: (
          <TopBarTextButton
            text={texts.mine_feedback_upload_log}
            onClick={() => void vm.submitLog()}
            testId="feedback-upload-log"
          />
        ),
      }}
      content={
        <div class={css.scroll} data-testid="feedback-page">
          <div class={css.column}>
            <div class={css.contentBox}>
              <UserTextField
                controller={vm.contentController}
                placeholder={texts.mine_feedback_notice}
                rows={5}
                maxChars={MAX_CONTENT_CHARS}
                showCounter
                testId="feedback-content"
              />
            </div>
            <ul class={css.images} data-testid="feedback-images">
              {images.map((file, i) => (
                <li key={file.path} class={css.tile} data-testid="feedback-image">
                  <FileImage file={file} />
                  <button
                    type="button"
                    class={css.remove}
                    aria-label="remove"
                    onClick={() => vm.removeImage(i)}
                    data-testid="feedback-image-remove"
                  >
                    <CloseIcon class={css.removeIcon} />
                  </button>
                </li>
              ))}
              {images.length < vm.maxImages ? (
                <li class={css.tile}>
                  <button
                    type="button"
                    class={css.add}
                    aria-label="add"
                    onClick={() => void vm.pickImage()}
                    data-testid="feedback-add-image"
                  >
                    <AddIcon class={css.addIcon} />
                  </button>
                </li>
              ) : null}
            </ul>
            <label class={css.emailRow}>
              <span class={css.emailLabel}>{texts.mine_feedback_email}</span>
              <UserTextField
                controller={vm.emailController}
                placeholder=""
                label={texts.mine_feedback_email}
                type="email"
                alignEnd
                testId="feedback-email"
              />
            </label>
            <div class={css.spacer} />
            <SubmitButton
              label={texts.no_questionSubmit}
              disabled={false}
              loading={false}
              onClick={() => void vm.submit()}
              class={css.submit}
              testId="feedback-submit"
            />
          </div>
        </div>
      }
    />
  );
}

/**
 * Joins the route, the model class and the page. FeedbackPage receives its model as a prop and
 * does not build one, so the model's type here and the one in the page's props must agree.
 */
export const FeedbackRoutePage = routePage<MineFeedbackPageRoute, FeedbackViewModel>(
  FeedbackViewModel,
  FeedbackPage,
);
