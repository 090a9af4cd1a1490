import type { ComponentChildren } from 'preact';
import { DraggableSheetWidget } from '../../comp_common/ui/sheet/draggable_sheet_widget';
import { argbToCss } from '../../comp_common/ui/pinyin/phonetic_content';
import type { QuestionController } from '../arch/question_controller';
import { QuestionScreen } from './question_screen';

const RIGHT_BACKGROUND = 0xffd8ffca;
const WRONG_BACKGROUND = 0xffffe5e5;

/**
 * The analysis sheet under the current page: shown in review for a type with analysis, light green
 * and fixed for a right answer, light red and draggable (with a handle) otherwise. A question
 * without a judge result counts as wrong. Each question's sheet is built afresh, so it opens at
 * its initial size.
 */
export function QuestionAnalysisSheet({ controller }: { controller: QuestionController }): ComponentChildren {
  const context = controller.currentQuestionContext.value;
  const portrait = !QuestionScreen.landscape.value;
  const sheet = controller.sheetController;
  const correct = context.judgeResult?.correct ?? false;
  if (correct) sheet.setFixedHeight(portrait ? 0.22 : 0.3);
  else sheet.setSheetHeight();
  const visible = context.questionType.options.showAnalysis && context.extra.sceneType.review;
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
        <div data-testid="analysis-sheet" data-correct={correct}>
          {context.questionType.analysisWidgetBuilder(controller, context)}
        </div>
      }
    />
  );
}
