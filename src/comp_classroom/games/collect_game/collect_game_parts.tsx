import type { ComponentChildren, ComponentType } from 'preact';
import type { GameEventCallback } from '../base/base_game_event';
import { CollectGameController } from './collect_game_controller';

/** What a game's factory makes: the round controller and the builder of a view over it. */
export interface CollectGameParts {
  readonly controller: CollectGameController;
  /** Every call makes a new view, with a new game bound to the same controller. */
  readonly builder: () => ComponentChildren;
}

/** A controller for rounds of `duration` seconds that reports to `onEvent`, shown by `View`. */
export function createCollectGame(
  duration: number,
  onEvent: GameEventCallback,
  View: ComponentType<{ controller: CollectGameController }>,
): CollectGameParts {
  const controller = new CollectGameController(duration);
  controller.onEvent = onEvent;
  return { controller, builder: () => <View controller={controller} /> };
}
