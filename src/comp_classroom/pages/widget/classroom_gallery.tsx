/*
 * Lays out the classroom's views one below the other with sample data, each in a frame as high as
 * the window. ClassroomGallery lists the samples, and Screen gives each one a heading, a test id
 * and a backdrop. Small showcase components in between supply what a view needs, such as a lobby
 * controller from useShowcaseLobby or rows of players. OpenRoom stands apart: it turns a typed
 * code into a deep link, hands that to the scan dispatch and prints the answer.
 */
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { Base64Kit } from '../../../framework/foundation/convert/base64_kit';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { du } from '../../../framework/ui/screen_util';
import type { AssetSource } from '../../../framework/ui/base/asset_source';
import { ScanDispatchKit } from '../../../comp_common/foundation/scan_dispatch/scan_dispatch_kit';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { ClassroomIndexRoute } from '../../../comp_common/mediator/routes/classroom_routes';
import { ClassroomThemes } from '../theme/classroom_theme';
import { ClassBlackboardBuild, ClassResultBuild } from './class_status_widgets';
import { HeaderSelectView } from './classroom_header_select_widget';
import { CorrectAnswerIndicator } from './correct_answer_indicator';
import { AchievementShowcase, ResultCardShowcase, TreasureRoundShowcase } from './game/game_showcase';
import { ClassCountdownWidget } from './practice/class_countdown_widget';
import { GameUserInfoWidget } from './game/game_user_info_widget';
import { LoadingBlurBuild, UnknownLoadingWidget } from './loading_blur_widget';
import { JoinRoomWidget, UserConfirmWidget } from './lobby_screens';
import { ClassroomBackdrop } from './classroom_backdrop';
import { SHOWCASE_PLAYER, useShowcaseLobby } from './lobby_showcase';
import { ReconnectDialog } from './reconnect_dialog';

/**
 * Set by the gallery and not measured from the device, so both builds can be seen in one window.
 */
type DeviceLayout = 'phone' | 'tablet';

/** A deep link that carries the classroom route of a room code, as a scanned code does. */
function classroomDeepLink(pinCode: string): string {
  const route = AppRouteKit.router.encodeRoute(new ClassroomIndexRoute({ pinCode }));
  // The encoded route is Base64 text, which can contain '+', '/' and '='. Percent-encoding keeps
  // them intact in the query, where a bare '+' could be read as a space.
  return `https://tavo.example/scan?zpath=${encodeURIComponent(Base64Kit.encodeAsString(route))}`;
}

/** One view on the page's background, as big as the screen. */
function Screen({
  id,
  layout,
  background,
  children,
}: {
  /**
   * Becomes part of the test id together with the layout: 'join' on a tablet gives
   * classroom-gallery-join-tablet. The pair must stay unique in the gallery.
   */
  id: string;
  /**
   * Only labels the section. The child must be told its layout separately, or the heading and the
   * build shown would disagree.
   */
  layout: DeviceLayout;
  /**
   * When left out, undefined reaches ClassroomBackdrop, whose default parameter then supplies the
   * practice question picture.
   */
  background?: AssetSource;
  children: ComponentChildren;
}) {
  // The inner frame is position: relative because ClassroomBackdrop is absolute with inset 0;
  // without it the backdrop would stretch over some outer ancestor. The hidden overflow clips
  // views taller than the window.
  return (
    <section data-testid={`classroom-gallery-${id}-${layout}`} style={{ borderBottom: '1px solid #eee' }}>
      <h2 style={{ margin: 0, padding: `${du(6)} ${du(12)}`, fontSize: du(13), fontWeight: 'normal' }}>
        {id} ({layout})
      </h2>
      <div
        data-testid="classroom-gallery-screen"
        style={{ position: 'relative', height: '100vh', overflow: 'hidden', background: '#fff' }}
      >
        <ClassroomBackdrop source={background}>{children}</ClassroomBackdrop>
      </div>
    </section>
  );
}

/**
 * The picture that findTheme also gives for a room of unknown type in the notReady state.
 */
const LOBBY = ClassroomThemes.unknown.background;

