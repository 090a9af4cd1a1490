import type { ComponentChildren } from 'preact';
import { useEffect } from 'preact/hooks';
import type { QuestionController } from '../arch/question_controller';
import type { BaseQuestionFlowController } from '../flow/question_flow_controller';
import { QuestionListLayout } from './question_list_layout';
import { PageIndicatorWidget } from './question_indicator';
import { QuestionScreen } from './question_screen';
import styles from './question_container.module.css';

interface QuestionContainerWidgetProps {
  controller: QuestionController;
  flowController: BaseQuestionFlowController;
  /** Replaces the progress indicator; `null` (an empty box) hides it. */
  indicator?: ComponentChildren;
}

/**
 * What a host puts on its page to run a question set: the pages, the analysis sheet, the progress
 * at the top and the flow controller's controls and overlays. Showing it starts the flow
 * controller; removing it disposes the flow controller.
 */
export function QuestionContainerWidget({
  controller,
  flowController,
  indicator,
}: QuestionContainerWidgetProps) {
  useEffect(() => {
    flowController.initialize();
    return () => flowController.dispose();
  }, [flowController]);

  const list = controller.questionList.value;
  const landscape = QuestionScreen.landscape.value;
  return (
    <div class={styles.container} data-testid="question-container">
      <QuestionListLayout controller={controller} />
      {indicator !== undefined ? (
        indicator
      ) : (
        // What scrolls up under the progress passes beneath a band of the page's white.
        <div
          class={`${styles.indicatorBand} ${landscape ? styles.indicatorBandLandscape : styles.indicatorBandPortrait}`}
          data-testid="question-indicator-band"
        />
      )}
      {indicator !== undefined ? null : (
        <div
          class={`${styles.indicator} ${landscape ? styles.indicatorLandscape : styles.indicatorPortrait}`}
        >
          <PageIndicatorWidget
            count={list.length}
            current={controller.currentIndex.value}
            barHeight={5}
            spacing={8}
          />
        </div>
      )}
      {list.length > 0 ? flowController.buildFlowWidgets() : null}
    </div>
  );
}
