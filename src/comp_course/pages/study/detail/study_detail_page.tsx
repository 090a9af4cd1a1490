/**
 * The lesson player's page (landscape): the lesson video with its back control, title and
 * progress markers, the study-map pill, and over it, as the view-model's signals say, the anchor
 * view, the study map, the busy veil, the slide curtain, the error dialog and the loading view.
 * The page keeps no state: everything comes from its `StudyDetailViewmodel`, and every control
 * calls one of its operations.
 */
import type { ComponentChildren } from 'preact';
import { useMemo } from 'preact/hooks';
import { xLifecycle } from '../../../../framework/architecture/lifecycle/lifecycle';
import { viewModels } from '../../../../framework/architecture/viewmodel/view_model';
import { errorText, LogKit } from '../../../../framework/foundation/log/log_kit';
import { ScreenOrientationType } from '../../../../framework/foundation/router/nav_route';
import { ScreenKit } from '../../../../framework/system/screen/screen_kit';
import { AssetSource } from '../../../../framework/ui/base/asset_source';
import { duO } from '../../../../framework/ui/screen_util';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import type { StudyDetailRoute } from '../../../../comp_common/mediator/routes/course_routes';
import {
  NetworkErrorDialog,
  NetworkErrorIcons,
} from '../../../../comp_common/ui/dialog/network_error_dialog';
import { ease } from '../../../../comp_common/ui/sheet/ease';
import { VideoWidget } from '../../../../comp_common/ui/video/video_widget';
import { LoadingWidget } from '../../../../comp_common/ui/view/tavo_page_widget/loading_widget';
import { QuestionEngineSetup } from '../../../../comp_question/arch/question_engine_setup';
import { DrawnUnderCover } from '../../../../comp_question/questions/common/drawn_under_cover';
import { StudyMapWidget } from '../map/study_map_page';
import { StudyMapButton, StudyVideoBackButton } from '../widgets/study_controls';
import { StudyPageScaffold } from '../widgets/study_page_scaffold';
import { StudyVideoProgressWidget } from '../widgets/study_video_progress';
import {
  StudyAnchorTriggerType,
  StudyAnchorTriggerTypeAnswer,
  StudyAnchorTriggerTypeExercise,
  StudyAnchorTriggerTypeLoading,
  StudyAnchorTriggerTypeUnknown,
  StudyAnchorTriggerTypeVideo,
} from './anchor_trigger_type';
import { SLIDE_DURATION_MS } from './study_slide_animation_controller';
import { StudySlideAnimationWidget } from './study_slide_animation_widget';
import { StudyDetailViewmodel, type NetworkErrorIcon } from './study_detail_viewmodel';
import css from './study_detail_page.module.css';

const logger = LogKit.create('StudyDetailPage');
const COVER = new AssetSource('assets/images/video_pause_cover.webp', 'comp_course');

/**
 * The Record type ties the drawings to the view-model's icon names: a name added to
 * NetworkErrorIcon without a drawing fails to compile.
 */
const ICONS: Record<NetworkErrorIcon, ComponentChildren> = NetworkErrorIcons;

/** The anchor view of the current anchor, wired to the view-model. */
function AnchorView({ vm }: { vm: StudyDetailViewmodel }) {
  // Reading the signal while rendering is what gets this view drawn again when the loading anchor
  // gives way to the real one.
  const type = StudyAnchorTriggerType.fromAnchorInfo(vm.currentAnchorInfo.value);
  // Two ways back: leave closes the whole page, goOn runs the curtain back to the lesson video.
  // Question and video anchors use leave; loading and unknown ones, which have nothing to study,
  // use goOn.
  const leave = () => vm.closePage();
  const goOn = () => vm.backToWatchVideo();
  // The promise is dropped on purpose, since the view-model shows progress and failure through its
  // own signals.
  const map = () => void vm.onClickStudyMap();
  // Each type's buildWidget takes different arguments, so the instanceof checks are needed to
  // narrow the type before the call.
  if (type instanceof StudyAnchorTriggerTypeLoading) return <>{type.buildWidget(goOn)}</>;
  // An anchor question and the closing exercise are wired alike; what differs at the end, going on
  // or opening the report, is decided in handleFlowCompleted.
  if (type instanceof StudyAnchorTriggerTypeAnswer || type instanceof StudyAnchorTriggerTypeExercise) {
    return (
      <>
        {type.buildWidget({
          onBack: leave,
          onStudyMap: map,
          questionController: vm.questionController,
          // The promise is returned, not dropped: it resolves to false when the server refuses the
          // answer, and the question view needs that result to keep the question open.
          onChecked: (event) => vm.handleAnswerSubmitted(event),
          onCompleted: () => vm.handleFlowCompleted(),
        })}
      </>
    );
  }
  // The anchor video has its own controller, so the paused lesson video keeps its position
  // underneath.
  if (type instanceof StudyAnchorTriggerTypeVideo) {
    return (
      <>{type.buildWidget({ onBack: leave, onStudyMap: map, videoController: vm.anchorVideoController })}</>
    );
  }
  // The cast takes for granted that whatever is left is the unknown type. A new anchor type needs
  // its own branch above this line, or it would be treated as unknown.
  return <>{(type as StudyAnchorTriggerTypeUnknown).buildWidget(LanguageKit.get().no_data, goOn)}</>;
}

