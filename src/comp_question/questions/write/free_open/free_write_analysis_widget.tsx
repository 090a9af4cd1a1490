/**
 * The review of a free-writing answer: the teacher's comment in its card, or, while there is none,
 * the toast that the answer is still being graded. Nothing is fetched here.
 */
import { effect } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { ToastKit } from '../../../../framework/ui/toast/toast_kit';
import { AbsQuestionWidget } from '../../../layout/abs_question_widget';
import type { FreeWriteUserAnswer } from '../free_write_user_answer';
import styles from './free_write_question_widget.module.css';

/** A comment of blanks is a comment. */
function commentOf(commentText: string | null | undefined): string | null {
  return commentText === null || commentText === undefined || commentText === '' ? null : commentText;
}

export class FreeWriteAnalysisWidget extends AbsQuestionWidget<FreeWriteUserAnswer> {
  private stopWatching: (() => void) | null = null;

  /** Without a comment, every time the question's page is shown, the toast says it is being graded. */
  override componentDidMount(): void {
    let shown = false;
    this.stopWatching = effect(() => {
      const current =
        this.controller.currentQuestionContext.value.questionIndex === this.questionContext.questionIndex;
      if (current && !shown && commentOf(this.questionContext.judgeResult?.commentText) === null) {
        ToastKit.toast(LanguageKit.get().homework_is_correcting);
      }
      shown = current;
    });
  }

  override componentWillUnmount(): void {
    this.stopWatching?.();
  }

  private build(): ComponentChildren {
    const texts = LanguageKit.get();
    const comment = commentOf(this.questionContext.judgeResult?.commentText);
    if (comment === null) return <div class={styles.gap10} data-testid="free-write-analysis" />;
    return (
      <div data-testid="free-write-analysis">
        <div class={styles.comments} data-testid="free-write-comments">
          <div class={styles.commentsHeader}>
            <span class={styles.commentsIcon} aria-hidden="true">
              ✎
            </span>
            <span>{texts.writing_correct_comments}</span>
          </div>
          <div class={styles.commentsBox}>
            <p class={styles.sectionHeading}>{`• ${texts.homework_article_analysis}`}</p>
            <p class={styles.sectionText} dir="auto">
              {comment}
            </p>
          </div>
        </div>
        <div class={styles.gap60} />
      </div>
    );
  }

  buildPortrait(): ComponentChildren {
    return this.build();
  }

  buildLandscape(): ComponentChildren {
    return this.build();
  }
}
