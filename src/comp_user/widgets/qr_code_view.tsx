import { useLayoutEffect, useRef } from 'preact/hooks';
import { encode } from 'uqr';
import css from './qr_code_view.module.css';

/** Modules of light margin around the code, so a scanner finds its edges. */
const QUIET_MODULES = 2;

/** A text drawn as a QR code, in whole device pixels per module so it stays sharp. */
export function QrCodeView({ text, testId }: { text: string; testId?: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const el = canvas.current;
    const context = el?.getContext('2d');
    if (!el || !context) return;
    const { data, size } = encode(text, { ecc: 'M', border: QUIET_MODULES });
    const shown = el.clientWidth * (window.devicePixelRatio || 1);
    const scale = Math.max(1, Math.ceil(shown / size));
    el.width = size * scale;
    el.height = size * scale;
    context.fillStyle = '#fff';
    context.fillRect(0, 0, el.width, el.height);
    context.fillStyle = '#000';
    data.forEach((row, y) =>
      row.forEach((dark, x) => {
        if (dark) context.fillRect(x * scale, y * scale, scale, scale);
      }),
    );
  }, [text]);
  return <canvas ref={canvas} class={css.code} role="img" aria-label={text} data-testid={testId} />;
}
