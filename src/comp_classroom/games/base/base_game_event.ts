/** What a mini-game's controller tells its host. */
import { captureMapText, type CollectCaptureResult } from '../collect_game/collect_item';

export abstract class GameEvent {
  static started(): GameStartedEvent {
    return new GameStartedEvent();
  }

  /** `score`: the round's points after the capture. */
  static scoreUpdate(score: number): GameScoreUpdateEvent {
    return new GameScoreUpdateEvent(score);
  }

  /** `captureResults` is the controller's own map: a later start or reset empties it. */
  static ended(score: number, captureResults: ReadonlyMap<string, CollectCaptureResult>): GameEndedEvent {
    return new GameEndedEvent(score, captureResults);
  }

  static countDownOver(): GameCountDownOver {
    return new GameCountDownOver();
  }
}

export class GameStartedEvent extends GameEvent {
  override toString(): string {
    return 'GameStartedEvent';
  }
}

export class GameScoreUpdateEvent extends GameEvent {
  constructor(readonly score: number) {
    super();
  }

  override toString(): string {
    return `GameScoreUpdateEvent(${this.score})`;
  }
}

export class GameEndedEvent extends GameEvent {
  constructor(
    readonly score: number,
    readonly captureResults: ReadonlyMap<string, CollectCaptureResult>,
  ) {
    super();
  }

  override toString(): string {
    return `GameEndEvent: ${this.score}, ${captureMapText(this.captureResults)}`;
  }
}

/** The result card's time is over. */
export class GameCountDownOver extends GameEvent {
  override toString(): string {
    return 'GameCountDownOver:';
  }
}

export type GameEventCallback = (event: GameEvent) => void;
