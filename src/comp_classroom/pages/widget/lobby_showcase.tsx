/**
 * The classroom's views outside a live class, for the developer galleries: the lobby on a join flow
 * whose zone controller never connects, and each landscape build on the page's background.
 */
import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { ZoneController } from '../base/classroom_controller';
import { ClassRoomUserData } from '../base/classroom_user_data';
import { JoinRoomController } from '../controller/classroom_join_controller';
import type { CLASSROOM_LANDSCAPE_BUILDS } from '../../developer_galleries';
import { ClassroomThemes } from '../theme/classroom_theme';
import { ClassBlackboardBuild, ClassResultBuild } from './class_status_widgets';
import { ClassroomBackdrop } from './classroom_backdrop';
import { HeaderSelectView } from './classroom_header_select_widget';
import { GameAchievementLandscapeShowcase, GameResultDialogLandscapeShowcase } from './game/game_showcase';
import { GameUserInfoWidget } from './game/game_user_info_widget';
import { LoadingBlurBuild } from './loading_blur_widget';
import { JoinRoomWidget, UserConfirmWidget } from './lobby_screens';

/**
 * The id "3" and the avatar address both come from the number 3, so the tile lit in the picker and
 * the picture shown belong to the same avatar. This one instance goes to the zone of each lobby
 * and is also read directly by the game info view, so a change here shows in both.
 */
export const SHOWCASE_PLAYER = new ClassRoomUserData({
  nickname: 'Xiaoming 小明',
  headerId: '3',
  avatarUrl: ClassRoomUserData.toAvatarUrl(3),
  score: 12800,
});

/**
 * A join flow with the showcase player, the catalogue loaded and, when asked, the picker open.
 * The view holds the zone controller, which the flow only references weakly.
 */
export function useShowcaseLobby(picker = false): JoinRoomController {
  // The initializer runs once per mount, so a redraw keeps the same flow and zone. Only the flow
  // is taken out of the tuple, but the state still holds the zone; were the tuple reduced to the
  // flow, nothing here would keep the zone alive and the weak reference could come back empty.
  const [[join]] = useState(() => {
    const flow = new JoinRoomController();
    const zone = new ZoneController('', [flow]);
    zone.updateUserData(SHOWCASE_PLAYER);
    flow.nicknameController.value = SHOWCASE_PLAYER.nickname;
    flow.headerSelectionVisible.value = picker;
    // The load is started and not awaited, so the view can draw before the catalogue has arrived.
    void flow._loadUserConfirmHeaderList();
    return [flow, zone] as const;
  });
  // The effect does nothing on mount and only returns the cleanup, which disposes the flow when
  // the view goes. Since `join` keeps its identity across redraws, this happens once.
  useEffect(() => () => join.onDisposed(), [join]);
  return join;
}

/**
 * Read once when the module loads and shared by the three lobby views.
 */
const LOBBY_BACKGROUND = ClassroomThemes.unknown.background;

function JoinRoomLandscapeShowcase() {
  const join = useShowcaseLobby();
  return (
    <ClassroomBackdrop source={LOBBY_BACKGROUND}>
      <JoinRoomWidget controller={join} landscape />
    </ClassroomBackdrop>
  );
}

function UserConfirmLandscapeShowcase() {
  const join = useShowcaseLobby();
  return (
    <ClassroomBackdrop source={LOBBY_BACKGROUND}>
      <UserConfirmWidget controller={join} landscape />
    </ClassroomBackdrop>
  );
}

/** The landscape picker alone; a pick highlights its tile and holds the busy overlay a second. */
function HeaderSelectLandscapeShowcase() {
  const join = useShowcaseLobby();
  // A weak reference may yield undefined, hence the optional reads and the empty selected id
  // below. While this view is mounted, the state inside `useShowcaseLobby` keeps the zone
  // reachable, so a pick can show up in `headerId`.
  const zone = join.zoneControllerRef?.deref();
  return (
    <ClassroomBackdrop source={LOBBY_BACKGROUND}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'flex-end' }}>
        <HeaderSelectView
          landscape
          headers={join.headerList.value}
          selectedHeaderId={zone?.userData.value.headerId ?? ''}
          isLoading={join.isHeaderUpdating.value}
          onClose={() => {}}
          onHeaderSelected={(header) => join.selectHeader(header)}
        />
      </div>
    </ClassroomBackdrop>
  );
}

/**
 * Needs no join flow: the widget takes plain values, copied out of the showcase player, over the
 * background of the catcher game.
 */
function GameUserInfoLandscapeShowcase() {
  const { avatarUrl, nickname, score } = SHOWCASE_PLAYER;
  return (
    <ClassroomBackdrop source={ClassroomThemes.catcherPlaying.background}>
      <GameUserInfoWidget avatar={avatarUrl} nickname={nickname} score={score} landscape />
    </ClassroomBackdrop>
  );
}

/**
 * The status builds choose their large layout with `tablet`, where the lobby widgets take
 * `landscape`. The backdrop gets no `source` here, unlike in the lobby views.
 */
function ClassBlackboardLandscapeShowcase() {
  return (
    <ClassroomBackdrop>
      <ClassBlackboardBuild tablet />
    </ClassroomBackdrop>
  );
}

function ClassResultLandscapeShowcase() {
  return (
    <ClassroomBackdrop>
      <ClassResultBuild tablet />
    </ClassroomBackdrop>
  );
}

/**
 * The text is looked up on each draw and not at module load, so it follows the language set at
 * that moment.
 */
function LoadingBlurLandscapeShowcase() {
  return (
    <ClassroomBackdrop>
      <LoadingBlurBuild text={LanguageKit.get().classroom_connecting} tablet />
    </ClassroomBackdrop>
  );
}

/** The landscape gallery's view of each build. */
export const landscapeShowcases: Record<(typeof CLASSROOM_LANDSCAPE_BUILDS)[number], ComponentType> = {
  ClassBlackboardWidgetLandscape: ClassBlackboardLandscapeShowcase,
  ClassResultWidgetLandscape: ClassResultLandscapeShowcase,
  LoadingBlurWidgetLandscape: LoadingBlurLandscapeShowcase,
  JoinRoomWidgetLandscape: JoinRoomLandscapeShowcase,
  UserConfirmWidgetLandscape: UserConfirmLandscapeShowcase,
  ClassroomHeaderSelectWidgetLandscape: HeaderSelectLandscapeShowcase,
  GameUserInfoWidgetLandscape: GameUserInfoLandscapeShowcase,
  GameResultDialogLandscapeContent: GameResultDialogLandscapeShowcase,
  GameAchievementLandscapePage: GameAchievementLandscapeShowcase,
};
