/*
 * Shows a practice session and connects its view-model to the question engine. The route page
 * obtains the view-model, the page wraps it in the scaffold, and the question widget builds one
 * flow controller that carries the back arrow and the skip pill. Submitted answers and the end of
 * the flow go from that controller to the view-model, which sends the answers and navigates. If
 * loading fails, the page swaps to a top bar with its own way back.
 */
import { useMemo, useRef, useState } from 'preact/hooks';
import { xLifecycle } from '../../../../framework/architecture/lifecycle/lifecycle';
import { viewModels } from '../../../../framework/architecture/viewmodel/view_model';
import { LogKit } from '../../../../framework/foundation/log/log_kit';
import { AppRouteKit } from '../../../../framework/foundation/router/app_route_kit';
import { ScreenOrientationType } from '../../../../framework/foundation/router/nav_route';
import { ScreenKit } from '../../../../framework/system/screen/screen_kit';
import { du } from '../../../../framework/ui/screen_util';
import { LanguageKit, useLanguage } from '../../../../comp_common/languages/language_kit';
import type { PracticeWrongRoute } from '../../../../comp_common/mediator/routes/course_routes';
import { BackArrowIcon } from '../../../../comp_common/ui/icon/common_icons';
import { TavoPageWidget } from '../../../../comp_common/ui/view/tavo_page_widget/tavo_page_widget';
import { TopBarWidget } from '../../../../comp_common/ui/view/tavo_page_widget/top_bar_widget';
import type { QuestionController } from '../../../../comp_question/arch/question_controller';
import { CommonQuestionFlowController } from '../../../../comp_question/flow/common_question_flow_controller';
import { QuestionContainerWidget } from '../../../../comp_question/layout/question_container';
import { SkipButton } from '../../study/widgets/study_controls';
import { PracticeViewModel } from './practice_viewmodel';
import css from './practice_page.module.css';

const log = LogKit.create('PracticePage');

/** The skip pill, only while the current question can still be answered. */
function PracticeSkip({ controller }: { controller: QuestionController }) {
  // Read from the signal, so the pill goes as soon as a skip closes the question and returns when
  // a failed sending reopens it.
  if (!controller.currentSceneType.value.editable) return null;
  return (
    <div class={css.skip}>
      <SkipButton text={LanguageKit.get().no_questionSkip} onTap={() => controller.skipQuestion()} />
    </div>
  );
}

/** The session's questions with the stock flow, its own skip replaced by the pill above them. */
function PracticeQuestionWidget({ viewModel }: { viewModel: PracticeViewModel }) {
  // The flow controller is built once, but its callbacks must reach the view-model of the latest
  // render. They therefore go through this ref, which is refreshed on each render, instead of
  // capturing `viewModel`.
  const latest = useRef(viewModel);
  latest.current = viewModel;
  // The lazy initializer runs on the first render only; a controller built on each render would
  // lose the flow's state. The elements in its list are also created just once, which is why the
  // skip pill is a component that reads the scene signal itself.
  const [flowController] = useState(
    () =>
      new CommonQuestionFlowController(
        viewModel.questionController,
        [
          <button
            key="back"
            type="button"
            class={css.back}
            aria-label="back"
            data-testid="practice-back"
            onClick={() => latest.current.leave()}
          >
            <BackArrowIcon size={du(24)} />
          </button>,
          <PracticeSkip key="skip" controller={viewModel.questionController} />,
        ],
        (event) => latest.current.handleAnswerSubmitted(event),
        () => latest.current.handleFlowCompleted(),
        { showInnerSkipButton: false },
      ),
  );
  // The container gets the same question controller that the flow controller was built on, so both
  // act on one current question.
  return (
    <div class={css.page} data-testid="practice-questions">
      <QuestionContainerWidget controller={viewModel.questionController} flowController={flowController} />
    </div>
  );
}

/** A session of course errors; a session that cannot be had shows "No Data" under a bar. */
export function PracticePage({ viewModel }: { viewModel: PracticeViewModel }) {
  useLanguage();
  // Memoized with no dependencies, so the lifecycle sees one observer object across renders.
  const observer = useMemo(
    () => ({
      onMounted: () => {
        void ScreenKit.setScreenOrientation(ScreenOrientationType.portrait);
        // A web view has no system bars of its own to hide; the host keeps its window full-screen.
        log.d('setEnabledSystemUIMode: SystemUiMode.immersiveSticky');
      },
      onDisposed: () => log.d('setEnabledSystemUIMode: SystemUiMode.edgeToEdge'),
    }),
    [],
  );
  // A failed load has no question view with its own back arrow, so the bar and the top inset are
  // switched on together. The bar's back just pops: unlike `leave()`, it sends no reload events,
  // as no answer was given.
  const failed = viewModel.error.value;
  return xLifecycle(
    <TavoPageWidget
      controller={viewModel.controller}
      content={<PracticeQuestionWidget viewModel={viewModel} />}
      backgroundColor="#fff"
      topBar={failed ? <TopBarWidget showDivider onBackClick={() => void AppRouteKit.pop()} /> : undefined}
      safeTop={failed}
      safeBottom={false}
      safeLeft={false}
      safeRight={false}
    />,
    observer,
  );
}

/** The page of "/hsk/wrong_practice", on its route's view-model. */
export function PracticeRoutePage({ route }: { route: PracticeWrongRoute }) {
  // The factory passes the route alone, so the view-model makes its own repo, question controller
  // and clock; `PracticePage` itself takes any ready view-model.
  const viewModel = viewModels(route, () => new PracticeViewModel(route), PracticeViewModel);
  return <PracticePage viewModel={viewModel} />;
}
