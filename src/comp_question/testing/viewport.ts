/** Test support: resizes happy-dom's window and applies the screen scaling to it, as the app does on a resize. */
import { ScreenUtil } from '../../framework/ui/screen_util';
import { ScreenConfig } from '../../comp_common/ui/screen_config';

export function setViewport(width: number, height: number): void {
  (window as unknown as { happyDOM: { setViewport(v: object): void } }).happyDOM.setViewport({
    width,
    height,
  });
  ScreenUtil.apply(ScreenConfig.getDesignSize(width, height));
}
