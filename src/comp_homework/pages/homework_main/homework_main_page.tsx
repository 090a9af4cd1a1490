/*
 * Renders the homework player on top of a view-model that holds the state. The route component
 * obtains the view-model and passes it down; the page then wires its controllers into the page
 * frame and the question container. The page frame gets the content, the loading view and the
 * retry callback, and the view-model's failure flag decides the top bar. Mounting also sets the
 * screen to portrait, through a lifecycle observer.
 */
import { useMemo } from 'preact/hooks';
import { LifecycleObserver, xLifecycle } from '../../../framework/architecture/lifecycle/lifecycle';
import { viewModels } from '../../../framework/architecture/viewmodel/view_model';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { ScreenOrientationType } from '../../../framework/foundation/router/nav_route';
import { ScreenKit } from '../../../framework/system/screen/screen_kit';
import { useLanguage } from '../../../comp_common/languages/language_kit';
import type { HomeworkMainPageRoute } from '../../../comp_common/mediator/routes/homework_routes';
import { TavoPageWidget } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_widget';
import { TopBarWidget } from '../../../comp_common/ui/view/tavo_page_widget/top_bar_widget';
import { QuestionContainerWidget } from '../../../comp_question/layout/question_container';
import { DrawnUnderCover } from '../../../comp_question/questions/common/drawn_under_cover';
import { HomeworkMainViewModel, isWritingHomework } from './homework_main_viewmodel';
import { PlayerLoading } from './homework_main_widgets';

const log = LogKit.create('HomeworkKit');

class HomeworkMainPageObserver extends LifecycleObserver {
  override onMounted(): void {
    log.d('HomeworkMainPage onMounted');
    void ScreenKit.setScreenOrientation(ScreenOrientationType.portrait);
  }
}

/**
 * Leaving does not wait for the navigation to finish; void marks the promise as deliberately
 * dropped.
 */
const pop = () => void AppRouteKit.pop();
/**
 * Kept at module level so the context value is the same function on each render; a new function
 * each time would re-render the context's consumers.
 */
const inSteps = () => true;

/** The homework player: the questions, or the loading view with a way back, or the error under a top bar. */
function HomeworkMainPage({ viewModel }: { viewModel: HomeworkMainViewModel }) {
  useLanguage();
  log.d('HomeworkMainPage build');
  // The empty dependency list keeps one observer across re-renders, so xLifecycle is given the
  // same object each time.
  const observer = useMemo(() => new HomeworkMainPageObserver(), []);
  // Read once, since the top bar and the top safe area both follow it: they appear together on
  // failure and are both absent while the questions show.
  const failed = viewModel.loadFailed.value;
  return xLifecycle(
    <TavoPageWidget
      controller={viewModel.pageController}
      content={
        // The set comes with the page: a page that drew its stem and options with it held the
        // first frame for longer than one.
        <DrawnUnderCover.Provider value={inSteps}>
          <QuestionContainerWidget
            controller={viewModel.questionController}
            flowController={viewModel.flowController}
            indicator={isWritingHomework(viewModel.route.homeworkType) ? null : undefined}
          />
        </DrawnUnderCover.Provider>
      }
      loadingWidget={<PlayerLoading onBack={pop} />}
      topBar={failed ? <TopBarWidget onBackClick={pop} showDivider /> : undefined}
      onRetry={() => viewModel.retry()}
      safeTop={failed}
      safeBottom={false}
      safeLeft
      safeRight
      backgroundColor="#fff"
    />,
    observer,
  );
}

/** The page of "/homework/main", on the route's own view-model. */
export function HomeworkMainRoutePage({ route }: { route: HomeworkMainPageRoute }) {
  // A factory is passed, not a finished view-model, so rendering again does not by itself
  // construct another one.
  return (
    <HomeworkMainPage
      viewModel={viewModels(route, () => new HomeworkMainViewModel(route), HomeworkMainViewModel)}
    />
  );
}
