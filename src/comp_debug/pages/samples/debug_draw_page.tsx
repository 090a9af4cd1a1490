import { useEffect, useMemo } from 'preact/hooks';
import { isJsonMap } from '../../../framework/foundation/convert/safe_json';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { ToastKit } from '../../../framework/ui/toast/toast_kit';
import { du } from '../../../framework/ui/screen_util';
import { WebController } from '../../../framework/ui/web/web_controller';
import { WebWidget } from '../../../framework/ui/web/web_widget';
import { TopBarWidget } from '../../../comp_common/ui/view/tavo_page_widget/top_bar_widget';
import { resourceUrl } from '../../../comp_question/questions/common/question_play_button';
import {
  DRAW_COMPLETE_CHANNEL,
  STROKE_COLORS,
  STROKE_DATA_PATH,
  STROKE_PAGE,
  strokeWidthText,
} from '../../../comp_question/questions/depict/depict_question_widget';
import { mapText } from '../../monitor/monitor_mask';
import css from './samples.module.css';

const logger = () => LogKit.create('DebugDrawPage');

/** The stroke-data folder of the current environment. */
const strokeDataPath = (): string => resourceUrl(STROKE_DATA_PATH);

/** Sets the stroke page up on 七, as the stroke-tracing question starts it. */
const startDrawing = (controller: WebController) =>
  void controller.callFunction(
    'intView',
    ['七', strokeDataPath(), ...STROKE_COLORS, false, strokeWidthText()],
    'intView',
  );

/** The stroke page on one character; "Draw" sets it up again, each tracing's result shows as a toast. */
export function DebugDrawPage() {
  const controller = useMemo(() => new WebController(), []);
  useEffect(() => {
    logger().d(`path: ${strokeDataPath()}`);
    controller.onPageFinished = () => startDrawing(controller);
    controller.addJavaScriptChannel((message) => {
      try {
        const result: unknown = JSON.parse(message);
        if (!isJsonMap(result)) throw new Error(`not a JSON object: ${message}`);
        ToastKit.toast(mapText(result));
      } catch (e) {
        logger().e(`描红结果解析失败: ${e}`);
      }
    }, DRAW_COMPLETE_CHANNEL);
    controller.loadAssets(STROKE_PAGE);
  }, [controller]);
  return (
    <div class={css.plain} data-testid="debug-draw">
      <TopBarWidget title="Debug Draw" />
      <div class={css.center}>
        <div style={{ width: du(350), height: du(350), background: '#fff' }}>
          <WebWidget controller={controller} />
        </div>
        <button type="button" class={css.outlined} onClick={() => startDrawing(controller)}>
          Draw
        </button>
      </div>
    </div>
  );
}
