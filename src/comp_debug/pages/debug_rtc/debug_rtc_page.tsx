import { useEffect, useRef } from 'preact/hooks';
import { TavoPageController } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_controller';
import { TavoPageWidget } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_widget';
import { BackArrowIcon } from '../../../comp_common/ui/icon/common_icons';
import { viewModels } from '../../../framework/architecture/viewmodel/view_model';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import type { NavRoute } from '../../../framework/foundation/router/nav_route';
import { ToastKit } from '../../../framework/ui/toast/toast_kit';
import { CredentialField } from '../../settings/credential_field';
import { DebugCredentials } from '../../settings/debug_credentials';
import { AGENT_STATE_LABELS, DebugRtcViewModel } from './debug_rtc_viewmodel';
import css from './debug_rtc_page.module.css';

const logger = LogKit.create('DebugVolcRtcPage');

function LocalVideo({ viewModel }: { viewModel: DebugRtcViewModel }) {
  const host = useRef<HTMLDivElement>(null);
  const view = viewModel.localView.value;
  useEffect(() => {
    if (view && host.current) view.attach(host.current);
  }, [view]);
  return <div class={css.video} ref={host} data-testid="rtc-local-view" />;
}

function DebugVolcRtcPage({ viewModel }: { viewModel: DebugRtcViewModel }) {
  const controller = useRef(TavoPageController.result()).current;
  const joinRoom = () => {
    ToastKit.toast('joinRoom');
    logger.d('joinRoom');
    void viewModel.initRTCAndJoinRoom();
  };
  const leaveRoom = () => {
    console.log('leaveRoom');
    void viewModel.leaveRoom();
  };
  return (
    <TavoPageWidget
      controller={controller}
      safeTop={false}
      safeBottom={false}
      safeLeft
      safeRight
      backgroundColor="#fff"
      content={
        <div style={{ position: 'absolute', inset: '0' }} data-testid="debug-rtc-page">
          <LocalVideo viewModel={viewModel} />
          <button type="button" class={css.back} aria-label="back" onClick={() => void AppRouteKit.pop()}>
            <BackArrowIcon size={24} />
          </button>
          <div class={css.credentials}>
            <CredentialField credential={DebugCredentials.rtcAppId} testId="rtc-app-id" />
            <CredentialField credential={DebugCredentials.rtcToken} testId="rtc-token" />
          </div>
          <div class={css.panel}>
            {viewModel.status.value ? (
              <span class={css.line} data-testid="rtc-status">
                {viewModel.status.value}
              </span>
            ) : null}
            <span class={css.line} data-testid="rtc-agent-state">
              状态: {AGENT_STATE_LABELS.get(viewModel.agentState.value)}
            </span>
            <span class={css.line} data-testid="rtc-volume">
              音量: {viewModel.volume.value.toFixed(2)}
            </span>
            <div class={css.buttons}>
              <button type="button" class={css.button} onClick={joinRoom}>
                开始
              </button>
              <button type="button" class={css.button} onClick={leaveRoom}>
                停止
              </button>
            </div>
          </div>
        </div>
      }
    />
  );
}

export function DebugRtcRoutePage({ route }: { route: NavRoute }) {
  return <DebugVolcRtcPage viewModel={viewModels(route, () => new DebugRtcViewModel(), DebugRtcViewModel)} />;
}
