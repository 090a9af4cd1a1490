/**
 * The classroom page's background picture and back-button colour, by the kind of room, the state
 * on screen and, in game rooms, the mini-game.
 */
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { AssetSource } from '../../../framework/ui/base/asset_source';
import { ScreenConfig } from '../../../comp_common/ui/screen_config';
import { ServerRoomType } from '../../api/classroom_ws_data';
import { ClassRoomState, GameType } from '../base/classroom_enums';

/**
 * Package of the pictures built by asset(); equals compares it along with the path.
 */
const PACKAGE = 'comp_classroom';
/**
 * The three classType themes take black and all the others white, the default included. A class
 * room that falls back to the default therefore keeps the practice picture but gets a white
 * button.
 */
const WHITE = '#FFFFFF';
const BLACK = '#000000';

/** The shared background pictures. */
const DrawableRes = {
  practiceJoinBg: ScreenConfig.chooseAssetSource('practice_join_bg'),
  gameJoinBg: ScreenConfig.chooseAssetSource('game_join_bg'),
  gameQuestionBg: ScreenConfig.chooseAssetSource('game_question_bg'),
  gamePlayingBg: ScreenConfig.chooseAssetSource('game_temp_bg'),
  gameAchievementBg: ScreenConfig.chooseAssetSource('game_temp_bg'),
};

/**
 * One look of the page, read-only once built. The name is no unique key, since the treasure and
 * catcher variants share it. Room type and state describe the theme and are not used for the
 * lookup: userConfirm in a game room yields a theme whose classRoomState is notReady, so don't
 * read the current state from it.
 */
export class ClassroomThemeConfig {
  constructor(
    readonly name: string,
    readonly background: AssetSource,
    /** A CSS colour. */
    readonly backButtonColor: string,
    readonly serverRoomType: ServerRoomType,
    readonly classRoomState: ClassRoomState,
  ) {}

  /**
   * Compares by content, so two separately built configs can be equal. The background counts by
   * path and package rather than by object, and the colour ignores case: '#ffffff' equals
   * '#FFFFFF', while the keyword 'white' would not.
   */
  equals(other: ClassroomThemeConfig): boolean {
    return (
      this.name === other.name &&
      this.background.path === other.background.path &&
      this.background.packageName === other.background.packageName &&
      this.backButtonColor.toUpperCase() === other.backButtonColor.toUpperCase() &&
      this.serverRoomType === other.serverRoomType &&
      this.classRoomState === other.classRoomState
    );
  }

  /**
   * findTheme logs this text and a test pins it word for word. The background appears by path
   * alone, without its package.
   */
  toString(): string {
    return (
      `ClassroomThemeConfig{name: ${this.name}, background: ${this.background.path}, ` +
      `backButtonColor: ${this.backButtonColor}, serverRoomType: ${this.serverRoomType}, ` +
      `classRoomState: ${this.classRoomState}}`
    );
  }
}

/**
 * Takes a full path, unlike ScreenConfig.chooseAssetSource above, which is given a bare picture
 * name. It must stand before ClassroomThemes, whose entries call it while the module loads.
 */
const asset = (path: string) => new AssetSource(path, PACKAGE);
const S = ClassRoomState;
const R = ServerRoomType;

/**
 * One shared instance per look, which the tables below refer to. Entries may share a picture:
 * catcherPlaying and catcherAchievement differ in name and state, default and practiceQuestion
 * also in colour and room type.
 */
