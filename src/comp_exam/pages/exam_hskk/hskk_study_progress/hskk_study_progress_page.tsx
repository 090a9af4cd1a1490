/*
 * Renders a practice session from the view-model's signals and sends button taps and settled
 * swipes back to it. Reading the signals during render makes the view redraw when the question
 * list, the index or the speed changes. The page index is never set here: a tap asks the
 * view-model to move the pager, and only the settled page, reported back through the pager's
 * callback, changes the index. On the last question the same button submits the session instead.
 */
import { useCallback, useEffect } from 'preact/hooks';
import { viewModels } from '../../../../framework/architecture/viewmodel/view_model';
import { duO } from '../../../../framework/ui/screen_util';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { SwipePager } from '../../../../comp_common/ui/pager/swipe_pager';
import { TopBarWidget } from '../../../../comp_common/ui/view/tavo_page_widget/top_bar_widget';
import { HSKKType, type HSKKQuestionItem } from '../../../data/hskk_practice_data';
import type { HSKKStudyProgressRoute } from '../../../exam_routes';
import { ExamGlyph, ExamIconCodes } from '../../../widgets/exam_icons';
import { ExamPageScaffold } from '../../../widgets/exam_widgets';
import { HSKKStudyProgressViewModel } from './hskk_study_progress_viewmodel';
import { HSKKQuestionWidget } from './widgets/hskk_question_widgets';
import css from './hskk_study_progress.module.css';

/** For the types whose audio may be slowed: highlighted while the speed is not 1.0. */
function SpeedSwitch({ viewModel }: { viewModel: HSKKStudyProgressViewModel }) {
  // `toggleSpeed` alternates between 1.0 and 0.8, so the exact comparison is enough: 0.8 shows as
  // pressed, 1.0 does not.
  const slow = viewModel.playbackSpeed.value !== 1.0;
  return (
    <button
      type="button"
      class={css.speed}
      aria-label="playback speed"
      aria-pressed={slow}
      onClick={() => viewModel.toggleSpeed()}
      data-testid="hskk-speed"
    >
      <ExamGlyph codePoint={ExamIconCodes.playbackSpeed} size={duO(24)} color={slow ? '#237dff' : '#333'} />
    </button>
  );
}

/**
 * `value` is a fraction from 0 to 1. The first of three questions gives 1/3: a bar 33.33…% wide,
 * announced as the rounded 33.
 */
function ProgressBar({ value }: { value: number }) {
  return (
    <div
      class={css.progress}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      data-testid="hskk-progress"
    >
      <div class={css.progressValue} style={{ width: `${value * 100}%` }} />
    </div>
  );
}

/**
 * One practice session, one question a page in a swiped pager, under a progress bar; the title bar
 * carries the speed switch for the listening types. A thin layer over the view-model: it shows its
 * signals and hands the student's gestures on.
 */
export function HSKKStudyProgressView({ viewModel }: { viewModel: HSKKStudyProgressViewModel }) {
  // The cleanup runs on unmount or when another view-model is passed in. `onDisposed` ignores a
  // second run, so disposal from elsewhere as well does no harm.
  useEffect(() => () => viewModel.onDisposed(), [viewModel]);
  const questions = viewModel.questions.value;
  const index = viewModel.currentIndex.value;
  // Undefined while the list is empty, which also leaves the speed switch out of the title bar.
  const current = questions[index];
  const speedControl = current
    ? HSKKType.fromValue(current.hskBusinessQuestionType)?.needsSpeedControl
    : false;

  const onNextQuestion = useCallback(
    (item: HSKKQuestionItem) => {
      // `peek` reads the state at the moment of the tap without subscribing, so the callback can
      // stay the same object across renders and still not act on an old index. With two questions,
      // index 0 moves on (0 < 1) and index 1 submits.
      if (viewModel.currentIndex.peek() < viewModel.questions.peek().length - 1) {
        if (item.myAnswer.recordingStatus === 'recording') viewModel.stopRecording();
        viewModel.nextQuestion();
      } else {
        void viewModel.finishPractice();
      }
    },
    [viewModel],
  );
  // Swiping is free at any moment: a recording on the page left is ended first.
  const onPageSettled = useCallback(
    (page: number) => {
      // This must come before `onPageChanged`: until that call moves the index, `currentQuestion`
      // is still the question being left. In the other order the check would look at the new page
      // and miss the running recording.
      if (viewModel.currentQuestion?.myAnswer.recordingStatus === 'recording') viewModel.stopRecording();
      void viewModel.onPageChanged(page);
    },
    [viewModel],
  );

  // True or false for the page on screen, so every question widget receives the same value
  // whatever its own position.
  const isLast = viewModel.isLastQuestion.value;
  const speed = viewModel.playbackSpeed.value;
  return (
    <ExamPageScaffold
      topBar={
        <TopBarWidget
          title={viewModel.route.title}
          rightWidget={speedControl ? <SpeedSwitch viewModel={viewModel} /> : undefined}
        />
      }
      content={
        <div class={css.body} data-testid="hskk-study-progress">
          <ProgressBar value={questions.length === 0 ? 0 : (index + 1) / questions.length} />
          <div class={css.pages}>
            {questions.length === 0 ? (
              <p class={css.empty}>{LanguageKit.get().no_appStateEmpty}</p>
            ) : (
              <SwipePager
                controller={viewModel.pageController}
                swipeable
                current={index}
                keepPages={false}
                onPageSettled={onPageSettled}
                testId="hskk-pages"
                pageTestId="hskk-page"
              >
                {questions.map((item, i) => (
                  <HSKKQuestionWidget
                    questionItem={item}
                    answer={item.myAnswer}
                    viewModel={viewModel}
                    isLastQuestion={isLast}
                    isShown={i === index}
                    playbackSpeed={speed}
                    onNextQuestion={onNextQuestion}
                  />
                ))}
              </SwipePager>
            )}
          </div>
        </div>
      }
    />
  );
}

/** The page of the route, on the route's own view-model. */
export function HSKKStudyProgressPage({ route }: { route: HSKKStudyProgressRoute }) {
  const viewModel = viewModels(
    route,
    () => new HSKKStudyProgressViewModel(route),
    HSKKStudyProgressViewModel,
  );
  return <HSKKStudyProgressView viewModel={viewModel} />;
}