/**
 * The picker flag goes to the lobby hook and the layout to the widget, so the two vary freely: two
 * layouts with the picker off and on make four join screens.
 */
function JoinShowcase({ layout, picker }: { layout: DeviceLayout; picker: boolean }) {
  const join = useShowcaseLobby(picker);
  return <JoinRoomWidget controller={join} landscape={layout === 'tablet'} />;
}

function JoinedShowcase({ layout, picker }: { layout: DeviceLayout; picker: boolean }) {
  // Same set-up as in JoinShowcase, but the controller drives the confirmation screen.
  const join = useShowcaseLobby(picker);
  return <UserConfirmWidget controller={join} landscape={layout === 'tablet'} />;
}

/** The picker while a pick is applied: its busy overlay over the grid. */
function BusyPicker() {
  // Only the header list is taken from this lobby; the picker itself is drawn directly below,
  // which lets isLoading stay fixed on.
  const join = useShowcaseLobby();
  // The sheet stays as it is: HeaderSelectView ignores tile clicks while isLoading is set, and the
  // close handler does nothing. The flex-end alignment puts it at the bottom of the frame.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'flex-end' }}>
      <HeaderSelectView
        landscape={false}
        headers={join.headerList.value}
        selectedHeaderId={SHOWCASE_PLAYER.headerId}
        isLoading
        onClose={() => {}}
        onHeaderSelected={async () => {}}
      />
    </div>
  );
}

/** Player bars one above the other: scores around the thousands, and a nickname too long for it. */
function PlayerBars({ layout }: { layout: DeviceLayout }) {
  // Nicknames double as list keys below, so they must differ. The scores 999 and 1000 sit on
  // either side of the first thousand.
  const rows: [string, number][] = [
    ['Mia', 0],
    ['Xiaoming 小明', 999],
    ['Li', 1000],
    ['An unusually long nickname', 1234567],
  ];
  // Each bar gets a layer of its own whose lower edge rises by 80 units per row: 0, 80, 160 and
  // 240. In the style object bottom must follow inset, a shorthand that would otherwise reset it.
  return (
    <>
      {rows.map(([nickname, score], i) => (
        <div key={nickname} style={{ position: 'absolute', inset: 0, bottom: du(i * 80) }}>
          <GameUserInfoWidget
            avatar={SHOWCASE_PLAYER.avatarUrl}
            nickname={nickname}
            score={score}
            landscape={layout === 'tablet'}
          />
        </div>
      ))}
    </>
  );
}

function Indicators() {
  // Positioned absolutely so that it paints over the backdrop's picture. The counts 0, 2 and 5
  // serve as keys as well, so a repeated count would clash.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      {[0, 2, 5].map((n) => (
        <CorrectAnswerIndicator
          key={n}
          correctCount={n}
          circleSize={du(36)}
          lineLength={du(48)}
          lineColor="#ffffff"
          doneCircleColor="#1fc354"
          openCircleColor="rgb(255 255 255 / 40%)"
          checkColor="#ffffff"
          checkSize={du(22)}
        />
      ))}
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: du(20) }}>
        <UnknownLoadingWidget />
      </div>
    </div>
  );
}

/** Opens the classroom through the scan dispatch, as a scanned code or a typed room code does. */
function OpenRoom() {
  // Kept exactly as typed: nothing trims or checks the code before it goes into the route.
  const [pin, setPin] = useState('');
  // Stays empty until the first dispatch has answered, and keeps the last answer while the next
  // one is pending.
  const [result, setResult] = useState('');
  const open = async () => {
    // Uses the pin of the render whose button was clicked, so typing during the wait does not
    // change the link already sent.
    const answer = await ScanDispatchKit.dispatchScanResult(classroomDeepLink(pin));
    // A missing answer reads 'no dispatcher'. Otherwise the success value comes first and then the
    // message: true without a message would leave 'true ' with a trailing space, which trim
    // removes.
    setResult(answer ? `${answer.success} ${answer.message ?? ''}`.trim() : 'no dispatcher');
  };
  return (
    <section data-testid="classroom-gallery-open" style={{ padding: `${du(8)} ${du(12)}` }}>
      <label style={{ display: 'flex', gap: du(8), alignItems: 'center' }}>
        PIN
        <input
          value={pin}
          onInput={(e) => setPin(e.currentTarget.value)}
          data-testid="classroom-gallery-pin"
        />
        <button type="button" onClick={() => void open()} data-testid="classroom-gallery-go">
          Open
        </button>
      </label>
      <output data-testid="classroom-gallery-result">{result}</output>
    </section>
  );
}

