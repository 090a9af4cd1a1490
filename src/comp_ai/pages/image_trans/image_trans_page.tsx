import { useEffect, useMemo } from 'preact/hooks';
import { xLifecycle } from '../../../framework/architecture/lifecycle/lifecycle';
import { viewModels } from '../../../framework/architecture/viewmodel/view_model';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { ImageWidget } from '../../../framework/ui/base/image_widget';
import { ScreenUtil } from '../../../framework/ui/screen_util';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { DraggableSheetWidget } from '../../../comp_common/ui/sheet/draggable_sheet_widget';
import type { AiImageTransRoute } from '../../ai_tool_routes';
import { AiFailureCard } from '../../widgets/ai_failure_card';
import { aiFailureText, isNetworkFailure } from '../../widgets/ai_failure';
import { PhotoTransViewModel } from './image_trans_controller';
import { PhotoTransContentWidget } from './widgets/image_trans_widgets';
import { PhotoTransNavWidget } from './widgets/top_select_lang_nav';
import css from './image_trans_page.module.css';

const logger = () => LogKit.create('PhotoTransPage');

/** The photo translation: the photo, then the returned image, under a sheet of the words found in it. */
export function PhotoTransPage({ route }: { route: AiImageTransRoute }) {
  const vm = viewModels(route, () => new PhotoTransViewModel(route), PhotoTransViewModel);
  const observer = useMemo(() => ({ onPaused: () => vm.stopAudio() }), [vm]);
  return xLifecycle(<PhotoTransView vm={vm} />, observer);
}

function PhotoTransView({ vm }: { vm: PhotoTransViewModel }) {
  const path = vm.imagePath.value;
  logger().d(`imagePath => ${path}`);
  // A turned screen fits the photo anew, so the sheet starts where the photo ends again.
  const screen = ScreenUtil.revision;
  useEffect(() => vm.fitToScreen(), [vm, screen]);
  return (
    <div class={css.root} data-testid="photo-trans">
      <div class={css.image} data-testid="photo-image" data-path={path}>
        {path === '' ? null : <ImageWidget source={path} width="100%" />}
      </div>
      <PhotoTransNavWidget
        targetLanguage={vm.targetLanguage.value}
        onBack={() => void AppRouteKit.pop()}
        onSelectLanguage={() =>
          void LanguageKit.showSelectLanguage(vm.targetLanguage.peek(), (l) => void vm.changeLanguage(l))
        }
      />
      <DraggableSheetWidget
        // Built anew with each photo size, so it starts where the photo ends.
        key={vm.imageRatio.value}
        controller={vm.sheetController}
        showHandle={false}
        backgroundColor="#fff"
        content={<SheetContent vm={vm} />}
      />
    </div>
  );
}

function SheetContent({ vm }: { vm: PhotoTransViewModel }) {
  const words = vm.words.value;
  const current = vm.currentWord.value;
  logger().d(`currentWord => ${String(current)}`);
  const play = (text: string) => void vm.playAudio(text);
  return (
    <div class={css.sheetContent} data-testid="photo-sheet">
      <div class={css.handle} data-asset="assets/images/chat_photo_drag.png" data-testid="photo-handle" />
      {/* In the sheet's top strip it rides with the sheet and never lies over the photo. */}
      <div class={css.notice} data-testid="ai-notice">
        {LanguageKit.get().ai_chat_content_source}
      </div>
      {words.length > 0
        ? PhotoTransContentWidget.buildTopLabelList(
            words,
            vm.currentIndex.value,
            (i) => void vm.changeCurrentIndex(i),
          )
        : null}
      {current?.isValid ? (
        <>
          {PhotoTransContentWidget.getCharacterView(current, play)}
          {PhotoTransContentWidget.getSentenceWidget(current, play)}
        </>
      ) : current && vm.explainFailed.value ? (
        <div class={css.failure}>
          {/* The engine keeps the reason to its log: only a device offline is known here. */}
          <AiFailureCard
            detail={aiFailureText(isNetworkFailure(null))}
            onRetry={() => void vm.retryExplanation()}
          />
        </div>
      ) : null}
    </div>
  );
}
