import type { ComponentChildren } from 'preact';
import { AssetSource } from '../../../framework/ui/base/asset_source';
import { ImageWidget } from '../../../framework/ui/base/image_widget';
import { TavoPageWidget } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_widget';
import type { HomeTabLearnViewModel } from './home_tab_learn_viewmodel';
import css from './learn_scaffold.module.css';

const PORTRAIT_DECORATION = new AssetSource('assets/images/home_top_right_bg.png', 'comp_home');
const LANDSCAPE_DECORATION = new AssetSource('assets/images/home_top_left_bg.webp', 'comp_course');

/**
 * The scaffold of both builds of the Learn tab: light grey, a decoration in a top corner (the end
 * side in portrait, the start side in landscape), the load's state, and its retry. Portrait leaves
 * the top inset to its content.
 */
export function LearnScaffold({
  viewModel,
  content,
  landscape,
}: {
  viewModel: HomeTabLearnViewModel;
  content: ComponentChildren;
  landscape: boolean;
}) {
  return (
    <TavoPageWidget
      controller={viewModel.pageController}
      content={content}
      backgroundColor="#f5f7fa"
      backgroundWidget={
        <div class={landscape ? css.landscapeDecoration : css.portraitDecoration}>
          <ImageWidget
            source={landscape ? LANDSCAPE_DECORATION : PORTRAIT_DECORATION}
            width="100%"
            height="100%"
            fit="contain"
          />
        </div>
      }
      safeTop={landscape}
      safeBottom
      safeLeft
      safeRight
      onRetry={() => viewModel.retry()}
    />
  );
}