/**
 * The classroom's status views, lobby screens, avatar picker, player bar and round-result card in
 * their phone and tablet builds (the page always shows the phone one), and a way into a room through the scan
 * dispatch.
 */
export function ClassroomGallery() {
  // Needed here for the loading text alone, which LoadingBlurBuild takes as a prop; the blackboard
  // and result builds look up their own texts.
  const texts = LanguageKit.get();
  // The map draws twelve screens for each layout, and six phone-only ones follow, thirty in all.
  // For the blackboard and the result it uses the Build components with an explicit tablet flag,
  // because their Widget wrappers leave the choice to DeviceAdaptiveWidget and could not show both
  // builds together. A rank of -1 stands for a round without a rank, the value a game controller
  // holds before setRank.
  return (
    <div data-testid="classroom-gallery">
      <OpenRoom />
      {(['phone', 'tablet'] as const).map((layout) => (
        <div key={layout}>
          <Screen id="loading" layout={layout}>
            <LoadingBlurBuild text={texts.classroom_connecting} tablet={layout === 'tablet'} />
          </Screen>
          <Screen id="blackboard" layout={layout}>
            <ClassBlackboardBuild tablet={layout === 'tablet'} />
          </Screen>
          <Screen id="result" layout={layout}>
            <ClassResultBuild tablet={layout === 'tablet'} />
          </Screen>
          <Screen id="join" layout={layout} background={LOBBY}>
            <JoinShowcase layout={layout} picker={false} />
          </Screen>
          <Screen id="join-picker" layout={layout} background={LOBBY}>
            <JoinShowcase layout={layout} picker />
          </Screen>
          <Screen id="joined" layout={layout} background={LOBBY}>
            <JoinedShowcase layout={layout} picker={false} />
          </Screen>
          <Screen id="joined-picker" layout={layout} background={LOBBY}>
            <JoinedShowcase layout={layout} picker />
          </Screen>
          <Screen id="player-bar" layout={layout} background={ClassroomThemes.catcherPlaying.background}>
            <PlayerBars layout={layout} />
          </Screen>
          <Screen id="result-card" layout={layout}>
            <ResultCardShowcase tablet={layout === 'tablet'} kinds={7} rank={3} />
          </Screen>
          <Screen id="result-card-unranked" layout={layout}>
            <ResultCardShowcase tablet={layout === 'tablet'} kinds={2} rank={-1} />
          </Screen>
          <Screen id="achievement" layout={layout}>
            <AchievementShowcase tablet={layout === 'tablet'} rank={2} />
          </Screen>
          <Screen id="achievement-place" layout={layout}>
            <AchievementShowcase
              tablet={layout === 'tablet'}
              rank={12}
              nickname="An unusually long nickname 小明"
              score={1234567}
            />
          </Screen>
        </div>
      ))}
      <Screen id="picker-busy" layout="phone" background={LOBBY}>
        <BusyPicker />
      </Screen>
      <Screen id="countdown" layout="phone" background={ClassroomThemes.practiceQuestion.background}>
        <ClassCountdownWidget pinCode="" onComplete={() => {}} />
      </Screen>
      <Screen id="reconnect" layout="phone">
        <ReconnectDialog onReconnect={() => {}} isConnecting={false} />
      </Screen>
      <Screen id="reconnecting" layout="phone">
        <ReconnectDialog onReconnect={() => {}} isConnecting={true} />
      </Screen>
      <Screen id="indicators" layout="phone">
        <Indicators />
      </Screen>
      <Screen id="treasure" layout="phone">
        <TreasureRoundShowcase />
      </Screen>
    </div>
  );
}
