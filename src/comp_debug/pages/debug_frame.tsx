import type { ComponentChildren } from 'preact';
import { useMemo } from 'preact/hooks';
import { TavoPageController } from '../../comp_common/ui/view/tavo_page_widget/tavo_page_controller';
import { TavoPageWidget } from '../../comp_common/ui/view/tavo_page_widget/tavo_page_widget';
import { TopBarWidget } from '../../comp_common/ui/view/tavo_page_widget/top_bar_widget';
import css from './debug_frame.module.css';

/**
 * The frame of a developer page: the page scaffold showing its content, every safe-area edge kept,
 * on white, under a top bar with its divider (none when `topBar` is false).
 */
export function DebugFrame({
  title,
  content,
  controller,
  onBack,
  onBackClick,
  foreground,
  topBar = true,
}: {
  title?: string;
  content: ComponentChildren;
  controller?: TavoPageController;
  onBack?: () => Promise<boolean>;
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
      onBack={onBack}
      topBar={topBar ? <TopBarWidget title={title} showDivider onBackClick={onBackClick} /> : undefined}
      foregroundWidget={foreground}
      content={content}
    />
  );
}

/** A developer page's body of test controls: padded, scrolling when taller than the page. */
export function DebugScroll({ testId, children }: { testId: string; children: ComponentChildren }) {
  return (
    <div class={css.scroll} data-testid={testId}>
      {children}
    </div>
  );
}

/** A group of test controls, outlined. */
export function DebugGroup({ children }: { children: ComponentChildren }) {
  return <div class={css.group}>{children}</div>;
}

export function DebugButton({
  label,
  onClick,
  disabled = false,
}: {
  label: string;
  onClick: () => unknown;
  disabled?: boolean;
}) {
  return (
    <button type="button" class={css.button} disabled={disabled} onClick={() => void onClick()}>
      {label}
    </button>
  );
}

/** A status line: a fixed prefix and the current value. */
export function DebugLine({ label, value, testId }: { label: string; value: unknown; testId?: string }) {
  return (
    <div class={css.line} data-testid={testId}>
      {label}
      {String(value)}
    </div>
  );
}

export function DebugDivider() {
  return <hr class={css.divider} />;
}
