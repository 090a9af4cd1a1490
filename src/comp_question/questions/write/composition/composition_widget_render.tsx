/**
 * The parts of a composition page: the task (the free-writing stem), the answer card with its two
 * tabs (typed title and body, or photos), and in review the AI correction under it. A plain object
 * made afresh on each build; every action calls back into the page.
 */
import type { ComponentChildren } from 'preact';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { ImageWidget } from '../../../../framework/ui/base/image_widget';
import { du } from '../../../../framework/ui/screen_util';
import type { QuestionJudgeResult } from '../../../arch/question_judge_result';
import type { IQuestionController, QuestionContext } from '../../../arch/question_type';
import type { QuestionEntity } from '../../../data/question_model';
import { DeleteButton, FreeWriteWidgetRender } from '../free_open/free_write_widget_render';
import { CompositionAnalysisWidget } from './composition_analysis_widget';
import {
  PHOTO_TAB,
  TEXT_TAB,
  splitComposition,
  type CompositionUserAnswer,
  type FileItem,
} from './composition_user_answer';
import shared from '../free_open/free_write_question_widget.module.css';
import styles from './composition.module.css';

/** What the page offers the render, and the page's own state it draws. */
export interface CompositionActions {
  preview(url: string, params?: Record<string, unknown>): void;
  changeTab(index: number): void;
  changeTitle(value: string): void;
  changeBody(value: string): void;
  addPhoto(): void;
  removePhoto(item: FileItem): void;
}

interface CompositionState {
  selectedTab: number;
  imageUploading: boolean;
  title: string;
  body: string;
}

export class CompositionWidgetRender {
  constructor(
    readonly question: QuestionEntity,
    readonly isReview: boolean,
    readonly userAnswer: CompositionUserAnswer,
    readonly judgeResult: QuestionJudgeResult | null,
    readonly controller: IQuestionController,
    readonly questionContext: QuestionContext<CompositionUserAnswer>,
    readonly state: CompositionState,
    readonly actions: CompositionActions,
  ) {}

  buildMainLayout(): ComponentChildren {
    return (
      <div class={shared.column}>
        {FreeWriteWidgetRender.buildQuestionContent(
          this.question,
          this.questionContext.extra.extra,
          this.actions.preview,
        )}
        {this.buildInputArea()}
        {this.isReview ? (
          <CompositionAnalysisWidget controller={this.controller} questionContext={this.questionContext} />
        ) : null}
      </div>
    );
  }

  private buildInputArea(): ComponentChildren {
    const texts = LanguageKit.get();
    const score = this.judgeResult?.score ?? 0;
    return (
      <div class={shared.card} data-testid="composition-answer">
        <div class={shared.cardHeader}>
          <span>{texts.home_answer}</span>
          {this.isReview && this.judgeResult && score !== 0 ? (
            <span class={shared.score} data-testid="composition-score">
              {String(Math.trunc(score))}
            </span>
          ) : null}
        </div>
        {this.isReview ? null : this.buildTabs()}
        {this.state.selectedTab === TEXT_TAB ? this.buildTextTab() : this.buildPhotoTab()}
      </div>
    );
  }

  private buildTabs(): ComponentChildren {
    const texts = LanguageKit.get();
    const tabs: [number, string, string][] = [
      [TEXT_TAB, texts.home_text, 'composition-tab-text'],
      [PHOTO_TAB, texts.home_scan, 'composition-tab-photo'],
    ];
    return (
      <div class={styles.tabs} role="tablist">
        <span class={styles.highlight} style={{ insetInlineStart: `${this.state.selectedTab * 50}%` }} />
        {tabs.map(([index, label, testId]) => (
          <button
            type="button"
            role="tab"
            class={styles.tab}
            aria-selected={this.state.selectedTab === index}
            data-testid={testId}
            onClick={() => this.actions.changeTab(index)}
          >
            {label}
          </button>
        ))}
      </div>
    );
  }

  private buildTextTab(): ComponentChildren {
    const texts = LanguageKit.get();
    if (this.isReview) {
      const { title, body } = splitComposition(this.userAnswer.text);
      return (
        <>
          {title.trim() !== '' ? (
            <p class={styles.readBox} dir="auto" data-testid="composition-review-title">
              {title.trim()}
            </p>
          ) : null}
          {body.trim() !== '' ? (
            <p class={styles.readBox} dir="auto" data-testid="composition-review-body">
              {body.trim()}
            </p>
          ) : null}
        </>
      );
    }
    return (
      <div class={styles.fields}>
        {/* The answer counts only with a title: the mark says so before Submit stays grey. */}
        <div class={styles.titleRow}>
          <span class={styles.required} aria-hidden="true" data-testid="composition-title-required">
            *
          </span>
          <input
            class={styles.titleField}
            dir="auto"
            required
            data-testid="composition-title"
            placeholder={texts.home_input_title}
            value={this.state.title}
            onInput={(e) => this.actions.changeTitle(e.currentTarget.value)}
          />
        </div>
        <div class={shared.textBox}>
          <textarea
            class={shared.field}
            dir="auto"
            data-testid="composition-body"
            placeholder={texts.home_input_content}
            value={this.state.body}
            onInput={(e) => this.actions.changeBody(e.currentTarget.value)}
          />
        </div>
      </div>
    );
  }

  private buildPhotoTab(): ComponentChildren {
    const texts = LanguageKit.get();
    const photos = this.userAnswer.image;
    const uploading = this.state.imageUploading;
    if (photos.length === 0) {
      if (uploading) return <Uploading label={texts.home_uploading} big />;
      return (
        <button
          type="button"
          class={styles.uploadArea}
          data-testid="composition-upload"
          disabled={this.isReview}
          onClick={() => this.actions.addPhoto()}
        >
          <UploadIcon />
          <span>{texts.home_upload_image}</span>
        </button>
      );
    }
    return (
      <div class={shared.thumbs}>
        {photos.map((item) => (
          <div class={shared.photo} data-testid="composition-photo" data-file={item.file}>
            <button
              type="button"
              class={shared.thumb}
              disabled={this.isReview}
              onClick={() => this.actions.preview(item.file)}
            >
              <ImageWidget source={item.file} width={du(90)} height={du(90)} fit="cover" />
            </button>
            {this.isReview ? null : (
              <span class={shared.photoDelete}>
                <DeleteButton testId="composition-delete" onTap={() => this.actions.removePhoto(item)} />
              </span>
            )}
          </div>
        ))}
        {this.isReview ? null : uploading ? (
          <Uploading label={texts.home_uploading} />
        ) : (
          <button
            type="button"
            class={styles.addTile}
            data-testid="composition-add"
            onClick={() => this.actions.addPhoto()}
          >
            <span class={shared.plus}>+</span>
          </button>
        )}
      </div>
    );
  }
}

function Uploading({ label, big = false }: { label: string; big?: boolean }) {
  return (
    <div class={big ? styles.uploadArea : styles.addTile} data-testid="composition-uploading">
      <span class={shared.spinner} />
      <span class={styles.uploadingLabel}>{label}</span>
    </div>
  );
}

function UploadIcon() {
  return (
    <svg viewBox="0 0 24 24" width="32" height="32" aria-hidden="true">
      <path d="M12 16V4m0 0-5 5m5-5 5 5" fill="none" stroke="currentColor" stroke-width="2" />
      <path
        d="M4 16v3a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-3"
        fill="none"
        stroke="currentColor"
        stroke-width="2"
      />
    </svg>
  );
}
