import { useEffect, useMemo } from 'preact/hooks';
import { AssetSource } from '../../../framework/ui/base/asset_source';
import { isJsonMap } from '../../../framework/foundation/convert/safe_json';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { ToastKit } from '../../../framework/ui/toast/toast_kit';
import { du } from '../../../framework/ui/screen_util';
import { WebController } from '../../../framework/ui/web/web_controller';
import { WebWidget } from '../../../framework/ui/web/web_widget';
import { AppSettings } from '../../../comp_common/env/app_settings';
import { TopBarWidget } from '../../../comp_common/ui/view/tavo_page_widget/top_bar_widget';
import { mapText } from '../../monitor/monitor_mask';
import css from './samples.module.css';

const logger = () => LogKit.create('DebugDrawPage');

/** Until the stroke question type packages its tracing page, a stand-in of ours answers the same calls. */
export const DRAW_PAGE = new AssetSource('stroke/draw-stand-in.html', 'comp_debug');

/** The stroke-data folder of the current environment. */
export const strokeDataPath = (): string =>
  AppSettings.appEnv.api.resource('/oversea/hanzi-writer-data/v2.0.1/data');

/** The set-up call of the tracing page; each argument is written as JSON, so none can end the call. */
export function intViewScript(character: string, path: string): string {
  const args = [character, path, '#1FC354', '#CCCCCC', '#237DFF'].map((a) => JSON.stringify(a));
  return `intView(${args.join(',')},false)`;
}

/** The tracing page on one character; "Draw" sets it up again, its result shows as a toast. */
export function DebugDrawPage() {
  const controller = useMemo(() => new WebController(), []);
  useEffect(() => {
    const path = strokeDataPath();
    logger().d(`path: ${path}`);
    const init = () => void controller.runJavaScript(intViewScript('七', path), 'intView');
    controller.onPageFinished = init;
    controller.addJavaScriptChannel((message) => {
      try {
        const result: unknown = JSON.parse(message);
        if (!isJsonMap(result)) throw new Error(`not a JSON object: ${message}`);
        ToastKit.toast(mapText(result));
      } catch (e) {
        logger().e(`描红结果解析失败: ${e}`);
      }
    }, 'DrawComplete');
    controller.loadAssets(DRAW_PAGE);
  }, [controller]);
  return (
    <div class={css.plain} data-testid="debug-draw">
      <TopBarWidget title="Debug Draw" />
      <div class={css.center}>
        <div style={{ width: du(350), height: du(350), background: '#fff' }}>
          <WebWidget controller={controller} />
        </div>
        <button
          type="button"
          class={css.outlined}
          onClick={() => void controller.runJavaScript(intViewScript('七', strokeDataPath()), 'intView')}
        >
          Draw
        </button>
      </div>
    </div>
  );
}
