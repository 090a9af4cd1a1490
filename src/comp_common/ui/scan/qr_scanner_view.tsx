import { useEffect, useRef } from 'preact/hooks';
import { LogKit, errorText } from '../../../framework/foundation/log/log_kit';
import { RunScope } from '../../../framework/foundation/async/run_scope';
import { BroadcastController, type Stream } from '../../../framework/foundation/async/stream';
import styles from './scan_code_widget.module.css';

const log = LogKit.create('QrScanner');

/** One code seen by the camera; `code` is the decoded text. */
export class Barcode {
  constructor(
    readonly code: string | null,
    readonly format: string,
  ) {}

  toString(): string {
    return `Barcode(code: ${this.code}, format: ${this.format})`;
  }
}

type CameraFacing = 'back' | 'front';

/** Reads the codes in one video frame. */
interface FrameDecoder {
  decode(video: HTMLVideoElement): Promise<Barcode[]>;
}

/** Longest side of the frame that the fallback decoder looks at; enough for a code held up close. */
const MAX_DECODE_SIDE = 640;
/** Time between two looks at the camera picture. */
const SCAN_INTERVAL_MS = 150;

interface DetectedBarcodeLike {
  rawValue: string;
  format: string;
}
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcodeLike[]>;
}
interface BarcodeDetectorClass {
  new (): BarcodeDetectorLike;
  getSupportedFormats?(): Promise<string[]>;
}

/** The browser's own detector, where it has one for QR codes; every supported format is read. */
async function nativeDecoder(): Promise<FrameDecoder | null> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  try {
    const formats = (await Detector.getSupportedFormats?.()) ?? [];
    if (!formats.includes('qr_code')) return null;
    const detector = new Detector();
    return {
      async decode(video) {
        const found = await detector.detect(video);
        return found.map((b) => new Barcode(b.rawValue, b.format));
      },
    };
  } catch (e) {
    log.w(`BarcodeDetector unavailable: ${errorText(e)}`);
    return null;
  }
}

/** jsQR on a downscaled copy of the frame; loaded only when a scanner opens. */
async function jsqrDecoder(): Promise<FrameDecoder> {
  const { default: jsQR } = await import('jsqr');
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  return {
    async decode(video) {
      const { videoWidth: w, videoHeight: h } = video;
      if (!ctx || w === 0 || h === 0) return [];
      const scale = Math.min(1, MAX_DECODE_SIDE / Math.max(w, h));
      canvas.width = Math.round(w * scale);
      canvas.height = Math.round(h * scale);
      ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
      const image = ctx.getImageData(0, 0, canvas.width, canvas.height);
      const code = jsQR(image.data, image.width, image.height);
      return code ? [new Barcode(code.data, 'qr_code')] : [];
    },
  };
}

/**
 * The camera and the code reader behind one scanner view. Codes are sent on `scannedDataStream`
 * for every frame in which they are seen, so a code held in front of the camera repeats.
 */
export class QrViewController {
  private readonly codes = new BroadcastController<Barcode>(true);
  private media: MediaStream | null = null;
  private decoder: FrameDecoder | null = null;
  private cancelScan: (() => void) | null = null;
  private running = false;
  private readonly runs = new RunScope();

  constructor(
    private readonly video: HTMLVideoElement,
    readonly cameraFacing: CameraFacing,
  ) {}

  get scannedDataStream(): Stream<Barcode> {
    return this.codes.stream;
  }

  /** Starts the camera (asking for it the first time) and the reading of codes. */
  async resumeCamera(): Promise<void> {
    if (this.runs.ended) return;
    this.running = true;
    try {
      if (!this.media) {
        const media = await this.runs.run(
          navigator.mediaDevices.getUserMedia({
            video: { facingMode: { ideal: this.cameraFacing === 'back' ? 'environment' : 'user' } },
            audio: false,
          }),
          stopTracks,
        );
        this.media = media;
        this.video.srcObject = media;
      }
      this.decoder ??= await this.runs.run(async () => (await nativeDecoder()) ?? (await jsqrDecoder()));
      await this.runs.run(this.video.play());
      this.schedule();
    } catch (e) {
      log.e('camera could not be started', e);
    }
  }

  pauseCamera(): void {
    this.running = false;
    this.clearTimer();
    this.video.pause();
  }

  dispose(): void {
    if (this.runs.ended) return;
    this.runs.end();
    this.running = false;
    if (this.media) stopTracks(this.media);
    this.media = null;
    this.video.srcObject = null;
    this.codes.close();
  }

  private clearTimer(): void {
    this.cancelScan?.();
    this.cancelScan = null;
  }

  private schedule(): void {
    this.clearTimer();
    if (!this.running) return;
    this.cancelScan = this.runs.later(SCAN_INTERVAL_MS, () => void this.scanFrame());
  }

  private async scanFrame(): Promise<void> {
    this.cancelScan = null;
    const decoder = this.decoder;
    if (!decoder || !this.running) return;
    if (this.video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
      try {
        const found = await this.runs.run(decoder.decode(this.video));
        for (const code of found) this.codes.add(code);
      } catch (e) {
        log.w(`frame could not be read: ${errorText(e)}`);
      }
    }
    this.schedule();
  }
}

function stopTracks(media: MediaStream): void {
  for (const track of media.getTracks()) track.stop();
}

interface QrScannerViewProps {
  cameraFacing?: CameraFacing;
  onQRViewCreated: (controller: QrViewController) => void;
}

/** The camera picture filling its box; hands its controller to the owner once it exists. */
export function QrScannerView({ cameraFacing = 'back', onQRViewCreated }: QrScannerViewProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const created = useRef(onQRViewCreated);
  useEffect(() => {
    created.current(new QrViewController(videoRef.current!, cameraFacing));
  }, [cameraFacing]);
  return <video ref={videoRef} class={styles.camera} data-testid="qr-camera" muted playsInline autoplay />;
}
