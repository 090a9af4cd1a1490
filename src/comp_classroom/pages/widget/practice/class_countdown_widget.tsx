/*
 * Shows a row of images one after another over a veiled background and then calls back. The
 * position lives in one signal: the effect's timer moves it on, and the render reads it, which
 * redraws the view. With the three stock images the index is 0 at the start, 1 after one second
 * and 2 after two, and `onComplete` runs at three.
 */
import { signal, type Signal } from '@preact/signals';
import { useEffect, useState } from 'preact/hooks';
import { AssetSource } from '../../../../framework/ui/base/asset_source';
import { ImageWidget } from '../../../../framework/ui/base/image_widget';
import { du, duSp } from '../../../../framework/ui/screen_util';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { ClassroomSettings } from '../../../classroom_settings';
import css from './class_countdown_widget.module.css';

const asset = (path: string) => new AssetSource(path, 'comp_classroom');
/** "3", "2", "1", a second each. */
const COUNTDOWN_IMAGES: readonly AssetSource[] = ['three', 'two', 'one'].map((n) =>
  asset(`assets/images/class_countdown_${n}.webp`),
);
const BACKGROUND = asset('assets/images/practice_question_bg.webp');
const COUNTDOWN_TICK_MS = 1000;

interface ClassCountdownProps {
  images?: readonly AssetSource[];
  onComplete: () => void;
  /** In the demo room the countdown ends at once. */
  pinCode: string;
  /**
   * A signal passed in lets the caller follow the position; without one the view makes its own.
   */
  index?: Signal<number>;
}

/**
 * The practice set's countdown: each image a second, the callback when the last one has shown its
 * second. The timer goes with the view.
 */
export function ClassCountdownWidget({
  images = COUNTDOWN_IMAGES,
  onComplete,
  pinCode,
  index,
}: ClassCountdownProps) {
  // The signal is picked on the first render and kept, so a different `index` given later is
  // ignored.
  const [shown] = useState(() => index ?? signal(0));
  useEffect(() => {
    // A signal from the caller may still hold the position of an earlier run.
    shown.value = 0;
    const demo = ClassroomSettings.demoRoomCode;
    // The first check keeps an empty `pinCode` from matching an empty demo code, which would skip
    // the countdown.
    if (demo !== '' && pinCode === demo) {
      onComplete();
      return undefined;
    }
    const timer = setInterval(() => {
      // With three images the ticks see 0, 1 and 2: the first two advance, the third stops the
      // timer and calls back. An empty list calls back on the first tick.
      if (shown.peek() < images.length - 1) {
        shown.value++;
        return;
      }
      clearInterval(timer);
      onComplete();
    }, COUNTDOWN_TICK_MS);
    // A view removed early never calls back.
    return () => clearInterval(timer);
  }, []);
  const i = shown.value;
  // Covers an empty list, and a shared signal set past the end from outside.
  if (i >= images.length) return null;
  return (
    <div class={css.stack} data-testid="class-countdown" data-index={i}>
      <div class={css.layer}>
        <ImageWidget source={BACKGROUND} width="100%" height="100%" fit="cover" />
      </div>
      <div class={`${css.layer} ${css.veil}`} />
      <div class={css.column}>
        <ImageWidget source={images[i]} width={du(129)} height={du(129)} fit="contain" />
        <p
          class={css.text}
          style={{ marginTop: du(20), fontSize: duSp(20) }}
          data-testid="class-countdown-text"
        >
          {LanguageKit.get().classroom_ready_start_quiz}
        </p>
      </div>
    </div>
  );
}
