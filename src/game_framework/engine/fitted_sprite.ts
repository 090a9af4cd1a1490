import { WorkerCalls } from '../../framework/foundation/async/worker_calls';
import { registerTestReset } from '../../framework/foundation/testing/test_resets';

/** Makes a copy of a picture resampled to a size in pixels. */
export type SpriteResizer = (source: ImageBitmap, width: number, height: number) => Promise<ImageBitmap>;

/** The encoded pictures that bitmaps were decoded from. */
const encodedOf = new WeakMap<ImageBitmap, Blob>();

/**
 * Notes that `bitmap` was decoded from `blob`, so that its copies are made from `blob` in a worker;
 * gives `bitmap`. The worker starts now, so that it has loaded by the time a copy is asked for.
 */
export function decodedFrom(bitmap: ImageBitmap, blob: Blob): ImageBitmap {
  encodedOf.set(bitmap, blob);
  releasing = false;
  resizeWorker();
  return bitmap;
}

/**
 * No game pictures are kept any more: the worker ends once it has answered the calls it has; the
 * next decoded picture starts another.
 */
export function releaseResizeWorker(): void {
  releasing = true;
  endIfIdle();
}

/** The worker that makes copies from encoded pictures; null where there is none, or it failed. */
let worker: WorkerCalls | null | undefined;
/** Calls sent to the worker and not answered yet. */
let inFlight = 0;
/** Whether the worker ends once it has answered its calls. */
let releasing = false;

function endIfIdle(): void {
  if (!releasing || inFlight > 0 || !worker) return;
  const idle = worker;
  worker = undefined;
  idle.close();
}

function resizeWorker(): WorkerCalls | null {
  if (worker !== undefined) return worker;
  if (typeof Worker !== 'function') return (worker = null);
  const thread = new Worker(new URL('./sprite_resize_worker.ts', import.meta.url), {
    type: 'module',
    name: 'sprite-resize',
  });
  const calls = new WorkerCalls(thread, 'sprite resize worker');
  // One that did not load would answer no later call either.
  thread.addEventListener('error', () => dropWorker(calls));
  return (worker = calls);
}

function dropWorker(calls: WorkerCalls): void {
  if (worker !== calls) return;
  worker = null;
  calls.close();
}

const inPage = (source: ImageBitmap, width: number, height: number) =>
  createImageBitmap(source, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' });

// From a bitmap the browser resamples within the call, on the main thread (the full-screen
// background took about 50 ms of a frame at 4x slower CPUs); from an encoded picture on the page it
// decodes on a thread of its own but resamples on the main thread as it hands the copy over. A
// worker does both on its thread, and its copy comes over as finished pixels. A bitmap of unknown
// origin, or a worker that failed, is resampled in the page.
const browserResizer: SpriteResizer = (source, width, height) => {
  const picture = encodedOf.get(source);
  const calls = picture ? resizeWorker() : null;
  if (!calls) return inPage(source, width, height);
  inFlight++;
  return calls
    .call<ImageBitmap>({ picture, width, height })
    .finally(() => {
      inFlight--;
      endIfIdle();
    })
    .catch(() => {
      dropWorker(calls);
      return inPage(source, width, height);
    });
};

/** Sizes kept per picture: a picture is drawn at one or two sizes; more come only from resizes. */
const SIZES_PER_SPRITE = 4;

/**
 * Copies of game pictures at the pixel size they are drawn at. A canvas drawing a picture at another
 * size resamples it in every frame, on the main thread as the frame is committed when the canvas is
 * drawn in software: a full-screen background at twice the screen's size costs about 11 ms a frame
 * at 4x slower CPUs. A copy of the drawn size is made once, outside the frames, and is then only
 * copied. Pictures drawn at the same size share one copy.
 */
export class FittedSprites {
  private readonly copies = new WeakMap<ImageBitmap, Map<string, ImageBitmap | null>>();

  constructor(private readonly resize: SpriteResizer | null) {}

  /**
   * The copy of `source` at `width` x `height` pixels, or null while there is none yet: the first
   * ask starts making it (the caller draws the source meanwhile).
   */
  get(source: ImageBitmap, width: number, height: number): ImageBitmap | null {
    if (!this.resize || width < 1 || height < 1) return null;
    if (width === source.width && height === source.height) return source;
    let sizes = this.copies.get(source);
    if (!sizes) this.copies.set(source, (sizes = new Map()));
    const key = `${width}x${height}`;
    if (sizes.has(key)) return sizes.get(key) ?? null;
    if (sizes.size >= SIZES_PER_SPRITE) {
      const [oldest, copy] = sizes.entries().next().value!;
      sizes.delete(oldest);
      copy?.close();
    }
    sizes.set(key, null);
    this.resize(source, width, height).then(
      (copy) => {
        // Dropped meanwhile (more sizes came, or the source was closed): the copy is not kept.
        if (sizes.get(key) === null && sizes.has(key) && source.width > 0) sizes.set(key, copy);
        else copy.close();
      },
      // Without a copy the source goes on being drawn as it is.
      () => undefined,
    );
    return null;
  }

  /** Copies made by the browser, where it can make them. */
  static ofBrowser(): FittedSprites {
    return new FittedSprites(typeof createImageBitmap === 'function' ? browserResizer : null);
  }

  static shared = FittedSprites.ofBrowser();

  static {
    registerTestReset(() => {
      if (worker) dropWorker(worker);
      worker = undefined;
      inFlight = 0;
      releasing = false;
      FittedSprites.shared = FittedSprites.ofBrowser();
    });
  }
}
