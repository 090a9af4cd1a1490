/*
 * Checks which way a fitted copy is made, in the worker or in the page, and when the worker ends.
 * Before each test, fakes replace `Worker` and `createImageBitmap`; both record what they are
 * asked and give bitmaps whose name tells who made them. A test picks the worker's behaviour in
 * `way` before `decodedFrom` starts it, asks for a copy, lets the timeouts run with `settle` and
 * asks again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodedFrom, FittedSprites, releaseResizeWorker } from './fitted_sprite';

/**
 * The sizes matter as well as the name: a request at the picture's own size gives the picture
 * itself, and a copy is kept only while the source's width is above 0.
 */
const bitmap = (width: number, height: number, name: string) =>
  ({ width, height, name, close: () => undefined }) as unknown as ImageBitmap;
const nameOf = (image: ImageBitmap | null) => (image as unknown as { name: string } | null)?.name;

/** How the worker behaves: answers with a copy, answers with an error, or fails to load. */
type WorkerWay = 'answers' | 'refuses' | 'does not load';

let way: WorkerWay = 'answers';
/** What the worker and the page were asked to resample. */
let workerAsked: Array<{ picture: unknown; width: unknown; height: unknown }>;
let pageAsked: Array<{ from: string; width?: number; height?: number }>;
let terminated: number;
let started: number;

class FakeWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  private readonly errorListeners: Array<() => void> = [];

  constructor() {
    started++;
    if (way === 'does not load') {
      // The failure is reported in a later task, since the handlers are attached only after the
      // constructor has returned.
      setTimeout(() => {
        this.onerror?.({ message: '', preventDefault: () => undefined });
        this.errorListeners.forEach((l) => l());
      });
    }
  }

  addEventListener(type: string, listener: () => void): void {
    if (type === 'error') this.errorListeners.push(listener);
  }

  postMessage(message: { id: number; picture: unknown; width: number; height: number }): void {
    if (way === 'does not load') return;
    workerAsked.push({ picture: message.picture, width: message.width, height: message.height });
    const answer =
      way === 'answers'
        ? { id: message.id, error: null, result: bitmap(message.width, message.height, 'worker copy') }
        : { id: message.id, error: 'undecodable picture' };
    // Answering later keeps the call in flight after `postMessage` returns, which the release test
    // depends on.
    setTimeout(() => this.onmessage?.({ data: answer }));
  }

  terminate(): void {
    terminated++;
  }
}

beforeEach(() => {
  workerAsked = [];
  pageAsked = [];
  terminated = 0;
  started = 0;
  way = 'answers';
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('createImageBitmap', (from: { name: string }, options: ImageBitmapOptions) => {
    pageAsked.push({ from: from.name, width: options.resizeWidth, height: options.resizeHeight });
    return Promise.resolve(bitmap(options.resizeWidth!, options.resizeHeight!, 'page copy'));
  });
});
afterEach(() => vi.unstubAllGlobals());

const settle = () => new Promise((r) => setTimeout(r, 5));

describe("the browser's fitted copies of game pictures", () => {
  it.each([
    // [where the picture came from, how the worker behaves, the copy drawn, worker asks, page asks]
    ['an encoded picture', 'answers', 'worker copy', 2, 0],
    ['an encoded picture', 'refuses', 'page copy', 1, 2],
    ['an encoded picture', 'does not load', 'page copy', 0, 2],
    ['a bitmap of unknown origin', 'answers', 'page copy', 0, 2],
  ] as const)('from %s, when the worker %s: %s', async (origin, behaves, copy, toWorker, toPage) => {
    way = behaves;
    const picture = bitmap(750, 1624, 'picture');
    const blob = new Blob(['png']);
    if (origin === 'an encoded picture') decodedFrom(picture, blob);
    await settle(); // a worker that does not load has told so by now
    const fitted = FittedSprites.ofBrowser();

    // The first ask only starts the copy and gives null; the copy can be had once the answer has
    // arrived.
    expect(fitted.get(picture, 375, 812)).toBeNull();
    await settle();
    expect(nameOf(fitted.get(picture, 375, 812))).toBe(copy);
    // A second size goes the same way, except that a worker that failed is not asked again.
    fitted.get(picture, 187, 406);
    await settle();
    expect(nameOf(fitted.get(picture, 187, 406))).toBe(copy);

    // A refusal counts once for the worker and twice for the page: the first size is tried in the
    // worker and then made in the page, the second goes straight to the page.
    expect(workerAsked).toHaveLength(toWorker);
    workerAsked.forEach((a) => expect(a.picture).toBe(blob));
    expect(workerAsked.map((a) => [a.width, a.height])).toEqual(
      [
        [375, 812],
        [187, 406],
      ].slice(0, toWorker),
    );
    // The page resamples only the bitmap itself.
    expect(pageAsked).toEqual(
      [
        { from: 'picture', width: 375, height: 812 },
        { from: 'picture', width: 187, height: 406 },
      ].slice(0, toPage),
    );
    // A worker that refuses or does not load is closed once. For a bitmap of unknown origin none
    // is started, so there is none to end.
    expect(terminated).toBe(behaves === 'answers' ? 0 : origin === 'an encoded picture' ? 1 : 0);
  });

  it('ends the worker once no pictures are kept and its calls are answered; a later picture starts another', async () => {
    const fitted = FittedSprites.ofBrowser();
    const picture = decodedFrom(bitmap(750, 1624, 'picture'), new Blob(['png']));
    fitted.get(picture, 375, 812);
    // One call is still unanswered, so the release only marks the worker to end; it is closed when
    // that answer comes in.
    releaseResizeWorker();
    expect(terminated).toBe(0); // its copy is on its way
    await settle();
    expect(nameOf(fitted.get(picture, 375, 812))).toBe('worker copy');
    expect(terminated).toBe(1);

    // Noting a new decoded picture takes the release back and starts a second worker, which stays:
    // two started, one ended.
    const next = decodedFrom(bitmap(750, 1624, 'next picture'), new Blob(['png']));
    fitted.get(next, 375, 812);
    await settle();
    expect(nameOf(fitted.get(next, 375, 812))).toBe('worker copy');
    expect([started, terminated]).toEqual([2, 1]);
    expect(pageAsked).toEqual([]);
  });
});
