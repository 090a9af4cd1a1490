import type { ComponentChildren } from 'preact';
import { DraggableSheetWidget } from '../../comp_common/ui/sheet/draggable_sheet_widget';
import { argbToCss } from '../../comp_common/ui/pinyin/phonetic_content';
import type { QuestionController } from '../arch/question_controller';
import type { QuestionContext } from '../arch/question_type';
import { duH, duO } from '../../framework/ui/screen_util';
import { QuestionScreen } from './question_screen';
import styles from './question_analysis_sheet.module.css';

const RIGHT_BACKGROUND = 0xffd8ffca;
const WRONG_BACKGROUND = 0xffffe5e5;

/** In review, a type with analysis shows its sheet. */
export const analysisSheetShown = (context: QuestionContext): boolean =>
  context.questionType.options.showAnalysis && context.extra.sceneType.review;

/**
 * The analysis sheet under the current page: shown in review for a type with analysis, light green
 * and fixed for a right answer, light red and draggable (with a handle) otherwise. A question
 * without a judge result counts as wrong. Each question's sheet is built afresh, so it opens at
 * its initial size. Its text ends above the flow control, which lies over the sheet.
 */
export function QuestionAnalysisSheet({ controller }: { controller: QuestionController }): ComponentChildren {
  const context = controller.currentQuestionContext.value;
  const portrait = !QuestionScreen.landscape.value;
  const sheet = controller.sheetController;
  const correct = context.judgeResult?.correct ?? false;
  if (correct) sheet.setFixedHeight(portrait ? 0.22 : 0.3);
  else sheet.setSheetHeight();
  const visible = analysisSheetShown(context);
  if (!visible) {
    sheet.setScrollRatio();
    return null;
  }
  return (
    <DraggableSheetWidget
      key={context.questionIndex}
      controller={sheet}
      showHandle={!correct}
      backgroundColor={argbToCss(correct ? RIGHT_BACKGROUND : WRONG_BACKGROUND)}
      content={
        <div
          class={styles.content}
          data-testid="analysis-sheet"
          data-correct={correct}
          // In landscape the flow control stands at the right of the sheet: the text keeps clear of it.
          style={portrait ? undefined : { paddingRight: `calc(${duH(28)} + ${duH(105)} + ${duH(10)})` }}
        >
          {context.questionType.analysisWidgetBuilder(controller, context)}
          {portrait ? (
            // Stays at the bottom of the sheet while its text scrolls: no text runs under Next.
            <div
              class={styles.foot}
              data-testid="analysis-sheet-foot"
              style={{
                background: argbToCss(correct ? RIGHT_BACKGROUND : WRONG_BACKGROUND),
                height: `calc(${duH(26.5)} + ${duO(49)} + ${duH(10)})`,
              }}
            />
          ) : null}
        </div>
      }
    />
  );
}
