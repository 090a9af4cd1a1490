/**
 * The lesson player's curtain: a strip of the cover picture and a white block that slides in from
 * the right over the screen and fades out in the last fifth of the run, so that the content under
 * it can change unseen. One animation-frame loop drives it; every frame hands the run's progress
 * to the `SlideAnimationController` and moves the strip without rebuilding the view. Idle, it draws
 * nothing and takes no touch.
 */
import { signal } from '@preact/signals';
import { useEffect, useRef, useState } from 'preact/hooks';
import { RunScope } from '../../../../framework/foundation/async/run_scope';
import type { AssetSource } from '../../../../framework/ui/base/asset_source';
import { ImageWidget } from '../../../../framework/ui/base/image_widget';
import type { BoxFit } from '../../../../framework/ui/base/image_widget_props';
import { easeOut } from '../../../../comp_common/ui/sheet/ease';
import type { SlideAnimation, SlideAnimationController } from './study_slide_animation_controller';
import css from './study_slide_animation_widget.module.css';

/** The strip's widths in logical pixels, whatever the screen: the picture, then the white block. */
const PICTURE_WIDTH = 1129;
const STRIP_WIDTH = PICTURE_WIDTH + 500;
/** The strip's offset, in strip widths, at the start and at the end of a run. */
const FROM = 1;
const TO = -0.3;
/** The curtain stays opaque until here, then fades out. */
const FADE_FROM = 0.8;

/** Where the strip stands at `progress` (linear time, 0 to 1) under the curve `curve`. */
export function curtainAt(progress: number, curve: (x: number) => number) {
  const p = Math.min(1, Math.max(0, progress));
  const left = (FROM + (TO - FROM) * curve(p)) * STRIP_WIDTH;
  const fade = p <= FADE_FROM ? 0 : easeOut((p - FADE_FROM) / (1 - FADE_FROM));
  return { left, right: left + STRIP_WIDTH, opacity: 1 - fade };
}

/** What drives the frames; the display's by default. */
export interface FrameSource {
  request(callback: (nowMs: number) => void): number;
  cancel(id: number): void;
}

const displayFrames: FrameSource = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (id) => cancelAnimationFrame(id),
};

/**
 * One run at a time from progress 0 to 1 over `durationMs`; each frame reports the progress (the
 * last one 1), then the run completes. `running` is what the view draws from.
 */
class CurtainAnimation implements SlideAnimation {
  readonly running = signal(false);
  private frame: number | null = null;
  private startedAt: number | null = null;
  private readonly runs = new RunScope();

  constructor(
    private readonly durationMs: number,
    private readonly onProgress: (progress: number) => void,
    private readonly onCompleted: () => void,
    private readonly frames: FrameSource = displayFrames,
  ) {}

  get isAnimating(): boolean {
    return this.running.peek();
  }

  forward(): void {
    if (this.runs.ended || this.running.peek()) return;
    this.startedAt = null;
    this.running.value = true;
    this.frame = this.frames.request(this.tick);
  }

  private readonly tick = (now: number): void => {
    this.frame = null;
    if (!this.running.peek()) return;
    if (this.startedAt === null) this.startedAt = now;
    const progress = this.durationMs <= 0 ? 1 : Math.min(1, (now - this.startedAt) / this.durationMs);
    this.onProgress(progress);
    if (!this.running.peek()) return;
    if (progress < 1) {
      this.frame = this.frames.request(this.tick);
      return;
    }
    this.onCompleted();
    this.running.value = false;
  };

  stop(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
    this.running.value = false;
  }

  dispose(): void {
    this.stop();
    this.runs.end();
  }
}

interface StudySlideAnimationWidgetProps {
  imagePath: AssetSource;
  fit: BoxFit;
  controller: SlideAnimationController;
  duration: number;
  curve: (x: number) => number;
  onAnimationEnd: () => void;
  frames?: FrameSource;
}

export function StudySlideAnimationWidget(props: StudySlideAnimationWidgetProps) {
  const strip = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const [animation] = useState(() => {
    const move = (progress: number) => {
      const el = strip.current;
      if (!el) return;
      const at = curtainAt(progress, latest.current.curve);
      el.style.transform = `translateX(${at.left}px)`;
      el.style.opacity = String(at.opacity);
    };
    const a = new CurtainAnimation(
      props.duration,
      (progress) => {
        move(progress);
        latest.current.controller.reportProgress(progress);
      },
      () => latest.current.onAnimationEnd(),
      props.frames,
    );
    props.controller.animationController = a;
    return a;
  });
  useEffect(() => () => latest.current.controller.dispose(), []);

  if (!animation.running.value) return null;
  const start = curtainAt(0, props.curve);
  return (
    <div
      ref={strip}
      class={css.strip}
      style={{ transform: `translateX(${start.left}px)`, opacity: start.opacity }}
      data-testid="study-slide-curtain"
    >
      <div class={css.picture}>
        <ImageWidget source={props.imagePath} width="100%" height="100%" fit={props.fit} />
      </div>
      <div class={css.white} />
    </div>
  );
}
