import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { TavoPageController } from '../../comp_common/ui/view/tavo_page_widget/tavo_page_controller';
import { TavoPageWidget } from '../../comp_common/ui/view/tavo_page_widget/tavo_page_widget';
import { TopBarWidget } from '../../comp_common/ui/view/tavo_page_widget/top_bar_widget';
import css from './debug_frame.module.css';

/** The frame of a developer page: its content under a top bar, inside the safe area, on white. */
export function DebugPageFrame({
  title,
  children,
  testId,
}: {
  title?: string;
  children: ComponentChildren;
  testId: string;
}) {
  const controller = useRef(TavoPageController.result()).current;
  return (
    <TavoPageWidget
      controller={controller}
      safeTop
      safeBottom
      safeLeft
      safeRight
      backgroundColor="#fff"
      topBar={<TopBarWidget title={title} showDivider />}
      content={
        <div class={css.scroll} data-testid={testId}>
          {children}
        </div>
      }
    />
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
