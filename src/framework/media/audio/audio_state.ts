/** What a view needs to show of the shared player. Durations and positions are milliseconds. */
export class AudioState {
  static readonly defaultState = new AudioState();

  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly isPreloading: boolean;
  readonly duration: number;
  readonly position: number;

  constructor({
    isPlaying = false,
    isBuffering = false,
    isPreloading = false,
    duration = 0,
    position = 0,
  }: {
    isPlaying?: boolean;
    isBuffering?: boolean;
    isPreloading?: boolean;
    duration?: number;
    position?: number;
  } = {}) {
    this.isPlaying = isPlaying;
    this.isBuffering = isBuffering;
    this.isPreloading = isPreloading;
    this.duration = duration;
    this.position = position;
  }

  /** A new state with the given values; `isPreloading` is always kept. */
  copyWith(
    duration: number,
    {
      isPlaying,
      isBuffering,
      position,
    }: { isPlaying?: boolean; isBuffering?: boolean; position?: number } = {},
  ): AudioState {
    return new AudioState({
      isPlaying: isPlaying ?? this.isPlaying,
      isBuffering: isBuffering ?? this.isBuffering,
      isPreloading: this.isPreloading,
      duration,
      position: position ?? this.position,
    });
  }

  toString(): string {
    return `AudioState(isPlaying: ${this.isPlaying}, isBuffering: ${this.isBuffering}, isPreloading: ${this.isPreloading})`;
  }
}