/**
 * Stacks the page's layers. The order of the children matters: with equal stacking in the style
 * sheet, later ones are painted over earlier ones, so the curtain covers the anchor view while it
 * is swapped, and the error dialog and loading view lie over the curtain.
 */
function Layers({ vm }: { vm: StudyDetailViewmodel }) {
  // Read once for two uses: the dialog is drawn and the map button is taken away together, so the
  // map can't be requested from under the dialog.
  const error = vm.isShowNetworkError.value;
  // Hands down a function rather than a boolean, so that whoever asks gets the curtain's state at
  // that moment and not at the last render. The memo keeps the function's identity, so the context
  // value does not change on every render. With no animation controller attached yet the answer is
  // false.
  const underCurtain = useMemo(
    () => () => vm.slideAnimationController.animationController?.isAnimating ?? false,
    [vm],
  );
  // The direction is fixed to left-to-right, whatever direction the surrounding document has.
  return (
    <div class={css.stack} dir="ltr" data-testid="study-detail">
      <div class={css.video}>
        <VideoWidget
          controller={vm.mainVideoController}
          videoNavWidget={<StudyVideoBackButton onTap={() => vm.closePage()} title={vm.title.value} />}
          progressWidget={
            <StudyVideoProgressWidget
              videoController={vm.mainVideoController}
              anchorList={vm.videoAnchorList.value}
            />
          }
        />
      </div>
      {error ? null : (
        <div class={css.mapButton}>
          <StudyMapButton onTap={() => void vm.onClickStudyMap()} />
        </div>
      )}
      {vm.isShowAnchorView.value ? (
        <div class={css.layer}>
          <DrawnUnderCover.Provider value={underCurtain}>
            <AnchorView vm={vm} />
          </DrawnUnderCover.Provider>
        </div>
      ) : null}
      {vm.isShowStudyMap.value ? (
        <StudyMapWidget
          modules={vm.moduleInfoList.value}
          onClose={() => vm.onCloseStudyMap()}
          onItemClick={(click) => vm.onClickStudyMapItem(click)}
        />
      ) : null}
      <LoadingWidget
        visible={vm.isBusy.value}
        boxSize={duO(100)}
        borderRadius={duO(10)}
        loadingSize={duO(20)}
        strokeWidth={duO(2)}
      />
      <StudySlideAnimationWidget
        imagePath={COVER}
        fit="cover"
        controller={vm.slideAnimationController}
        duration={SLIDE_DURATION_MS}
        curve={ease}
        onAnimationEnd={() => logger.d('动画结束回调')}
      />
      {error ? (
        <div class={css.layer}>
          <NetworkErrorDialog
            title={vm.networkErrorTitle.value}
            message={vm.networkErrorMessage.value}
            icon={ICONS[vm.networkErrorIcon.value]}
            showRetry={vm.showRetryButton.value}
            onRetry={() => vm.onNetworkErrorRetry?.()}
            onExit={() => vm.onNetworkErrorExit?.()}
          />
        </div>
      ) : null}
      {vm.lessonLoadState.value.isLoading ? (
        <div class={css.layer}>
          {StudyAnchorTriggerTypeLoading.instance.buildWidget(() => vm.closePage())}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Takes a finished view-model instead of creating one, which lets the tests mount the page on a
 * player they control.
 */
export function StudyDetailPage({ viewModel }: { viewModel: StudyDetailViewmodel }) {
  // Built once for the component's lifetime, so xLifecycle gets the same observer on each render.
  // The empty dependency list is right only while the callbacks use nothing from the props; a
  // callback that reads viewModel would have to list it.
  const observer = useMemo(
    () => ({
      onMounted: () => {
        // Not awaited: the page is drawn without waiting for the screen to turn. The loading of
        // the question types below is not awaited either, and its failure is just logged, so
        // neither can hold up the lesson.
        void ScreenKit.setScreenOrientation(ScreenOrientationType.landscape);
        // The question types load now rather than under the curtain of the first question anchor.
        QuestionEngineSetup.load().catch((e: unknown) =>
          logger.w(`question types not loaded yet: ${errorText(e)}`),
        );
        // A web view has no system bars of its own to hide; the host keeps its window full-screen.
        logger.d('setEnabledSystemUIMode: SystemUiMode.immersiveSticky');
      },
      // Just a log line: the videos and the sound are stopped by the view-model's own onDisposed.
      onDisposed: () => logger.d('StudyDetailPage onDisposed'),
    }),
    [],
  );
  // A system back goes to the view-model rather than straight to the navigator, because with the
  // study map open it has to close the map and stay on the page.
  return xLifecycle(
    <StudyPageScaffold
      backgroundColor="#fff"
      content={<Layers vm={viewModel} />}
      onBackup={() => viewModel.onBackup()}
    />,
    observer,
  );
}

/** The page of the route, on the route's own view-model. */
export function StudyDetailRoutePage({ route }: { route: StudyDetailRoute }) {
  // The view-model gets the route itself because it needs the lessonId and taskId for the load,
  // and the status to decide which lists to reload. It is obtained with the route as its owner,
  // not created in the render, so a redraw does not start the lesson anew.
  const viewModel = viewModels(route, () => new StudyDetailViewmodel(route), StudyDetailViewmodel);
  return <StudyDetailPage viewModel={viewModel} />;
}
