import type { ComponentChildren } from 'preact';
import { Permissions } from '../../../../framework/system/permission/permissions';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { TavoPermissionKit } from '../../../../comp_common/foundation/permission_scene/tavo_permission_kit';
import { IconFontGlyph } from '../../../../comp_common/ui/icon/common_icons';
import { EvaluateGlyphs, evaluateGlyphDrawings } from './evaluate_icons';
import { RecordingWaveWidget } from './recording_wave_widget';
import styles from './evaluate_common.module.css';

export const EVALUATE_BLUE = '#237dff';
/** The blue at alpha 25 of 255. */
export const EVALUATE_BLUE_25 = 'rgba(35, 125, 255, 0.098)';
/** The blue at alpha 10 of 255. */
export const EVALUATE_BLUE_10 = 'rgba(35, 125, 255, 0.039)';

interface EvaluateRecordButtonProps {
  /** The engine records: the wave shows in place of the button. */
  recording: boolean;
  volume: number;
  /** The engine connects or computes: a spinner, and a tap cancels. */
  loading: boolean;
  /** Half transparent, and taps do nothing. */
  review: boolean;
  hasResult: boolean;
  /** The button's diameter, a CSS length. */
  size: string;
  onRecord?: () => void;
  onCancel?: () => void;
  onStop?: () => void;
  /** The wave and its tappable box, in CSS pixels. */
  waveWidth: number;
  waveHeight: number;
  boxWidth: number;
  boxHeight: number;
  /** Defaults to the app's permission kit. */
  requestMicrophone?: () => Promise<boolean>;
}

const askMicrophone = () => TavoPermissionKit.requestPermission(Permissions.microphone);

/** The spinner of a busy engine. */
export function Spinner({ size, color }: { size: string; color: string }) {
  return (
    <svg viewBox="0 0 40 40" width={size} height={size} class={styles.spinner} data-testid="record-spinner">
      <circle
        cx="20"
        cy="20"
        r="17"
        fill="none"
        stroke={color}
        stroke-width="3"
        stroke-dasharray="70 200"
        stroke-linecap="round"
      />
    </svg>
  );
}

/**
 * The record button of the speaking types: a blue circle with a microphone (pale with a blue
 * microphone once there is a result), a spinner while the engine is busy, and the live wave while
 * it records. A tap asks for the microphone before it records.
 */
export function EvaluateRecordButton(p: EvaluateRecordButtonProps): ComponentChildren {
  if (p.recording) {
    return (
      <RecordingWaveWidget
        recording
        volume={p.volume}
        waveWidth={p.waveWidth}
        waveHeight={p.waveHeight}
        boxWidth={p.boxWidth}
        boxHeight={p.boxHeight}
        onTap={p.onStop}
      />
    );
  }
  const inner = `calc(${p.size} * 0.4)`;
  const tap = async () => {
    if (p.review) return;
    if (p.loading) {
      p.onCancel?.();
      return;
    }
    if (await (p.requestMicrophone ?? askMicrophone)()) p.onRecord?.();
  };
  return (
    <button
      type="button"
      class={styles.recordButton}
      data-testid="record-button"
      data-state={p.loading ? 'loading' : p.hasResult ? 'answered' : 'idle'}
      data-review={p.review}
      aria-label={LanguageKit.get().no_clickToSpeak}
      aria-disabled={p.review}
      style={{
        width: p.size,
        height: p.size,
        background: p.hasResult ? EVALUATE_BLUE_25 : EVALUATE_BLUE,
        opacity: p.review ? 0.5 : 1,
      }}
      onClick={() => void tap()}
    >
      {p.loading ? (
        // White as the microphone is; on the pale circle of a result the blue shows.
        <Spinner size={inner} color={p.hasResult ? EVALUATE_BLUE : '#fff'} />
      ) : (
        <IconFontGlyph
          codePoint={EvaluateGlyphs.microphone}
          size={inner}
          color={p.hasResult ? EVALUATE_BLUE : '#fff'}
          drawings={evaluateGlyphDrawings}
        />
      )}
    </button>
  );
}
