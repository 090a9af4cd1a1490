import { useEffect, useRef, useState } from 'preact/hooks';
import { duH } from '../../../../framework/ui/screen_util';
import { useOnScreen } from './frame_loop';
import { STEP_AMPLITUDES, stepFactors } from './wave_math';
import css from './wave.module.css';

const STEP_MS = 200;

/**
 * A row of rounded bars whose heights step through a fixed pattern every 200 ms while `isPlaying`;
 * the pattern from its first factor, in grey, when idle. It steps only while on screen.
 */
export function AudioPlayerWaveWidget({ barCount, isPlaying }: { barCount: number; isPlaying: boolean }) {
  const row = useRef<HTMLDivElement>(null);
  const [step, setStep] = useState(0);
  const onScreen = useOnScreen(row);

  useEffect(() => {
    if (!isPlaying) {
      setStep(0);
      return;
    }
    if (!onScreen) return;
    const timer = setInterval(() => setStep((s) => (s + 1) % STEP_AMPLITUDES.length), STEP_MS);
    return () => clearInterval(timer);
  }, [isPlaying, onScreen]);

  const color = isPlaying ? '#237dff' : '#aeaeae';
  return (
    <div ref={row} class={css.stepRow} data-testid="step-wave" data-playing={String(isPlaying)}>
      {stepFactors(barCount, step, isPlaying).map((f) => (
        <div
          class={css.stepBar}
          style={{
            margin: `0 ${duH(3)}`,
            width: duH(4),
            height: duH(17 * f),
            borderRadius: duH(2),
            background: color,
          }}
        />
      ))}
    </div>
  );
}
