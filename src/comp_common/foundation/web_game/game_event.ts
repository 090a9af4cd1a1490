/** What a web game reports while it runs. */
export abstract class GameEvent {
  /**
   * These factories name subclasses declared further down, which works because the bodies run only
   * when called, after the module has loaded.
   */
  static start(): GameStartEvent {
    return new GameStartEvent();
  }
  static waitResult(): GameWaitResultEvent {
    return new GameWaitResultEvent();
  }
  /**
   * The score is stored as given; `GameController` has already rejected non-finite values and cut
   * off the fraction.
   */
  static scoreUpdate(score: number): GameScoreUpdateEvent {
    return new GameScoreUpdateEvent(score);
  }
  static end(score: number): GameEndEvent {
    return new GameEndEvent(score);
  }
}

/**
 * The subclasses must stay below `GameEvent`, since `extends` is evaluated while the module loads.
 */
export class GameStartEvent extends GameEvent {
  override toString(): string {
    return 'GameStartEvent';
  }
}

export class GameWaitResultEvent extends GameEvent {
  override toString(): string {
    return 'GameWaitResultEvent';
  }
}

export class GameScoreUpdateEvent extends GameEvent {
  constructor(readonly score: number) {
    super();
  }
  override toString(): string {
    return `GameScoreUpdateEvent: ${this.score}`;
  }
}

export class GameEndEvent extends GameEvent {
  constructor(readonly score: number) {
    super();
  }
  override toString(): string {
    return `GameEndEvent: ${this.score}`;
  }
}
