import { useLayoutEffect, useRef } from 'preact/hooks';
import { argbToCss } from '../../pinyin/phonetic_content';
import { prepareCanvas, useFrameLoop, useOnScreen } from './frame_loop';
import { RecordingWave } from './recording_wave';

interface RecordingWaveViewProps {
  width: number;
  height: number;
  volume: number;
  startColor: number;
  endColor: number;
  /** Run a frame only when the volume differs from the last one used (starting at 0). */
  onlyOnChange: boolean;
  random?: () => number;
}

function paint(canvas: HTMLCanvasElement | null, wave: RecordingWave): void {
  if (!canvas) return;
  const ctx = prepareCanvas(canvas, wave.width, wave.height);
  if (!ctx) return;
  ctx.lineWidth = 2;
  wave.lines.forEach((line, i) => {
    ctx.strokeStyle = i < wave.colors.length ? argbToCss(wave.colors[i]) : 'rgb(0, 255, 0)';
    ctx.beginPath();
    ctx.moveTo(line.x, line.centerY - line.length / 2);
    ctx.lineTo(line.x, line.centerY + line.length / 2);
    ctx.stroke();
  });
}

function RecordingWaveView({
  width,
  height,
  volume,
  startColor,
  endColor,
  onlyOnChange,
  random,
}: RecordingWaveViewProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Width, height and colours are those of creation.
  const wave = useRef<RecordingWave | null>(null);
  wave.current ??= new RecordingWave(width, height, startColor, endColor, random);
  const lastVolume = useRef(0);
  const current = useRef(volume);
  current.current = volume;

  const onScreen = useOnScreen(canvas);
  useFrameLoop(onScreen, () => {
    const v = current.current;
    if (onlyOnChange && v === lastVolume.current) return;
    lastVolume.current = v;
    wave.current!.setValue(v);
    wave.current!.drawVolume();
    paint(canvas.current, wave.current!);
  });
  useLayoutEffect(() => paint(canvas.current, wave.current!), []);

  const w = wave.current;
  return (
    <canvas
      ref={canvas}
      data-testid="recording-wave"
      data-lines={w.lineCount}
      style={{ display: 'block', width: `${w.width}px`, height: `${w.height}px`, background: 'transparent' }}
    />
  );
}

/**
 * The waveform of a live recording: one line for every 3 units of `width`, following `volume`
 * (under 20 is silence, 60 or more full) on every display frame while it is on screen.
 */
export function FlutterWave(props: {
  width: number;
  height: number;
  volume: number;
  startColor: number;
  endColor: number;
  random?: () => number;
}) {
  return <RecordingWaveView {...props} onlyOnChange={false} />;
}

/** The developer copy: always 300 x 70 in the recording colours, moving only when the volume changes. */
export function SoundWaveWidget({ volume, random }: { volume: number; random?: () => number }) {
  return (
    <RecordingWaveView
      width={300}
      height={70}
      volume={volume}
      startColor={0xffdca4ff}
      endColor={0xff5c6cff}
      onlyOnChange={true}
      random={random}
    />
  );
}
