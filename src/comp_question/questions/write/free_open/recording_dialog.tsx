/**
 * The sheet shown while a voice answer records: the live wave, the clock of its own one-second
 * timer, a stop button and a cross. It does not own the recorder: the page passes the recorder's
 * flag and level in and the two actions that stop it. A stop (button, wave, the 600 s limit) also
 * closes the sheet; the cross only stops.
 */
import type { ReadonlySignal } from '@preact/signals';
import { Component } from 'preact';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { IconFontCodes, IconFontGlyph } from '../../../../comp_common/ui/icon/common_icons';
import { DurationX } from '../../../../framework/foundation/extension/duration_x';
import { LogKit } from '../../../../framework/foundation/log/log_kit';
import { RecordingWaveWidget } from '../../evaluate/common/recording_wave_widget';
import { ScreenOrientationKit } from '../../../../comp_common/ui/screen/screen_orientation_kit';
import styles from './free_write_question_widget.module.css';

const log = LogKit.create('RecordingDialog');

/** The longest recording, in seconds. */
const MAX_RECORDING_SECONDS = 600;
/** A drag of the sheet further down than this closes it. */
const DRAG_CLOSE_PX = 80;

interface RecordingDialogProps {
  recording: ReadonlySignal<boolean>;
  volume: ReadonlySignal<number>;
  onStop: () => Promise<unknown>;
  onClose: () => void;
  /** Closes the sheet. */
  dismiss: () => void;
}

/**
 * Render reads both signals through .value and so runs again when either changes;
 * componentDidUpdate then starts or stops the timer when the recording flag has flipped. Lifecycle
 * and timer code use peek, which reads without subscribing.
 */
export class RecordingDialog extends Component<RecordingDialogProps, { clock: string; drag: number }> {
  /**
   * Ticks since the timer last started. Kept outside the state, so ticks whose renders are batched
   * together still add up.
   */
  private elapsed = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private mounted = false;
  /**
   * The flag as the lifecycle methods last saw it, kept to tell a flip from any other update.
   */
  private wasRecording = false;
  /**
   * The pointer's clientY when the drag began; null while no drag is under way.
   */
  private dragStart: number | null = null;

  override state = { clock: '00:00', drag: 0 };

  override componentDidMount(): void {
    this.mounted = true;
    this.wasRecording = this.props.recording.peek();
    if (this.wasRecording) this.startTimer();
  }

  override componentDidUpdate(): void {
    const now = this.props.recording.peek();
    // Updates also come from each tick, volume change and drag move. Without this check every one
    // of them would restart the timer and throw the count back to zero.
    if (now === this.wasRecording) return;
    this.wasRecording = now;
    if (now) this.startTimer();
    else this.stopTimer();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.stopTimer();
  }

  private startTimer(): void {
    // Clears a timer still running, so two intervals never count at once.
    this.stopTimer();
    this.elapsed = 0;
    // Replaces the last time of an earlier recording, which would otherwise show until the first
    // tick.
    this.setState({ clock: '00:00' });
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    // The flag can drop before the update that stops the timer has run; a tick landing in between
    // ends the timer and leaves the count alone.
    if (!this.mounted || !this.props.recording.peek()) {
      this.stopTimer();
      return;
    }
    this.elapsed += 1;
    const last = this.elapsed >= MAX_RECORDING_SECONDS;
    // Stopped before the state is set, so no 601st tick can fire while the render and the stop are
    // pending.
    if (last) this.stopTimer();
    // The limit stops the recording once its last second is on screen.
    this.setState({ clock: DurationX.mmss(this.elapsed * 1000) }, () => {
      if (!last) return;
      log.d('录音达到最大时长 600秒，自动停止');
      void this.stopRecording();
    });
  }

  /**
   * The shared path of the button, the wave and the time limit. The clock halts at once, while
   * dismiss waits until onStop has resolved.
   */
  private readonly stopRecording = async (): Promise<void> => {
    this.stopTimer();
    await this.props.onStop();
    this.props.dismiss();
  };

  private readonly onPointerDown = (e: PointerEvent) => {
    this.dragStart = e.clientY;
    // Capture keeps the moves coming to the header when the pointer leaves it; the optional call
    // skips this where the DOM lacks the method.
    (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
  };

  private readonly onPointerMove = (e: PointerEvent) => {
    if (this.dragStart === null) return;
    // Clamped at zero, so the sheet follows the pointer down but never above its resting place.
    this.setState({ drag: Math.max(0, e.clientY - this.dragStart) });
  };

  private readonly onPointerUp = () => {
    if (this.dragStart === null) return;
    this.dragStart = null;
    // Pressed at 300 and released at 381, the drag is 81 and closes the sheet; at 380 it is
    // exactly 80 and the sheet springs back. A cancelled pointer ends here too.
    if (this.state.drag > DRAG_CLOSE_PX) this.props.dismiss();
    else this.setState({ drag: 0 });
  };

  override render() {
    const recording = this.props.recording.value;
    const volume = this.props.volume.value;
    const px = ScreenOrientationKit.px;
    // While not recording, the clock prints a fixed 00:00, since state.clock still holds the last
    // tick after a stop. The cross halts its own pointerdown so that pressing it does not begin a
    // drag of the header around it.
    return (
      <div
        class={styles.sheet}
        data-testid="recording-dialog"
        data-recording={recording}
        style={this.state.drag > 0 ? { transform: `translateY(${this.state.drag}px)` } : undefined}
      >
        <div
          class={styles.sheetHeader}
          data-testid="recording-dialog-handle"
          onPointerDown={this.onPointerDown}
          onPointerMove={this.onPointerMove}
          onPointerUp={this.onPointerUp}
          onPointerCancel={this.onPointerUp}
        >
          <span class={styles.sheetTitle}>{LanguageKit.get().home_reocrd}</span>
          <button
            type="button"
            class={styles.sheetClose}
            data-testid="recording-dialog-close"
            aria-label="close"
            onPointerDown={(e) => e.stopPropagation()}
            onClick={() => this.props.onClose()}
          >
            <IconFontGlyph codePoint={IconFontCodes.close} size="20px" />
          </button>
        </div>
        <div class={styles.sheetMiddle}>
          <RecordingWaveWidget
            recording={recording}
            volume={volume}
            waveWidth={px.adaptSize(300)}
            waveHeight={px.adaptSize(120)}
            boxWidth={px.adaptSize(335)}
            boxHeight={px.adaptSize(160)}
            onTap={() => void this.stopRecording()}
          />
          <span class={recording ? styles.clockOn : styles.clock} data-testid="recording-clock">
            {recording ? this.state.clock : '00:00'}
          </span>
        </div>
        <button
          type="button"
          class={recording ? styles.stopOn : styles.stop}
          data-testid="recording-dialog-stop"
          disabled={!recording}
          onClick={() => recording && void this.stopRecording()}
        >
          <span class={styles.stopIcon} />
        </button>
      </div>
    );
  }
}
