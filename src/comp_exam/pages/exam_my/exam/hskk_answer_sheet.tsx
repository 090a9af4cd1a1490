/**
 * The exam's answer sheet: one circle per question (the current one filled, the answered ones
 * pale blue), a tap jumps to that question, and the submit button at the bottom. It opens at 55 %
 * of the screen and is dragged between 30 % and 80 %; a tap above it closes it.
 */
import { useMemo } from 'preact/hooks';
import { AppRouteKit } from '../../../../framework/foundation/router/app_route_kit';
import type { PageRoute } from '../../../../framework/foundation/router/navigator';
import { duO } from '../../../../framework/ui/screen_util';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { IconFontCodes, IconFontGlyph } from '../../../../comp_common/ui/icon/common_icons';
import { DraggableSheetWidget } from '../../../../comp_common/ui/sheet/draggable_sheet_widget';
import { DraggableSheetWidgetController } from '../../../../comp_common/ui/sheet/draggable_sheet_widget_controller';
import type { QuestionController } from '../../../../comp_question/arch/question_controller';
import type { QuestionContext } from '../../../../comp_question/arch/question_type';
import css from './hskk_exam.module.css';

type AnswerCircleState = 'current' | 'answered' | 'open';

/** The first that applies: the current question, an answered one, any other. */
export function answerCircleState(context: QuestionContext, currentIndex: number): AnswerCircleState {
  if (context.questionIndex === currentIndex) return 'current';
  return context.behavior.isAnswered(context.question, context.userAnswer) ? 'answered' : 'open';
}

function sheetSizes(): DraggableSheetWidgetController {
  const sizes = new DraggableSheetWidgetController();
  sizes.initialSize.value = 0.55;
  sizes.minSize.value = 0.3;
  sizes.maxSize.value = 0.8;
  sizes.extentRatio.value = 0.55;
  return sizes;
}

interface HskkAnswerSheetProps {
  /** The sheet's own route, which a tap above the sheet or the close icon closes. */
  route: PageRoute;
  questionController: QuestionController;
  onQuestionSelected: (index: number) => void;
  onSubmit: () => void;
}

export function HskkAnswerSheet({
  route,
  questionController,
  onQuestionSelected,
  onSubmit,
}: HskkAnswerSheetProps) {
  const sizes = useMemo(sheetSizes, []);
  const t = LanguageKit.get();
  const list = questionController.questionList.value;
  const current = questionController.currentIndex.value;
  const close = () => AppRouteKit.popDialog(route);
  return (
    <div
      class={css.sheetSpace}
      data-testid="answer-sheet-space"
      onClick={(e) => {
        if (e.target === e.currentTarget) close();
      }}
    >
      <DraggableSheetWidget
        controller={sizes}
        showHandle={false}
        backgroundColor="#fff"
        content={
          <div class={css.sheet} data-testid="answer-sheet">
            <div class={css.sheetHeader}>
              <h2 class={css.sheetTitle}>{t.hskk_answer_sheet_title}</h2>
              <button
                type="button"
                class={css.sheetClose}
                aria-label="close"
                data-testid="answer-sheet-close"
                onClick={close}
              >
                <IconFontGlyph codePoint={IconFontCodes.close} size={duO(20)} />
              </button>
            </div>
            <div class={css.sheetGrid}>
              {list.map((context) => (
                <button
                  type="button"
                  class={css.circle}
                  data-state={answerCircleState(context, current)}
                  data-testid="answer-sheet-circle"
                  onClick={() => onQuestionSelected(context.questionIndex)}
                >
                  {context.questionIndex + 1}
                </button>
              ))}
            </div>
            <button
              type="button"
              class={css.sheetSubmit}
              data-testid="answer-sheet-submit"
              onClick={onSubmit}
            >
              {t.hskk_submit_paper}
            </button>
          </div>
        }
      />
    </div>
  );
}
