/**
 * The timed mock exam: the questions with the exam's flow (countdown, answer sheet, progress), the
 * beginner guide over them until this device has been through it, and a back icon above both.
 * Back (the icon or the system back) asks first; under the screen-switch rule every pause of the
 * page (the app hidden, or another page over it) is reported; dialogs and sheets pause nothing.
 */
import { useMemo } from 'preact/hooks';
import { xLifecycle, type LifecycleHooks } from '../../../../framework/architecture/lifecycle/lifecycle';
import { viewModels } from '../../../../framework/architecture/viewmodel/view_model';
import { ScreenOrientationType } from '../../../../framework/foundation/router/nav_route';
import { ScreenKit } from '../../../../framework/system/screen/screen_kit';
import { AfterFirstFrame } from '../../../../framework/ui/base/after_frame';
import { duO } from '../../../../framework/ui/screen_util';
import { AnalysisExamKit } from '../../../../comp_common/foundation/track/analysis_exam_kit';
import { useLanguage } from '../../../../comp_common/languages/language_kit';
import { BackArrowIcon } from '../../../../comp_common/ui/icon/common_icons';
import { TavoPageController } from '../../../../comp_common/ui/view/tavo_page_widget/tavo_page_controller';
import { TavoPageWidget } from '../../../../comp_common/ui/view/tavo_page_widget/tavo_page_widget';
import { QuestionContainerWidget } from '../../../../comp_question/layout/question_container';
import type { HskkExamPageRoute } from '../../../exam_routes';
import { HskkBeginnerGuide } from './widgets/hskk_beginner_guide';
import { HskkExamViewmodel } from './hskk_exam_viewmodel';
import css from './hskk_exam.module.css';

function ExamQuestions({ viewModel }: { viewModel: HskkExamViewmodel }) {
  return (
    <QuestionContainerWidget
      controller={viewModel.questionController}
      flowController={viewModel.flowController}
      indicator={null}
    />
  );
}

function HskkExamView({ viewModel }: { viewModel: HskkExamViewmodel }) {
  useLanguage();
  const pageController = useMemo(() => TavoPageController.result(), []);
  const observer = useMemo<LifecycleHooks>(
    () => ({
      onMounted: () => {
        void ScreenKit.setScreenOrientation(ScreenOrientationType.portrait);
        void AnalysisExamKit.postExamInputPageView();
      },
      onPaused: () => void viewModel.onPaused(),
    }),
    [viewModel],
  );
  const back = () => void viewModel.showBackExitDialog();
  const failure = viewModel.failure.value;
  return xLifecycle(
    <TavoPageWidget
      controller={pageController}
      safeTop={false}
      safeBottom={false}
      safeLeft
      safeRight
      backgroundColor="#fff"
      onBack={async () => {
        back();
        return false;
      }}
      content={
        <div class={css.page} data-testid="hskk-exam" data-guide={guideState(viewModel)}>
          {/* The page's own frame comes first; the questions' frame (their flow and its answer
              cache) is built in a task of its own, before their data has come. */}
          <AfterFirstFrame>
            <ExamQuestions viewModel={viewModel} />
          </AfterFirstFrame>
          {failure !== null ? (
            <div class={css.failure} role="alert" data-testid="exam-failure">
              {failure}
            </div>
          ) : null}
          {/* The question is drawn first; the guide comes over it after that frame. */}
          {viewModel.isGuideOver.value ? null : (
            <AfterFirstFrame>
              <HskkBeginnerGuide onFinish={() => viewModel.setHskkGuideOver()} />
            </AfterFirstFrame>
          )}
          <button type="button" class={css.back} aria-label="back" data-testid="exam-back" onClick={back}>
            <BackArrowIcon size={duO(24)} />
          </button>
        </div>
      }
    />,
    observer,
  );
}

/** Where the first-time guide stands: its stored flag not read yet, shown over the exam, or over. */
function guideState(viewModel: HskkExamViewmodel): 'unread' | 'shown' | 'over' {
  if (!viewModel.guide.isRead.value) return 'unread';
  return viewModel.isGuideOver.value ? 'over' : 'shown';
}

/** The page of "/hskk/exam", on the route's own view-model. */
export function HskkExamPage({ route }: { route: HskkExamPageRoute }) {
  const viewModel = viewModels(route, () => new HskkExamViewmodel(route), HskkExamViewmodel);
  return <HskkExamView viewModel={viewModel} />;
}
