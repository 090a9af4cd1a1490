/** The platform's video: an HTMLVideoElement behind the few operations the controller uses. */

export interface BufferedRange {
  startMs: number;
  endMs: number;
}

export interface PlatformVideoValue {
  positionMs: number;
  /** 0 until the length is known. */
  durationMs: number;
  isPlaying: boolean;
  /** The end was reached. */
  isCompleted: boolean;
  buffered: BufferedRange[];
}

export interface PlatformVideo {
  readonly value: PlatformVideoValue;
  /** The element that shows the picture. */
  readonly surface: HTMLElement;
  /** Resolves once the video's length and size are known; fails when it cannot be opened. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  seekTo(ms: number): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  dispose(): void;
}

export type PlatformVideoFactory = (url: string) => PlatformVideo;

// Every change the element reports, so that position, length, buffering and state stay current.
const NOTIFYING_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'play',
  'playing',
  'pause',
  'ended',
  'seeked',
  'progress',
  'waiting',
  'ratechange',
];

function mediaErrorText(el: HTMLVideoElement): string {
  const err = el.error;
  if (!err) return 'video could not be opened';
  return `MediaError ${err.code}${err.message ? `: ${err.message}` : ''}`;
}

export class HtmlPlatformVideo implements PlatformVideo {
  readonly surface: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  /** Ends a pending `initialize` when the video is disposed first. */
  private settlePending: (() => void) | null = null;
  private readonly notify = () => {
    for (const l of [...this.listeners]) l();
  };

  constructor(url: string) {
    const el = document.createElement('video');
    el.playsInline = true;
    el.preload = 'auto';
    el.setAttribute('playsinline', '');
    el.src = url;
    for (const name of NOTIFYING_EVENTS) el.addEventListener(name, this.notify);
    this.surface = el;
  }

  get value(): PlatformVideoValue {
    const el = this.surface;
    const d = el.duration;
    const buffered: BufferedRange[] = [];
    for (let i = 0; i < el.buffered.length; i++) {
      buffered.push({ startMs: el.buffered.start(i) * 1000, endMs: el.buffered.end(i) * 1000 });
    }
    return {
      positionMs: el.currentTime * 1000,
      durationMs: Number.isFinite(d) ? d * 1000 : 0,
      isPlaying: !el.paused && !el.ended,
      isCompleted: el.ended,
      buffered,
    };
  }

  initialize(): Promise<void> {
    const el = this.surface;
    if (el.readyState >= HTMLMediaElement.HAVE_METADATA) return Promise.resolve();
    // It failed before anyone listened.
    if (el.error) return Promise.reject(new Error(mediaErrorText(el)));
    return new Promise((resolve, reject) => {
      const done = () => {
        el.removeEventListener('loadedmetadata', ok);
        el.removeEventListener('error', fail);
        this.settlePending = null;
      };
      const ok = () => {
        done();
        resolve();
      };
      const fail = () => {
        done();
        reject(new Error(mediaErrorText(el)));
      };
      el.addEventListener('loadedmetadata', ok);
      el.addEventListener('error', fail);
      this.settlePending = ok;
    });
  }

  play(): Promise<void> {
    return this.surface.play();
  }

  pause(): void {
    this.surface.pause();
  }

  seekTo(ms: number): void {
    this.surface.currentTime = Math.max(0, ms) / 1000;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** A pending `initialize` resolves: whoever replaced or dropped this video no longer waits on it. */
  dispose(): void {
    this.settlePending?.();
    const el = this.surface;
    for (const name of NOTIFYING_EVENTS) el.removeEventListener(name, this.notify);
    this.listeners.clear();
    el.pause();
    el.removeAttribute('src');
    el.load();
    el.remove();
  }
}
