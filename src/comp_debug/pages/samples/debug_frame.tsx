import type { ComponentChildren } from 'preact';
import { useMemo } from 'preact/hooks';
import { TavoPageController } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_controller';
import { TavoPageWidget } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_widget';
import { TopBarWidget } from '../../../comp_common/ui/view/tavo_page_widget/top_bar_widget';

/**
 * The frame of the developer sample pages: the page scaffold showing its content, every safe-area
 * edge kept, on white, under a top bar with its divider (none when `topBar` is false).
 */
export function DebugFrame({
  title,
  content,
  controller,
  onBackClick,
  foreground,
  topBar = true,
}: {
  title?: string;
  content: ComponentChildren;
  controller?: TavoPageController;
  onBackClick?: () => void;
  foreground?: ComponentChildren;
  topBar?: boolean;
}) {
  const own = useMemo(() => TavoPageController.result(), []);
  return (
    <TavoPageWidget
      controller={controller ?? own}
      safeTop
      safeBottom
      safeLeft
      safeRight
      backgroundColor="#fff"
      topBar={topBar ? <TopBarWidget title={title} showDivider onBackClick={onBackClick} /> : undefined}
      foregroundWidget={foreground}
      content={content}
    />
  );
}
