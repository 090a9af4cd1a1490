/*
 * Shows the result of a judged fill-in question. A correct result gets the shared success view;
 * otherwise the shared wrong-result head is drawn above one chip per correct answer. The
 * orientation is read once per build and handed down, so the head, the paddings and the chips
 * agree on it.
 */
import type { ComponentChildren } from 'preact';
import { du } from '../../../framework/ui/screen_util';
import type { QuestionContext } from '../../arch/question_type';
import type { QuestionCorrectAnswer } from '../../data/question_model';
import { QuestionAnalysisWidget, analysisPinyinView } from '../../layout/question_analysis_widget';
import { QuestionScreen, adapt, shrink } from '../../layout/question_screen';
import styles from './fill_blanks_analysis_widget.module.css';

const CHIP_TEXT = 0xff333333;

/** The wrong-answer view of a fill-in question: the head and every correct text with its pinyin. */
class FillBlanksAnalysisRender {
  /**
   * Takes the answers in blank order, and the chips keep that order.
   */
  constructor(readonly correctAnswers: readonly QuestionCorrectAnswer[]) {}

  buildPinyinWidget(answer: QuestionCorrectAnswer, portrait: boolean): ComponentChildren {
    // The content is preferred, and the plain answer stands in when it is empty: answer "去" with
    // content "" shows "去".
    const content = answer.content === '' ? answer.answer : answer.content;
    return (
      <div
        class={styles.chip}
        data-testid="analysis-item"
        style={{ borderRadius: du(10), margin: `${du(4)} 0` }}
      >
        {analysisPinyinView(content, portrait ? 20 : shrink(27), portrait ? 12 : shrink(16), CHIP_TEXT)}
      </div>
    );
  }

  build(): ComponentChildren {
    // Read here and not in the constructor, so each build uses the current orientation.
    const portrait = !QuestionScreen.landscape.value;
    const head = portrait
      ? QuestionAnalysisWidget.buildWrongResultHeadPortrait()
      : QuestionAnalysisWidget.buildWrongResultHeadLandscape();
    // The same value pads the row above and below; only the side padding differs, being 0 upright.
    const vertical = portrait ? du(10) : adapt(13.5);
    return (
      <div class={styles.column} style={{ padding: `0 ${portrait ? du(20) : adapt(78)}` }}>
        <div class={styles.head} style={{ marginTop: portrait ? du(10) : adapt(14) }}>
          {head}
        </div>
        <div
          class={styles.wrap}
          data-testid="analysis-row"
          style={{ gap: du(12), padding: `${vertical} ${portrait ? '0' : adapt(90)}` }}
        >
          {this.correctAnswers.map((a) => this.buildPinyinWidget(a, portrait))}
        </div>
      </div>
    );
  }
}

/** The analysis sheet of a fill-in question; the student's own texts are not shown. */
export function FillBlanksAnalysisWidget({ context }: { context: QuestionContext }): ComponentChildren {
  // The strict comparison sends a missing judge result to the wrong-answer view too, so the
  // correct texts also appear for a question that was not judged.
  if (context.judgeResult?.correct === true) return QuestionAnalysisWidget.buildCorrectResultWidget();
  return new FillBlanksAnalysisRender(context.question.correctAnswers.answers).build();
}
