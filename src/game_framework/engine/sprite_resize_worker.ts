/**
 * The worker that makes the game pictures' fitted copies: it decodes the encoded picture and
 * resamples it on its own thread, and hands the finished copy over without copying its pixels.
 *
 * In:  {id, picture: Blob, width, height}
 * Out: {id, error: null, result: ImageBitmap}, or {id, error}
 */
import { answerCalls } from '../../framework/foundation/async/worker_serve';

interface ResizeScope {
  postMessage(message: unknown, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

const scope = globalThis as unknown as ResizeScope;

scope.onmessage = answerCalls(
  ({ picture, width, height }) => {
    if (!(picture instanceof Blob) || typeof width !== 'number' || typeof height !== 'number') return null;
    return createImageBitmap(picture, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' });
  },
  (message) => {
    const result = (message as { result?: unknown }).result;
    scope.postMessage(message, result instanceof ImageBitmap ? [result] : []);
  },
);
