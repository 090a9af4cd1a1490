/**
 * Plays one network video at a time and publishes its progress as signals and event flows; the
 * owner's views draw the controls and call the operations.
 */
import { signal } from '@preact/signals';
import { Flow } from '../../foundation/async/stream';
import { StringX } from '../../foundation/extension/uri';
import { errorText, LogKit } from '../../foundation/log/log_kit';
import {
  HtmlPlatformVideo,
  type BufferedRange,
  type PlatformVideo,
  type PlatformVideoFactory,
} from './platform_video';
import type { VideoSubTitle } from './video_subtitle';

export class VideoStatus {
  static readonly already = new VideoStatus('already');
  static readonly playing = new VideoStatus('playing');
  static readonly paused = new VideoStatus('paused');
  static readonly completed = new VideoStatus('completed');

  private constructor(readonly name: string) {}

  toString(): string {
    return `VideoStatus.${this.name}`;
  }
}

/** 16:9. */
export const DEFAULT_VIDEO_SCALE = 16 / 9;

export class VideoController {
  private readonly logger = LogKit.create('VideoController');

  readonly position = signal(0);
  readonly duration = signal(0);
  readonly progress = signal(0);
  readonly isPlaying = signal(false);
  readonly initialized = signal(false);
  readonly visible = signal(true);
  readonly scale = signal(DEFAULT_VIDEO_SCALE);
  readonly dragging = signal(false);
  readonly subTitle = signal<VideoSubTitle | null>(null);
  /** Why the last video could not be opened; null while it opens or once it has. */
  readonly loadError = signal<unknown>(null);
  /** The address of the last `initVideo`, for `retry`. */
  private url: string | null = null;

  readonly positionFlow = new Flow<number>();
  readonly statusFlow = new Flow<VideoStatus>();
  readonly bufferedFlow = new Flow<BufferedRange[]>();

  /** Mirrors `isDisposed` for the views, which are drawn again when it changes. */
  readonly disposed = signal(false);
  /** The platform video of the last `initVideo`; the view shows it. */
  private readonly current = signal<PlatformVideo | null>(null);

  constructor(
    private readonly createPlatformVideo: PlatformVideoFactory = (url) => new HtmlPlatformVideo(url),
  ) {}

  get isDisposed(): boolean {
    return this.disposed.peek();
  }

  /** The platform video of the last `initVideo`; a view that reads it follows each new one. */
  get platformVideo(): PlatformVideo | null {
    return this.current.value;
  }

  private get platform(): PlatformVideo | null {
    return this.current.peek();
  }

  private set platform(value: PlatformVideo | null) {
    this.current.value = value;
  }

  private readonly listener = () => {
    const p = this.platform;
    if (!p) return;
    const v = p.value;
    this.position.value = v.positionMs;
    this.duration.value = v.durationMs;
    this.progress.value = Math.floor(v.durationMs / 1000) < 1 ? 0 : v.positionMs / v.durationMs;
    this.isPlaying.value = v.isPlaying;
    this.positionFlow.send(v.positionMs);
    this.bufferedFlow.send(v.buffered);
    this.statusFlow.send(
      v.isCompleted ? VideoStatus.completed : v.isPlaying ? VideoStatus.playing : VideoStatus.paused,
    );
  };

  /** Opens the video at the URL and starts it; a failure to open reaches the caller. */
  async initVideo(url: string): Promise<void> {
    this.release();
    this.url = url;
    this.loadError.value = null;
    const p = this.createPlatformVideo(StringX.toUri(url).text);
    this.platform = p;
    p.addListener(this.listener);
    try {
      await p.initialize();
    } catch (e) {
      if (this.platform === p) this.loadError.value = e;
      throw e;
    }
    // A newer call replaced this video while it opened: that call owns the signals now.
    if (this.platform !== p) return;
    this.initialized.value = true;
    this.disposed.value = false;
    this.startPlatform(p);
    this.statusFlow.send(VideoStatus.already);
  }

  setVideoUrl(url: string): Promise<void> {
    return this.initVideo(url);
  }

  /** Opens the last video again after it failed to open; a new failure reaches `loadError`. */
  async retry(): Promise<void> {
    if (this.url === null || this.isDisposed || this.initialized.peek()) return;
    try {
      await this.initVideo(this.url);
    } catch (e) {
      this.logger.w(`video could not be opened again: ${errorText(e)}`);
    }
  }

  /** A web page has no audio session to configure: playing is all there is. */
  async play(): Promise<void> {
    if (!this.initialized.peek() || this.isDisposed || !this.platform) return;
    await this.startPlatform(this.platform);
  }

  pause(): void {
    if (!this.initialized.peek() || this.isDisposed) return;
    this.platform?.pause();
  }

  seekTo(ms: number): void {
    if (!this.initialized.peek() || this.isDisposed) return;
    this.platform?.seekTo(ms);
  }

  changeDragging(value: boolean): void {
    if (this.initialized.peek()) this.dragging.value = value;
  }

  changeVisibility(value: boolean): void {
    if (this.initialized.peek()) this.visible.value = value;
  }

  changeVideoScale(value: number): void {
    if (this.initialized.peek()) this.scale.value = value;
  }

  dispose(): void {
    this.disposed.value = true;
    this.release();
  }

  private release(): void {
    const old = this.platform;
    if (!old) return;
    old.removeListener(this.listener);
    old.dispose();
    this.platform = null;
  }

  /** The browser may refuse to start without a tap; the video then waits paused. */
  private async startPlatform(p: PlatformVideo): Promise<void> {
    try {
      await p.play();
    } catch (e) {
      this.logger.w(`play refused: ${String(e)}`);
    }
  }
}
