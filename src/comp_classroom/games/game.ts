/**
 * The mini-game of a game room and the handle by which its host holds one: `GameType.fromValue`
 * of the room's game type, then `createInstance` with the round's seconds and the host's event
 * callback. The host starts rounds and sets the rank through `controller` and shows `builder()`.
 */
import type { ComponentChildren } from 'preact';
import type { GameEventCallback } from './base/base_game_event';
import { createCatcherGame } from './catcher/catcher_game_widget';
import type { CollectGameController } from './collect_game/collect_game_controller';
import { createTreasureGame } from './treasure/treasure_game_widget';

export interface GameInstance {
  readonly controller: CollectGameController;
  /** A new view over `controller` each time; the view disposes the controller when it goes. */
  readonly builder: () => ComponentChildren;
  readonly type: GameType;
}

/** 1 is the catcher game; every other value the treasure game. */
export class GameType {
  static readonly treasure = new GameType('treasure', 0);
  static readonly catcher = new GameType('catcher', 1);

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  static fromValue(value: number): GameType {
    return value === GameType.catcher.value ? GameType.catcher : GameType.treasure;
  }

  createInstance(seconds: number, onEvent: GameEventCallback): GameInstance {
    const parts = (this === GameType.catcher ? createCatcherGame : createTreasureGame)(seconds, onEvent);
    return { ...parts, type: this };
  }

  toString(): string {
    return `GameType.${this.name}`;
  }
}
