/**
 * The mini-games' views outside a classroom, for the developer galleries: result cards held still
 * halfway through their time, and a treasure round to play.
 */
import { useEffect, useState } from 'preact/hooks';
import { AssetSource } from '../../../../framework/ui/base/asset_source';
import { GameDialogState, RESULT_CARD_SECONDS } from '../../../games/base/base_game_controller';
import { CatcherGameResource } from '../../../games/catcher/catcher_game_resource';
import { CollectGameController } from '../../../games/collect_game/collect_game_controller';
import { GameResultDialogContent } from '../../../games/collect_game/game_result_dialog';
import { GameResultDialogLandscapeContent } from '../../../games/collect_game/game_result_dialog.landscape';
import { GameType } from '../../../games/game';
import { GameTryOut, GameTryOutView } from '../../game_test/catcher_game_test';
import { ClassroomThemes } from '../../theme/classroom_theme';
import { ClassroomBackdrop } from '../classroom_backdrop';
import { ClassRoomUserData } from '../../base/classroom_user_data';
import { GameAchievementLandscapePage, GameAchievementPage } from './game_achievement_widget';

const CATCHER_BACKGROUND = new AssetSource(
  `${CatcherGameResource.assetFolder}${CatcherGameResource.source('background').fileName}`,
  'comp_classroom',
);

/** A card with the first `kinds` kinds of the catcher game caught one to three times each. */
function cardController(kinds: number, rank: number): CollectGameController {
  const controller = new CollectGameController(30);
  CatcherGameResource.items.slice(0, kinds).forEach((item, i) => {
    for (let n = 0; n <= i % 3; n++) controller.onItemCaptured(item, item.score);
  });
  controller.rank.value = rank;
  controller.resultCountdownSeconds = RESULT_CARD_SECONDS;
  controller.resultCountdown.value = (RESULT_CARD_SECONDS * 1000) / 2;
  controller.dialogState.value = GameDialogState.card;
  return controller;
}

export function ResultCardShowcase({
  tablet,
  kinds,
  rank,
}: {
  tablet: boolean;
  kinds: number;
  rank: number;
}) {
  const [controller] = useState(() => cardController(kinds, rank));
  const Card = tablet ? GameResultDialogLandscapeContent : GameResultDialogContent;
  return (
    <ClassroomBackdrop source={CATCHER_BACKGROUND}>
      <Card controller={controller} imageFolder={CatcherGameResource.assetFolder} />
    </ClassroomBackdrop>
  );
}

export function GameResultDialogLandscapeShowcase() {
  return <ResultCardShowcase tablet kinds={7} rank={3} />;
}

/** A 30 s treasure round with the try-out's buttons; each end brings the card with rank 1 a second later. */
export function TreasureRoundShowcase() {
  const [tryOut] = useState(() => new GameTryOut(GameType.treasure, 30, 1, 1000));
  useEffect(() => () => tryOut.dispose(), [tryOut]);
  return <GameTryOutView instance={tryOut.gameInstance} />;
}

/** The podium of a player with avatar 3, on the catcher game's background. */
export function AchievementShowcase({
  tablet,
  rank,
  nickname = 'Xiaoming 小明',
  score = 12800,
}: {
  tablet: boolean;
  rank: number;
  nickname?: string;
  score?: number;
}) {
  const Page = tablet ? GameAchievementLandscapePage : GameAchievementPage;
  return (
    <ClassroomBackdrop source={ClassroomThemes.catcherAchievement.background}>
      <Page nickname={nickname} avatarUrl={ClassRoomUserData.toAvatarUrl(3)} score={score} rank={rank} />
    </ClassroomBackdrop>
  );
}

export function GameAchievementLandscapeShowcase() {
  return <AchievementShowcase tablet rank={2} />;
}
