/**
 * The page of a composition question: the task and the answer, typed as a title and a body or
 * given as photos of handwritten pages. Every edit goes to the engine at once. Typed text is stored
 * as it stands (title "&&" body), also while one part is still empty, so a page built again and the
 * host's saved answer keep it; it counts as an answer once both parts hold text.
 */
import { signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { FilePreviewKit } from '../../../../comp_common/foundation/file_preview/file_preview_kit';
import { LogKit } from '../../../../framework/foundation/log/log_kit';
import { KeyboardKit } from '../../../../framework/system/keyboard/keyboard_kit';
import { ToastKit } from '../../../../framework/ui/toast/toast_kit';
import { AbsQuestionWidget, type AbsQuestionWidgetProps } from '../../../layout/abs_question_widget';
import { adapt } from '../../../layout/question_screen';
import { keyboardLifted } from '../keyboard_lift';
import { choosePhoto, confirmDelete, uploadPhoto } from '../written_answer_actions';
import {
  CompositionUserAnswer,
  FileItem,
  PHOTO_TAB,
  TEXT_TAB,
  TITLE_SEPARATOR,
  splitComposition,
} from './composition_user_answer';
import { CompositionWidgetRender, type CompositionActions } from './composition_widget_render';
import shared from '../free_open/free_write_question_widget.module.css';

const log = LogKit.create('CompositionQuestionWidget');

/** The stored text of the two fields: trimmed and joined; nothing when both are empty. */
function compositionText(title: string, body: string): string {
  const t = title.trim();
  const b = body.trim();
  return t === '' && b === '' ? '' : `${t}${TITLE_SEPARATOR}${b}`;
}

export class CompositionQuestionWidget extends AbsQuestionWidget<CompositionUserAnswer> {
  private readonly selectedTab;
  private readonly isImageUploading = signal(false);
  private readonly title;
  private readonly body;
  private photos: readonly FileItem[];
  private readonly scroller: { current: HTMLDivElement | null } = { current: null };

  constructor(props: AbsQuestionWidgetProps<CompositionUserAnswer>) {
    super(props);
    const answer = props.questionContext.userAnswer;
    const { title, body } = splitComposition(answer.text);
    this.title = signal(title.trim());
    this.body = signal(body.trim());
    this.photos = [...answer.image];
    this.selectedTab = signal(answer.selectedTab);
  }

  get userAnswer(): CompositionUserAnswer {
    return this.questionContext.userAnswer;
  }

  get isReview(): boolean {
    return this.sceneType.review;
  }

  /** Stores the answer of the tab shown: the text, or the photos. */
  private updateAnswerByCurrentTab(): void {
    const answer =
      this.selectedTab.peek() === TEXT_TAB
        ? new CompositionUserAnswer(TEXT_TAB, compositionText(this.title.peek(), this.body.peek()), [])
        : new CompositionUserAnswer(PHOTO_TAB, '', this.photos);
    this.controller.setAnswer(this.latestContext(), answer);
  }

  private readonly actions: CompositionActions = {
    preview: (url, params) => {
      if (!this.isReview) void FilePreviewKit.preview(url, params);
    },
    changeTab: (index) => {
      if (this.isReview) return;
      this.selectedTab.value = index;
      this.updateAnswerByCurrentTab();
    },
    changeTitle: (value) => {
      if (this.isReview) return;
      this.title.value = value;
      this.updateAnswerByCurrentTab();
    },
    changeBody: (value) => {
      if (this.isReview) return;
      this.body.value = value;
      this.updateAnswerByCurrentTab();
    },
    addPhoto: () => void this.addPhoto(),
    removePhoto: (item) => void this.removePhoto(item),
  };

  private async addPhoto(): Promise<void> {
    if (this.isReview || this.isImageUploading.peek()) return;
    const file = await choosePhoto(log);
    if (!file) return;
    this.isImageUploading.value = true;
    ToastKit.loading({ message: LanguageKit.get().home_uploading });
    try {
      const url = await uploadPhoto(file, log);
      if (url) {
        this.photos = [...this.photos, new FileItem(url, 'image')];
        this.updateAnswerByCurrentTab();
      }
    } finally {
      this.isImageUploading.value = false;
      ToastKit.dismiss();
    }
  }

  private async removePhoto(item: FileItem): Promise<void> {
    if (this.isReview || !(await confirmDelete())) return;
    this.photos = this.photos.filter((f) => !f.equals(item));
    this.updateAnswerByCurrentTab();
  }

  private build(landscape: boolean): ComponentChildren {
    const context = this.questionContext;
    const render = new CompositionWidgetRender(
      this.question,
      this.isReview,
      this.userAnswer,
      context.judgeResult,
      this.controller,
      context,
      {
        selectedTab: this.selectedTab.value,
        imageUploading: this.isImageUploading.value,
        title: this.title.value,
        body: this.body.value,
      },
      this.actions,
    );
    const page = (
      <div
        class={shared.page}
        // Room for the flow's controls beside the column.
        style={landscape ? { paddingInline: adapt(200) } : undefined}
        data-testid="composition-page"
        ref={(el) => {
          this.scroller.current = el;
        }}
        onClick={(e) => {
          if (e.target === e.currentTarget) KeyboardKit.hideKeyboard();
        }}
      >
        {render.buildMainLayout()}
      </div>
    );
    return keyboardLifted(page, 140, this.scroller);
  }

  buildPortrait(): ComponentChildren {
    return this.build(false);
  }

  /** The same column: the engine's empty wide view would hide the question on a tablet. */
  buildLandscape(): ComponentChildren {
    return this.build(true);
  }
}
