/** The settings of one question set. */
export class QuestionFlowConfig {
  constructor(
    /** No judge sound, no stem auto-play on entering a question, no tap sounds in several views. */
    readonly silent = false,
    /** The student may swipe between pages (`setIsDragStatus` forces `canDrag` off otherwise). */
    readonly canSwipe = false,
    /** Folder put, with "/", before the relative audio stems and logos of the exam reply views. */
    readonly localResourceRoot = '',
    /** The word read-aloud view shows its weak-pronunciation panel. */
    readonly showWeakPronunciation = true,
  ) {}

  copyWith(change: { localResourceRoot?: string } = {}): QuestionFlowConfig {
    return new QuestionFlowConfig(
      this.silent,
      this.canSwipe,
      change.localResourceRoot ?? this.localResourceRoot,
      this.showWeakPronunciation,
    );
  }
}

/** Colours (0xAARRGGBB) handed to the question views. */
export class QuestionTheme {
  constructor(
    readonly borderColor = 0xffe5e5e5,
    readonly paneColor = 0xccffffff,
    readonly highlightColor = 0x1a237dff,
    readonly surfaceColor = 0xfff2f6ff,
    readonly surfaceAltColor = 0xfff2f6ff,
    /** White at 60 % opacity. */
    readonly dimColor = 0x99ffffff,
  ) {}
}

export class QuestionConfig {
  constructor(
    readonly flowConfig = new QuestionFlowConfig(),
    readonly theme = new QuestionTheme(),
  ) {}

  copyWith(change: { flowConfig?: QuestionFlowConfig } = {}): QuestionConfig {
    return new QuestionConfig(change.flowConfig ?? this.flowConfig, this.theme);
  }
}
