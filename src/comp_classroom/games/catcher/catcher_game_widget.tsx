/*
 * Puts a score label onto the shared collect-game view and pairs that view with a new controller,
 * whose score signal carries every booked capture to the label.
 */
import { du, duH, duSp } from '../../../framework/ui/screen_util';
import { LangStringFormatX } from '../../../comp_common/languages/lang_string_format';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import type { GameEventCallback } from '../base/base_game_event';
import type { CollectGameController } from '../collect_game/collect_game_controller';
import { createCollectGame, type CollectGameParts } from '../collect_game/collect_game_parts';
import { CollectGameView, collectGameViewCss as css } from '../collect_game/collect_game_view';
import { CatcherGame } from './catcher_game';

/**
 * Reading `score.value` while rendering subscribes this component, so a capture redraws the label
 * and not the view around it.
 */
function ScoreLabel({ controller }: { controller: CollectGameController }) {
  return (
    <div
      class={css.label}
      style={{ top: duH(50), left: du(20), fontSize: duSp(24) }}
      data-testid="game-score"
    >
      {LangStringFormatX.format(LanguageKit.get().classroom_game_score, controller.score.value)}
    </div>
  );
}

/** The catcher game with its clock, its score and its result card. */
function CatcherGameWidget({ controller }: { controller: CollectGameController }) {
  // `createGame` is a new function on each render, but the view calls it only when its state is
  // first set up.
  return (
    <CollectGameView
      controller={controller}
      createGame={() => new CatcherGame()}
      labels={<ScoreLabel controller={controller} />}
    />
  );
}

/**
 * `duration` is in seconds.
 */
export function createCatcherGame(duration: number, onEvent: GameEventCallback): CollectGameParts {
  return createCollectGame(duration, onEvent, CatcherGameWidget);
}
