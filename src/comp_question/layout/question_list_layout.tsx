import type { ComponentChildren } from 'preact';
import { useMemo } from 'preact/hooks';
import { LogKit } from '../../framework/foundation/log/log_kit';
import { LifecycleWidget } from '../../framework/architecture/lifecycle/lifecycle';
import type { QuestionController } from '../arch/question_controller';
import { SwipePager } from '../../comp_common/ui/pager/swipe_pager';
import { QuestionAnalysisSheet, analysisSheetShown } from './question_analysis_sheet';
import styles from './question_list_layout.module.css';

const log = LogKit.create('question_list_layout');

/**
 * One page per question side by side, moved by the controller's page controller (and by swipes
 * while `canDrag` is on). Every page stays mounted, so a page keeps its view state while others
 * show; the current one is built first, the others after it has been painted. The page it settles
 * on is reported to the controller.
 */
function QuestionPageView({ controller }: { controller: QuestionController }) {
  const list = controller.questionList.value;
  const current = controller.currentIndex.value;
  // The current page ends where the analysis sheet begins, so nothing of it (the options' review
  // colours among them) lies under the sheet: it reflows or scrolls above it.
  const sheetShare =
    list[current] && analysisSheetShown(list[current]) ? controller.sheetController.extentRatio.value : 0;
  return (
    <SwipePager
      controller={controller.pageController}
      swipeable={controller.canDrag.value}
      othersAfterFirst
      current={current}
      currentPageHeight={sheetShare > 0 ? `${(1 - sheetShare) * 100}%` : undefined}
      onPageSettled={(page) => {
        log.i(`onPageChanged curIndex: ${page}`);
        controller.setCurrentIndexByPageViewInternal(page);
      }}
      testId="question-pages"
      pageTestId="question-page"
    >
      {list.map((context) => context.questionType.itemWidgetBuilder(controller, context))}
    </SwipePager>
  );
}

interface QuestionListLayoutProps {
  controller: QuestionController;
}

/**
 * The pages of the set and, in review, the analysis sheet under the current page. When the page
 * goes to the background or another page covers it, the set's player, recorder and engines stop.
 */
export function QuestionListLayout({ controller }: QuestionListLayoutProps): ComponentChildren {
  const observer = useMemo(() => ({ onPaused: () => controller.abilityController.dispose() }), [controller]);
  return (
    <LifecycleWidget observer={observer}>
      <div class={styles.layout}>
        <QuestionPageView controller={controller} />
        <QuestionAnalysisSheet controller={controller} />
      </div>
    </LifecycleWidget>
  );
}
