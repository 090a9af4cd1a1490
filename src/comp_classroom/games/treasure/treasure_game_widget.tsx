/*
 * Wires the treasure game into the shared collect-game parts: the factory hands the duration, the
 * event callback and the widget to createCollectGame, and the widget gives the view a function
 * that builds a new TreasureGame.
 */
import { useEffect } from 'preact/hooks';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import type { GameEventCallback } from '../base/base_game_event';
import type { CollectGameController } from '../collect_game/collect_game_controller';
import { createCollectGame, type CollectGameParts } from '../collect_game/collect_game_parts';
import { CollectGameView } from '../collect_game/collect_game_view';
import { TreasureGame } from './treasure_game';

/** The treasure game with its clock and its result card; it has no score label. */
function TreasureGameWidget({ controller }: { controller: CollectGameController }) {
  // The effect only returns a cleanup, so the line is logged on unmount.
  useEffect(() => () => LogKit.create('game-logger').d('TreasureGameWidget dispose'), []);
  return <CollectGameView controller={controller} createGame={() => new TreasureGame()} />;
}

export function createTreasureGame(duration: number, onEvent: GameEventCallback): CollectGameParts {
  return createCollectGame(duration, onEvent, TreasureGameWidget);
}
