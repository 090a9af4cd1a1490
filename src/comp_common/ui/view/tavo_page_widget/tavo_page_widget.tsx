import type { ComponentChildren } from 'preact';
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import {
  AsyncStateError,
  AsyncStateLoading,
  AsyncStateResult,
} from '../../../../framework/architecture/viewmodel/view_model';
import { errorMessage } from '../../../../framework/foundation/log/log_kit';
import { AppRouteKit } from '../../../../framework/foundation/router/app_route_kit';
import { xOnBackPressed } from '../../../../framework/ui/extension/widget_gesture_x';
import { du } from '../../../../framework/ui/screen_util';
import { LanguageKit } from '../../../languages/language_kit';
import { PageLoadingView } from './page_loading_view';
import { ScreenAdapterWidget } from '../../screen/screen_adapter_widget';
import { EmptyWidget } from './empty_widget';
import type { TavoPageController } from './tavo_page_controller';
import css from './tavo_page_widget.module.css';

export interface TavoPageWidgetProps {
  controller: TavoPageController;
  content: ComponentChildren;
  topBar?: ComponentChildren;
  backgroundWidget?: ComponentChildren;
  /** Over the content, under the top bar. */
  foregroundWidget?: ComponentChildren;
  /** Replaces the default loading view (and is not centred). */
  loadingWidget?: ComponentChildren;
  backgroundColor?: string;
  safeTop: boolean;
  safeBottom: boolean;
  safeLeft: boolean;
  safeRight: boolean;
  onRetry?: () => void;
  /** Decides whether a back request closes the page: only `true` does. */
  onBack?: () => Promise<boolean>;
}

/** Inside a scaffold: a scaffold nested in another leaves the back of its page to the outer one. */
const InScaffold = createContext(false);

function DefaultLoading() {
  return <PageLoadingView testId="page-loading" />;
}

function StateStack({ props }: { props: TavoPageWidgetProps }) {
  const state = props.controller.pageState.value;
  const loading =
    props.loadingWidget !== undefined ? (
      <div class={css.layer}>{props.loadingWidget}</div>
    ) : (
      <DefaultLoading />
    );
  const content = (
    <div class={css.layer} data-testid="page-content">
      {props.content}
    </div>
  );
  if (state instanceof AsyncStateLoading) {
    return state.previous === true ? (
      <>
        {content}
        {loading}
      </>
    ) : (
      loading
    );
  }
  if (state instanceof AsyncStateResult) {
    return state.data === true ? (
      <div class={css.centered}>
        <EmptyWidget />
      </div>
    ) : (
      content
    );
  }
  if (state instanceof AsyncStateError) {
    return (
      <div class={css.error} data-testid="page-error">
        {/* The message alone: the student has no use for the "Error: " of its type. */}
        <p class={css.errorText}>{errorMessage(state.error)}</p>
        {props.onRetry ? (
          <button type="button" class={css.retry} data-testid="page-retry" onClick={() => props.onRetry!()}>
            {LanguageKit.get().common_retry}
          </button>
        ) : null}
      </div>
    );
  }
  return null;
}

function TopBarSlot({ props }: { props: TavoPageWidgetProps }) {
  if (props.topBar === undefined || !props.controller.showTopBar.value) return null;
  return <div class={css.topBar}>{props.topBar}</div>;
}

/** What a back request does on a scaffolded page: the page pops unless `onBack` says otherwise. */
async function handleBack(onBack: (() => Promise<boolean>) | undefined): Promise<void> {
  if (onBack && (await onBack()) !== true) return;
  await AppRouteKit.pop();
}

/**
 * The scaffold of a page: its content or the loading, empty or error view as the controller says,
 * under an optional top bar, inside the safe area and on the background. The system back never
 * closes the page by itself: it goes through `onBack`.
 */
export function TavoPageWidget(props: TavoPageWidgetProps) {
  const nested = useContext(InScaffold);
  const safe = (on: boolean, side: string) => (on ? `env(safe-area-inset-${side})` : '0');
  const page = (
    <div class={css.page} style={{ background: props.backgroundColor }} data-testid="tavo-page">
      <div
        class={css.safe}
        style={{
          paddingTop: safe(props.safeTop, 'top'),
          paddingBottom: safe(props.safeBottom, 'bottom'),
          paddingLeft: safe(props.safeLeft, 'left'),
          paddingRight: safe(props.safeRight, 'right'),
        }}
      >
        <div class={css.stack}>
          {props.backgroundWidget !== undefined ? (
            <div class={css.layer}>{props.backgroundWidget}</div>
          ) : null}
          {/* The gap stays when the bar is hidden through the controller: it depends on the bar being given. */}
          <ScreenAdapterWidget
            class={css.stateArea}
            style={{ top: props.topBar !== undefined ? du(44) : '0' }}
          >
            <StateStack props={props} />
          </ScreenAdapterWidget>
          {props.foregroundWidget !== undefined ? (
            <div class={css.passThrough}>{props.foregroundWidget}</div>
          ) : null}
          <TopBarSlot props={props} />
        </div>
      </div>
    </div>
  );
  const body = <InScaffold.Provider value={true}>{page}</InScaffold.Provider>;
  return nested ? body : xOnBackPressed(body, () => void handleBack(props.onBack));
}