export const ClassroomThemes = {
  default: new ClassroomThemeConfig(
    'default',
    asset('assets/images/practice_question_bg.webp'),
    WHITE,
    R.unknown,
    S.notReady,
  ),
  unknown: new ClassroomThemeConfig(
    'unknown',
    asset('assets/images/unknown_join_bg.webp'),
    WHITE,
    R.unknown,
    S.notReady,
  ),
  practiceJoin: new ClassroomThemeConfig(
    'practice_join',
    DrawableRes.practiceJoinBg,
    BLACK,
    R.classType,
    S.notReady,
  ),
  practiceQuestion: new ClassroomThemeConfig(
    'practice_question',
    asset('assets/images/practice_question_bg.webp'),
    BLACK,
    R.classType,
    S.practiceQuestionStage,
  ),
  practiceResult: new ClassroomThemeConfig(
    'practice_question_result',
    asset('assets/images/practice_question_bg.webp'),
    BLACK,
    R.classType,
    S.practiceQuestionResult,
  ),
  gameJoin: new ClassroomThemeConfig('game_join', DrawableRes.gameJoinBg, WHITE, R.gameType, S.notReady),
  gameQuestion: new ClassroomThemeConfig(
    'game_question',
    DrawableRes.gameQuestionBg,
    WHITE,
    R.gameType,
    S.gameQuestionStage,
  ),
  gamePlaying: new ClassroomThemeConfig(
    'game_playing',
    DrawableRes.gamePlayingBg,
    WHITE,
    R.gameType,
    S.gamePlayingStage,
  ),
  gameAchievement: new ClassroomThemeConfig(
    'game_achievement',
    DrawableRes.gameAchievementBg,
    WHITE,
    R.gameType,
    S.gameAchievementStage,
  ),
  catcherJoin: new ClassroomThemeConfig(
    'game_join',
    asset('assets/images/game_join_bg_catcher.webp'),
    WHITE,
    R.gameType,
    S.notReady,
  ),
  catcherQuestion: new ClassroomThemeConfig(
    'game_question',
    asset('assets/images/game_question_bg_catcher.webp'),
    WHITE,
    R.gameType,
    S.gameQuestionStage,
  ),
  catcherPlaying: new ClassroomThemeConfig(
    'game_playing',
    asset('assets/images/game_playing_bg_catcher.webp'),
    WHITE,
    R.gameType,
    S.gamePlayingStage,
  ),
  catcherAchievement: new ClassroomThemeConfig(
    'game_achievement',
    asset('assets/images/game_playing_bg_catcher.webp'),
    WHITE,
    R.gameType,
    S.gameAchievementStage,
  ),
};

const T = ClassroomThemes;

/** By state, the theme of the treasure game (value 0) and of the catcher game (value 1). */
const gameTable: ReadonlyMap<ClassRoomState, readonly [ClassroomThemeConfig, ClassroomThemeConfig]> = new Map(
  [
    [S.notReady, [T.gameJoin, T.catcherJoin]],
    [S.userConfirm, [T.gameJoin, T.catcherJoin]],
    [S.gameIntroducing, [T.gameJoin, T.catcherJoin]],
    [S.gameQuestionStage, [T.gameQuestion, T.catcherQuestion]],
    [S.gamePlayingStage, [T.gamePlaying, T.catcherPlaying]],
    [S.gameAchievementStage, [T.gameAchievement, T.catcherAchievement]],
  ],
);

/**
 * Themes of class rooms, where the game makes no difference. The game stages are listed too, so
 * they keep the practice look with its black button. States left out, such as
 * practiceQuestionCountDown and practiceQuestionLoading, get the default theme in findTheme.
 */
const classTable: ReadonlyMap<ClassRoomState, ClassroomThemeConfig> = new Map([
  [S.notReady, T.practiceJoin],
  [S.userConfirm, T.practiceJoin],
  [S.practiceWatchBoard, T.practiceQuestion],
  [S.practiceQuestionStage, T.practiceQuestion],
  [S.practiceQuestionResult, T.practiceResult],
  [S.gameIntroducing, T.practiceQuestion],
  [S.gameQuestionStage, T.practiceQuestion],
  [S.gamePlayingStage, T.practiceQuestion],
  [S.gameAchievementStage, T.practiceQuestion],
  [S.closed, T.practiceQuestion],
]);

const logger = LogKit.create('ClassroomTheme');

export const ClassroomTheme = {
  // The room type picks the table, then the state picks the entry; gameType matters in game rooms
  // alone. Every path ends in a theme, so callers need no check for a missing one.
  findTheme(state: ClassRoomState, gameType: GameType, roomType: ServerRoomType): ClassroomThemeConfig {
    logger.d(
      `========= findTheme serverRoomType: ${roomType}, classRoomState: ${state}, gameType: ${gameType}`,
    );
    if (roomType === R.gameType) {
      const pair = gameTable.get(state);
      // A state without a pair, such as closed, gives the default for either game. With a pair,
      // the catcher takes index 1 and any other game index 0: gamePlayingStage gives
      // catcherPlaying or gamePlaying.
      const theme = pair ? pair[gameType.value === GameType.catcher.value ? 1 : 0] : T.default;
      logger.d(`========= findTheme theme: ${theme}`);
      return theme;
    }
    if (roomType === R.classType) return classTable.get(state) ?? T.default;
    // Neither table applies to other room types: notReady shows the unknown theme, and any later
    // state the default.
    return state === S.notReady ? T.unknown : T.default;
  },
};
