import { signal, useSignalEffect } from '@preact/signals';
import { useEffect, useRef, useState } from 'preact/hooks';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { RunScope } from '../../../framework/foundation/async/run_scope';
import { prepareCanvas } from '../view/wave/frame_loop';
import { QrScannerView, type Barcode, type QrViewController } from './qr_scanner_view';
import { RepeatingAnimation } from './repeating_animation';
import { paintScanLine } from './scan_line_painter';
import styles from './scan_code_widget.module.css';

/** The brand blue, the line colour unless the owner gives another. */
const DEFAULT_LINE_COLOR = 0xff237dff;
const SCAN_LINE_PERIOD_MS = 2500;

/**
 * Given the first code that has text. An owner that answers false (it did not take the code) has
 * the scanner hand on the next code of another text: the refused one may stay in view.
 */
type ScanResultHandler = (text: string) => void | Promise<boolean>;

interface ScanCodeWidgetProps {
  onResult: ScanResultHandler;
  /** 0xAARRGGBB. */
  lineColor?: number;
}

/** The state of one scanner view: the moving line, the camera and the once-only result. */
export class ScanCodeWidgetState {
  readonly log = LogKit.create('ScanCodeWidget');
  readonly linePosition = signal(0.0);
  readonly cameraReady = signal(false);
  readonly animation: RepeatingAnimation;
  controller: QrViewController | null = null;
  handled = false;
  /** The code the owner refused last: seen again, it is passed over. */
  private refused: string | null = null;
  private readonly runs = new RunScope();

  constructor(private readonly onResult: () => ScanResultHandler) {
    this.animation = new RepeatingAnimation(SCAN_LINE_PERIOD_MS, (v) => (this.linePosition.value = v));
  }

  initState(): void {
    this.handled = false;
    this.log.i('initState');
    this.animation.repeat();
  }

  onQRViewCreated(controller: QrViewController): void {
    this.controller = controller;
    const codes = controller.scannedDataStream.listen((data) => {
      this.log.i(`scanData: ${data.code}`);
      this._onScanResult(data);
    });
    this.runs.onEnd(() => codes.cancel());
    void controller.resumeCamera();
    this.cameraReady.value = true;
  }

  /**
   * Hands on the first code that has text, once. A code without text is passed over and does not
   * count, so that a later readable code still gets through; so is the code the owner refused.
   */
  _onScanResult(data: Barcode): void {
    this.log.i(`_onScanResult ${data.code}`);
    if (this.handled) return;
    const text = data.code;
    if (text === null || text === '' || text === this.refused) return;
    this.handled = true;
    const answer = this.onResult()(text);
    if (!answer) return;
    this.runs.run(answer).then(
      (taken) => {
        if (taken) return;
        this.refused = text;
        this.handled = false;
      },
      (e: unknown) => this.log.e('scan result not handled', e),
    );
  }

  dispose(): void {
    this.runs.end();
    this.controller?.dispose();
    this.controller = null;
    this.animation.dispose();
  }
}

function ScanLine({ state, color }: { state: ScanCodeWidgetState; color: number }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useSignalEffect(() => {
    const position = state.linePosition.value;
    const canvas = canvasRef.current;
    if (!canvas) return;
    const w = canvas.clientWidth;
    const h = canvas.clientHeight;
    const ctx = prepareCanvas(canvas, w, h);
    if (ctx) paintScanLine(ctx, { width: w, height: h }, position, color);
  });
  return <canvas ref={canvasRef} class={styles.line} data-testid="scan-line" />;
}

/**
 * The camera view of a QR scan: the back camera fills the box, a line sweeps over it once the
 * camera view exists, and the first code with text goes to `onResult`, exactly once, unless the
 * owner refuses it.
 */
export function ScanCodeWidget({ onResult, lineColor = DEFAULT_LINE_COLOR }: ScanCodeWidgetProps) {
  const latest = useRef(onResult);
  latest.current = onResult;
  const [state] = useState(() => new ScanCodeWidgetState(() => latest.current));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return (
    <div class={styles.root} data-testid="scan-code" data-camera-ready={String(state.cameraReady.value)}>
      <QrScannerView cameraFacing="back" onQRViewCreated={(c) => state.onQRViewCreated(c)} />
      {state.cameraReady.value && <ScanLine state={state} color={lineColor} />}
    </div>
  );
}
