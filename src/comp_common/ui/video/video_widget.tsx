import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { DEFAULT_VIDEO_SCALE, type VideoController } from '../../../framework/media/video/video_controller';
import { VideoPlayerWidget } from '../../../framework/media/video/video_player_widget';
import { ScreenUtil, du, duH } from '../../../framework/ui/screen_util';
import { LanguageKit } from '../../languages/language_kit';
import { useFrameLoop } from '../view/wave/frame_loop';
import { VideoPauseIcon, VideoPlayIcon } from './video_icons';
import css from './video_widget.module.css';

/** The controls hide themselves this long after the last touch. */
const VIDEO_CONTROLS_HIDE_MS = 5000;
/** Side inset of the control layer, in width units. */
const SIDE_INSET = 28;
/** Movement (CSS pixels) after which a press becomes a drag rather than a tap. */
const DRAG_SLOP = 10;

/** The whole seconds of a time as "mm:ss"; hours are dropped (1 h 5 min 30 s is "05:30"). */
export function formatVideoTime(ms: number): string {
  const seconds = Math.floor(Math.max(0, ms) / 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

const wholeSeconds = (ms: number) => Math.floor(ms / 1000);

/**
 * The gesture and timing rules of the video view: taps show and hide the controls, a sideways drag
 * seeks, any touch restarts the 5 s after which the controls hide.
 */
export class VideoWidgetState {
  lastInteraction: number;
  /** CSS pixels, fixed when the view is made. */
  readonly sideInset: number;
  dragStartX = 0;
  dragStartMs = 0;

  constructor(
    readonly controller: VideoController,
    now: number,
    sideInset = SIDE_INSET * ScreenUtil.scaleWidth,
  ) {
    this.lastInteraction = now;
    this.sideInset = sideInset;
  }

  onPointerDown(now: number): void {
    this.lastInteraction = now;
  }

  onTap(): void {
    if (this.controller.isDisposed) return;
    this.controller.changeVisibility(!this.controller.visible.peek());
  }

  onDragStart(x: number): void {
    if (this.controller.isDisposed) return;
    this.controller.changeVisibility(true);
    this.controller.changeDragging(true);
    this.dragStartX = x;
    this.dragStartMs = this.controller.position.peek();
  }

  /** `screenWidth` in CSS pixels: the progress bar spans it less the two side insets. */
  onDragUpdate(x: number, screenWidth: number): void {
    const c = this.controller;
    if (c.isDisposed) return;
    c.pause();
    const progressWidth = screenWidth - 2 * this.sideInset;
    if (progressWidth <= 0) return;
    c.seekTo(Math.trunc(this.dragStartMs + (c.duration.peek() * (x - this.dragStartX)) / progressWidth));
  }

  onDragEnd(): void {
    const c = this.controller;
    if (c.isDisposed) return;
    c.changeDragging(false);
    // Released in the last second: the video stays paused rather than running out at once.
    if (wholeSeconds(c.duration.peek()) - wholeSeconds(c.position.peek()) > 1) void c.play();
  }

  onPlayPauseTap(): void {
    const c = this.controller;
    if (c.isPlaying.peek()) {
      c.pause();
    } else if (wholeSeconds(c.position.peek()) !== wholeSeconds(c.duration.peek())) {
      void c.play();
    }
  }

  onFrame(now: number): void {
    if (this.controller.visible.peek() && now - this.lastInteraction > VIDEO_CONTROLS_HIDE_MS) {
      this.controller.changeVisibility(false);
    }
  }
}

/** The default progress bar: grey track, white played part and a white knob, in a box 60 h high. */
function VideoProgressBar({ controller }: { controller: VideoController }) {
  const duration = controller.duration.value;
  const position = controller.position.value;
  const fraction = duration < 1 ? 0 : Math.min(1, Math.max(0, position / duration));
  const knob = duH(15);
  const travel = `calc((100% - ${knob}) * ${fraction})`;
  return (
    <div class={css.progress} data-testid="video-progress" data-fraction={fraction}>
      <div class={css.track} />
      <div class={css.played} style={{ width: `calc(${knob} / 2 + ${travel})` }} />
      <div class={css.knob} style={{ left: travel }} />
    </div>
  );
}

function BottomRow({ controller, state }: { controller: VideoController; state: VideoWidgetState }) {
  const playing = controller.isPlaying.value;
  return (
    <div class={css.bottomRow}>
      <button
        type="button"
        class={css.playPause}
        data-testid="video-play-pause"
        data-playing={String(playing)}
        aria-label={playing ? 'pause' : 'play'}
        onClick={() => state.onPlayPauseTap()}
      >
        {playing ? <VideoPauseIcon size={duH(20)} /> : <VideoPlayIcon size={duH(20)} />}
      </button>
      <span class={css.time} data-testid="video-time">
        {formatVideoTime(controller.position.value)}/{formatVideoTime(controller.duration.value)}
      </span>
    </div>
  );
}

interface Press {
  id: number;
  x: number;
  y: number;
  dragging: boolean;
  onButton: boolean;
}

function ControlLayer({
  controller,
  state,
  progressWidget,
}: {
  controller: VideoController;
  state: VideoWidgetState;
  progressWidget?: ComponentChildren;
}) {
  const press = useRef<Press | null>(null);
  const visible = controller.visible.value;

  const onPointerDown = (e: PointerEvent) => {
    if (press.current) return;
    const onButton = (e.target as Element).closest('button') !== null;
    press.current = { id: e.pointerId, x: e.clientX, y: e.clientY, dragging: false, onButton };
    (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    if (!p.dragging) {
      const dx = e.clientX - p.x;
      if (Math.abs(dx) < DRAG_SLOP || Math.abs(dx) < Math.abs(e.clientY - p.y)) return;
      p.dragging = true;
      state.onDragStart(e.clientX);
      return;
    }
    state.onDragUpdate(e.clientX, window.innerWidth);
  };
  const onPointerUp = (e: PointerEvent) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    if (p.dragging) state.onDragEnd();
    // A tap on the play button is the button's own.
    else if (!p.onButton) state.onTap();
  };
  const onPointerCancel = () => {
    if (press.current?.dragging) state.onDragEnd();
    press.current = null;
  };

  return (
    <div
      class={css.controls}
      style={{ opacity: visible ? 1 : 0 }}
      data-testid="video-controls"
      data-visible={String(visible)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      <div class={css.column} style={{ padding: `${du(25)} ${du(SIDE_INSET)}` }}>
        {progressWidget ?? <VideoProgressBar controller={controller} />}
        <div style={{ height: duH(10) }} />
        <BottomRow controller={controller} state={state} />
      </div>
    </div>
  );
}

/** In place of a video that could not be opened: what happened and a way to try again. */
function LoadFailed({ controller }: { controller: VideoController }) {
  const texts = LanguageKit.get();
  return (
    <div class={css.failed} role="alert" data-testid="video-failed">
      <span class={css.failedText}>{texts.no_appStateError}</span>
      <button
        type="button"
        class={css.retry}
        data-testid="video-retry"
        onClick={() => void controller.retry()}
      >
        {texts.common_retry}
      </button>
    </div>
  );
}

interface VideoWidgetProps {
  /** Handed over: the view disposes it when it goes. */
  controller: VideoController;
  /** Replaces the default progress bar. */
  progressWidget?: ComponentChildren;
  /** Drawn over everything, for example a back button. */
  videoNavWidget?: ComponentChildren;
}

/**
 * One network video with the app's controls: a dimmed layer with the progress and a play button,
 * shown and hidden by taps and hidden 5 s after the last touch; a sideways drag seeks. A video that
 * cannot be opened shows so, with a retry, instead of a spinner that never ends.
 */
export function VideoWidget({ controller, progressWidget, videoNavWidget }: VideoWidgetProps) {
  const [state] = useState(() => new VideoWidgetState(controller, Date.now()));
  // Cleaned up in this order: the controller goes first, then the ticker.
  useEffect(() => () => controller.dispose(), [controller]);
  useFrameLoop(true, () => state.onFrame(Date.now()));

  const initialized = controller.initialized.value;
  const scale = controller.scale.value;
  const ratio = scale > 0 ? scale : DEFAULT_VIDEO_SCALE;
  return (
    <div
      class={css.root}
      data-testid="video-widget"
      data-controls={controller.visible.value ? 'shown' : 'hidden'}
      onPointerDownCapture={() => state.onPointerDown(Date.now())}
    >
      {!initialized && controller.loadError.value !== null ? (
        <LoadFailed controller={controller} />
      ) : !initialized ? (
        <div class={css.spinnerBox}>
          <div class={css.spinner} role="progressbar" data-testid="video-spinner" />
        </div>
      ) : (
        <>
          <div class={css.pictureBox}>
            <div class={css.picture} style={{ aspectRatio: String(ratio), '--ratio': String(ratio) }}>
              <VideoPlayerWidget controller={controller} />
            </div>
          </div>
          <ControlLayer controller={controller} state={state} progressWidget={progressWidget} />
        </>
      )}
      {videoNavWidget ?? <div />}
    </div>
  );
}
