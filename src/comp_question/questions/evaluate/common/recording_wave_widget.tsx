import type { ComponentChildren } from 'preact';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { FlutterWave } from '../../../../comp_common/ui/view/wave/flutter_wave';
import styles from './evaluate_common.module.css';

const WAVE_START = 0xffdca4ff;
const WAVE_END = 0xff5c6cff;

/**
 * The recorder's level (dB, 0 and up) as the wave's volume: the speaking range 0 to 80 spread over
 * 0 to 100, the quiet fifth lifted into 20 to 30 so the wave never lies flat while recording.
 */
export function adjustVolumeForWave(level: number): number {
  const v = Math.min(80, Math.max(0, Number.isFinite(level) ? level : 0));
  let p = (v / 80) * 100;
  if (p < 20) p = p * 0.5 + 20;
  return Math.min(100, Math.max(0, p));
}

interface RecordingWaveWidgetProps {
  recording: boolean;
  /** The recorder's level. */
  volume: number;
  /** CSS pixels. */
  waveWidth: number;
  waveHeight: number;
  boxWidth: number;
  boxHeight: number;
  onTap?: () => void;
}

/**
 * The live wave of a recording, centred in a box that takes the taps (the wave itself ignores
 * them); an empty box of the same size while not recording.
 */
export function RecordingWaveWidget(p: RecordingWaveWidgetProps): ComponentChildren {
  const box = { width: `${p.boxWidth}px`, height: `${p.boxHeight}px` };
  if (!p.recording) return <div class={styles.waveBox} style={box} />;
  return (
    <button
      type="button"
      class={styles.waveBox}
      style={box}
      data-testid="recording-wave-box"
      aria-label={LanguageKit.get().no_stopRecording}
      onClick={() => p.onTap?.()}
    >
      <span class={styles.waveInert}>
        <FlutterWave
          width={p.waveWidth}
          height={p.waveHeight}
          volume={adjustVolumeForWave(p.volume)}
          startColor={WAVE_START}
          endColor={WAVE_END}
        />
      </span>
    </button>
  );
}
