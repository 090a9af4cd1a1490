/*
 * Shows a full-area waiting screen: a veil with a centred text and a turning loader picture above
 * it. The device-adaptive wrapper is given a phone and a tablet build, which share one layout and
 * differ in font size, gap and loader size. The loader can also be used by itself with a size of
 * the caller's choice.
 */
import { du, duH, duSp } from '../../../framework/ui/screen_util';
import { AssetSource } from '../../../framework/ui/base/asset_source';
import { ImageWidget } from '../../../framework/ui/base/image_widget';
import type { Len } from '../../../framework/ui/extension/css_length';
import { cssLen } from '../../../framework/ui/extension/css_length';
import { DeviceAdaptiveWidget } from '../../../comp_common/ui/screen/device_adaptive_widget';
import css from './status_views.module.css';

const LOADER = new AssetSource('assets/images/game_loading.webp', 'comp_classroom');

/** The loader picture turning about its centre, a full turn every 3 seconds; 70 width units square by default. */
export function UnknownLoadingWidget({ size = du(70) }: { size?: Len }) {
  // The same length goes to the turning box and the picture, so the picture fills the box and
  // turns about its own centre.
  const s = cssLen(size);
  return (
    <div class={css.spinner} style={{ width: s, height: s }} data-testid="classroom-loader">
      <ImageWidget source={LOADER} width={s} height={s} fit="contain" />
    </div>
  );
}

/** A text and the loader over a blurred, tinted veil: the room is connecting or something is fetched. */
export function LoadingBlurWidget({ text }: { text: string }) {
  return (
    <DeviceAdaptiveWidget
      builder={() => <LoadingBlurBuild text={text} tablet={false} />}
      landscapeBuilder={() => <LoadingBlurBuild text={text} tablet />}
    />
  );
}

/**
 * The phone build passes undefined as the loader's size, which lets the default of 70 units apply;
 * null would not trigger that default.
 */
export function LoadingBlurBuild({ text, tablet }: { text: string; tablet: boolean }) {
  return (
    <div class={css.fill} data-testid="classroom-loading" data-layout={tablet ? 'tablet' : 'phone'}>
      <div class={css.veil} />
      <div class={css.centerColumn}>
        <p
          class={css.loadingText}
          style={{ fontSize: duSp(tablet ? 30 : 20) }}
          data-testid="classroom-loading-text"
        >
          {text}
        </p>
        <div style={{ height: duH(tablet ? 30 : 48), flex: 'none' }} />
        <UnknownLoadingWidget size={tablet ? duH(105) : undefined} />
      </div>
    </div>
  );
}
