import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { DurationX } from '../../../framework/foundation/extension/duration_x';
import { duH, duSp } from '../../../framework/ui/screen_util';
import { DeviceAdaptiveWidget } from '../../../comp_common/ui/screen/device_adaptive_widget';
import { GameWidget } from '../../../game_framework/engine/game_widget';
import { GameDialogState } from '../base/base_game_controller';
import type { CollectGame } from './collect_game';
import type { CollectGameController } from './collect_game_controller';
import { GameResultDialogContent } from './game_result_dialog';
import { GameResultDialogLandscapeContent } from './game_result_dialog.landscape';
import css from './collect_game_view.module.css';

/**
 * The round's time left, "MM:SS" of whole seconds cut down; the only view that reads the clock. It
 * gives way to the result card, whose place line stands at the same height.
 */
function RoundClock({ controller }: { controller: CollectGameController }) {
  if (controller.dialogState.value === GameDialogState.card) return null;
  return (
    <div class={css.clock} style={{ top: duH(50), fontSize: duSp(20) }} data-testid="game-clock">
      {DurationX.mmss(Math.trunc(controller.remainingTime.value))}
    </div>
  );
}

/**
 * The view of one collect game over its controller: it makes a new game and binds it when it is
 * created, shows it with the round clock, `labels` and the result card, and on leaving drops the
 * game's pictures and disposes the controller (the game's own removal resets the controller).
 */
export function CollectGameView<G extends CollectGame>({
  controller,
  createGame,
  labels,
}: {
  controller: CollectGameController;
  createGame: () => G;
  labels?: ComponentChildren;
}) {
  const [game] = useState(() => {
    const g = createGame();
    g.bindController(controller);
    return g;
  });
  useEffect(
    () => () => {
      game.resource.dispose();
      controller.dispose();
    },
    [game, controller],
  );
  const imageFolder = game.resource.assetFolder;
  return (
    <div
      class={css.stack}
      // The game's colour also fills what lies above a play area that starts lower.
      style={game.backgroundColor ? { background: game.backgroundColor } : undefined}
      data-testid="collect-game"
      data-game={game.label}
    >
      <div class={css.playArea}>
        <GameWidget game={game} />
      </div>
      <RoundClock controller={controller} />
      {labels}
      <DeviceAdaptiveWidget
        builder={() => <GameResultDialogContent controller={controller} imageFolder={imageFolder} />}
        landscapeBuilder={() => (
          <GameResultDialogLandscapeContent controller={controller} imageFolder={imageFolder} />
        )}
      />
    </div>
  );
}

export { css as collectGameViewCss };
