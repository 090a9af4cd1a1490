import type { ComponentChildren } from 'preact';
import { useMemo } from 'preact/hooks';
import { TavoPageController } from '../../../../comp_common/ui/view/tavo_page_widget/tavo_page_controller';
import { TavoPageWidget } from '../../../../comp_common/ui/view/tavo_page_widget/tavo_page_widget';

/**
 * The scaffold of the full-screen lesson pages: always in its result state, no top bar, no safe
 * areas, and the system back handed to `onBackup` (the scaffold itself never pops).
 */
export function StudyPageScaffold({
  content,
  onBackup,
  backgroundColor,
}: {
  content: ComponentChildren;
  onBackup: () => void;
  backgroundColor: string;
}) {
  const pageController = useMemo(() => TavoPageController.result(), []);
  return (
    <TavoPageWidget
      controller={pageController}
      safeTop={false}
      safeBottom={false}
      safeLeft={false}
      safeRight={false}
      backgroundColor={backgroundColor}
      content={content}
      onBack={async () => {
        onBackup();
        return false;
      }}
    />
  );
}
