/*
 * Pins the theme that findTheme gives for sample combinations of state, game and room, and how
 * theme values compare and print. A row holds the three arguments and then the expected name,
 * picture and back-button colour. Name and colour are checked beside the picture because themes
 * share pictures: practice_question_bg serves default, practice_question and
 * practice_question_result. The picture must also belong to the comp_classroom package, whichever
 * way its source was built.
 */
import { describe, expect, it } from 'vitest';
import { ServerRoomType } from '../../api/classroom_ws_data';
import { ClassRoomState as S, GameType } from '../base/classroom_enums';
import { ClassroomTheme, ClassroomThemes } from './classroom_theme';

const R = ServerRoomType;

describe('ClassroomTheme.findTheme', () => {
  // Some rows use states that the lookup tables leave out, such as the count-down in a class room
  // or practiceQuestionStage in a game room; these must fall back to the default theme.
  it.each<[S, GameType, ServerRoomType, string, string, string]>([
    [
      S.practiceQuestionCountDown,
      GameType.catcher,
      R.classType,
      'default',
      'practice_question_bg',
      '#FFFFFF',
    ],
    [S.practiceQuestionLoading, GameType.catcher, R.classType, 'default', 'practice_question_bg', '#FFFFFF'],
    [
      S.practiceWatchBoard,
      GameType.catcher,
      R.classType,
      'practice_question',
      'practice_question_bg',
      '#000000',
    ],
    [S.userConfirm, GameType.treasure, R.classType, 'practice_join', 'practice_join_bg', '#000000'],
    [
      S.practiceQuestionResult,
      GameType.catcher,
      R.classType,
      'practice_question_result',
      'practice_question_bg',
      '#000000',
    ],
    [
      S.gamePlayingStage,
      GameType.catcher,
      R.classType,
      'practice_question',
      'practice_question_bg',
      '#000000',
    ],
    [
      S.gameAchievementStage,
      GameType.catcher,
      R.gameType,
      'game_achievement',
      'game_playing_bg_catcher',
      '#FFFFFF',
    ],
    [S.gameAchievementStage, GameType.treasure, R.gameType, 'game_achievement', 'game_temp_bg', '#FFFFFF'],
    [S.gameIntroducing, GameType.catcher, R.gameType, 'game_join', 'game_join_bg_catcher', '#FFFFFF'],
    [S.gameQuestionStage, GameType.treasure, R.gameType, 'game_question', 'game_question_bg', '#FFFFFF'],
    [S.practiceQuestionStage, GameType.treasure, R.gameType, 'default', 'practice_question_bg', '#FFFFFF'],
    [S.notReady, GameType.catcher, R.unknown, 'unknown', 'unknown_join_bg', '#FFFFFF'],
    [S.unknown, GameType.catcher, R.unknown, 'default', 'practice_question_bg', '#FFFFFF'],
    [S.unknown, GameType.catcher, R.classType, 'default', 'practice_question_bg', '#FFFFFF'],
  ])('%s, %s, %s: %s', (state, game, room, name, picture, color) => {
    // The picture column holds a bare name, so game_playing_bg_catcher is compared as
    // assets/images/game_playing_bg_catcher.webp.
    const theme = ClassroomTheme.findTheme(state, game, room);
    expect([theme.name, theme.background.path, theme.background.packageName, theme.backButtonColor]).toEqual([
      name,
      `assets/images/${picture}.webp`,
      'comp_classroom',
      color,
    ]);
  });

  it('tells themes of one name and another picture apart', () => {
    // These two agree in name, colour, room type and state, so only the background can make them
    // differ.
    expect(ClassroomThemes.gameJoin.equals(ClassroomThemes.catcherJoin)).toBe(false);
    expect(ClassroomThemes.gameJoin.equals(ClassroomThemes.gameJoin)).toBe(true);
    expect(String(ClassroomThemes.unknown)).toBe(
      'ClassroomThemeConfig{name: unknown, background: assets/images/unknown_join_bg.webp, backButtonColor: #FFFFFF, ' +
        'serverRoomType: ServerRoomType.unknown, classRoomState: ClassRoomState.notReady}',
    );
  });
});
