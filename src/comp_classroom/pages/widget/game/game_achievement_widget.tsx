/**
 * The end of a classroom game: a waiting screen while the final ranking comes, then the podium with
 * the place medal, the nickname and the total score, the avatar dropping onto it and a badge fading
 * in, under a celebration for the first 3 seconds. New values (a late ranking) are shown in place;
 * the animations run once, from the podium's first build.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { NumberX } from '../../../../framework/foundation/extension/number_x';
import { AssetSource } from '../../../../framework/ui/base/asset_source';
import { ImageWidget } from '../../../../framework/ui/base/image_widget';
import { LottieWidget } from '../../../../framework/ui/base/lottie_widget';
import { du, duH, duSp } from '../../../../framework/ui/screen_util';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { DeviceAdaptiveWidget } from '../../../../comp_common/ui/screen/device_adaptive_widget';
import { LoadingBlurWidget } from '../loading_blur_widget';
import css from './game_achievement_widget.module.css';

/** The waiting screen's time, and the celebration's. */
const ACHIEVEMENT_WAIT_MS = 3000;
/**
 * Counted from the podium's mount, not from the start of the wait, so the celebration ends about 6
 * s after the whole widget appears.
 */
const CELEBRATION_MS = 3000;

const asset = (path: string) => new AssetSource(path, 'comp_classroom');
/**
 * Ordered by place, so rank r is found at index r - 1.
 */
const MEDALS = [1, 2, 3].map((rank) => asset(`assets/images/game_rank_${rank}.webp`));
const MEDAL_BACKGROUND = asset('assets/images/game_rank_bg.webp');
const GREAT = asset('assets/images/game_achievement_great.webp');
const CELEBRATION = asset('assets/lottie/game_achievement/data.json');

/**
 * The values may change while the widget is mounted; neither timer depends on them, so an update
 * only redraws the texts, the medal and the avatar.
 */
export interface GameAchievementProps {
  nickname: string;
  avatarUrl: string;
  score: number;
  /** 1 is first; -1 when the ranking failed, 0 before any. */
  rank: number;
}

/**
 * Holds the podium back for the waiting time and then mounts it. The podium's own state and
 * effects begin at that mount, so its animation and celebration are not used up behind the waiting
 * screen.
 */
export function GameAchievementWithLoadingWidget(props: GameAchievementProps) {
  const [loading, setLoading] = useState(true);
  // The empty dependency list starts the wait once per mount, so values arriving during it don't
  // prolong it. The cleanup stops the timer when the widget leaves early.
  useEffect(() => {
    const timer = setTimeout(() => setLoading(false), ACHIEVEMENT_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  // The return stands after the hooks, because they must run in the same order on each render.
  if (loading) return <LoadingBlurWidget text={LanguageKit.get().classroom_exciting_moment} />;
  return (
    <DeviceAdaptiveWidget
      builder={() => <GameAchievementPage {...props} />}
      landscapeBuilder={() => <GameAchievementLandscapePage {...props} />}
    />
  );
}

/**
 * Shows the podium at once, without the wait, which lets the showcase use it directly.
 */
export function GameAchievementPage(props: GameAchievementProps) {
  return <AchievementBuild {...props} landscape={false} />;
}

export function GameAchievementLandscapePage(props: GameAchievementProps) {
  return <AchievementBuild {...props} landscape />;
}

/** The podium's scale at linear progress t: an ease-in-cubic curve through 0.8, 1.3 (at 30 %), 1.0. */
function podiumScaleAt(t: number): number {
  // The cubed progress, not t itself, is compared with 0.3, so the peak comes late: at t = 0.5, p
  // is 0.125 and the scale about 1.01; 1.3 is reached near t = 0.67. Both branches give 1.3 at p =
  // 0.3, so the curve has no jump, and t = 1 ends at exactly 1.
  const p = t * t * t;
  return p <= 0.3 ? 0.8 + (0.5 * p) / 0.3 : 1.3 - (0.3 * (p - 0.3)) / 0.7;
}

const PODIUM_MS = 1500;

/**
 * Measures of one build as plain design numbers; unit turns them into CSS lengths, while the font
 * sizes rankText, nickSize and scoreSize go through duSp instead. Pairs are width, then height.
 */
interface Sizes {
  unit: (n: number) => string;
  badge: [number, number];
  badgeBottom: number;
  avatar: number;
  podium: [number, number];
  medal: number;
  rankText: number;
  textWidth: number;
  nickSize: number;
  scoreSize: number;
  nickGap: number;
}

const PORTRAIT: Sizes = {
  unit: du,
  badge: [152, 40],
  badgeBottom: 583.5,
  avatar: 120,
  podium: [180, 376],
  medal: 100,
  rankText: 36,
  textWidth: 140,
  nickSize: 18,
  scoreSize: 24,
  nickGap: 6,
};

/**
 * Uses duH where the portrait set uses du, so the numbers of the two sets are not interchangeable.
 */
const LANDSCAPE: Sizes = {
  unit: duH,
  badge: [207, 55],
  badgeBottom: 585,
  avatar: 162,
  podium: [243, 362],
  medal: 135,
  rankText: 54,
  textWidth: 190,
  nickSize: 24,
  scoreSize: 32,
  nickGap: 8,
};

function Medal({ rank, sizes }: { rank: number; sizes: Sizes }) {
  const size = sizes.unit(sizes.medal);
  // The range check guards the lookup: rank 3 takes MEDALS[2], while 0, -1 or 12 gives null and
  // falls back to the plain background with the rank written on it.
  const top = rank >= 1 && rank <= 3 ? MEDALS[rank - 1] : null;
  return (
    <div
      class={css.medal}
      style={{ width: size, height: size }}
      data-testid="achievement-medal"
      data-medal={top ? String(rank) : 'number'}
    >
      {top ? (
        <ImageWidget source={top} width={size} height={size} fit="cover" />
      ) : (
        <>
          <ImageWidget source={MEDAL_BACKGROUND} width={size} height={size} fit="contain" />
          <span
            class={css.rankNumber}
            style={{ fontSize: duSp(sizes.rankText) }}
            data-testid="achievement-rank"
          >
            {rank}
          </span>
        </>
      )}
    </div>
  );
}

/**
 * Both layouts share this one build and differ only in the size set and the data-layout mark, so a
 * change to the structure here affects both.
 */
function AchievementBuild({
  nickname,
  avatarUrl,
  score,
  rank,
  landscape,
}: GameAchievementProps & { landscape: boolean }) {
  const s = landscape ? LANDSCAPE : PORTRAIT;
  const u = s.unit;
  // Starts as true so that the celebration is already in the podium's first frame.
  const [showCelebration, setShowCelebration] = useState(true);
  const podium = useRef<HTMLDivElement>(null);
  // Runs once after the first build, when the ref already points to the podium element. Adding
  // score or rank as a dependency would replay the animation and restart the timer on each late
  // value.
  useEffect(() => {
    const timer = setTimeout(() => setShowCelebration(false), CELEBRATION_MS);
    const el = podium.current;
    // The curve is applied to the progress before the two steps, so the frames carry it.
    const frames = Array.from({ length: 31 }, (_, i) => ({ transform: `scale(${podiumScaleAt(i / 30)})` }));
    // The 31 frames are spread evenly over 1500 ms, one every 50 ms, and the browser interpolates
    // linearly between them. The fill mode holds the last frame, scale 1, after the end. Where
    // elements have no animate function, the scaling is skipped and the rest still works.
    const animation =
      typeof el?.animate === 'function' ? el.animate(frames, { duration: PODIUM_MS, fill: 'both' }) : null;
    // Cancelling on leave rejects its promise; nobody waits for it.
    animation?.finished.catch(() => {});
    // Releases both things the effect started, so neither the timer nor the animation outlives the
    // podium.
    return () => {
      clearTimeout(timer);
      animation?.cancel();
    };
  }, []);
  // The custom properties hand the sizes of the chosen build to the stylesheet. The podium's
  // starting offset is its own height negated, -376 units in portrait and -362 in landscape, so it
  // follows when that height is changed.
  return (
    <div
      class={css.page}
      style={{
        '--podium-height': u(s.podium[1]),
        '--avatar-from': u(-500),
        '--podium-from': u(-s.podium[1]),
      }}
      data-testid="game-achievement"
      data-layout={landscape ? 'tablet' : 'phone'}
    >
      <div
        class={css.badge}
        style={{ bottom: u(s.badgeBottom), width: u(s.badge[0]), height: u(s.badge[1]) }}
      >
        <ImageWidget source={GREAT} width="100%" height="100%" fit="contain" />
      </div>
      <div
        class={css.avatar}
        style={{ width: u(s.avatar), height: u(s.avatar) }}
        data-testid="achievement-avatar"
      >
        <ImageWidget source={avatarUrl} width="100%" height="100%" fit="cover" />
      </div>
      <div
        ref={podium}
        class={css.podium}
        style={{ width: u(s.podium[0]), height: u(s.podium[1]), borderRadius: `${u(24)} ${u(24)} 0 0` }}
        data-testid="achievement-podium"
      >
        <div style={{ height: u(35), flex: 'none' }} />
        <Medal rank={rank} sizes={s} />
        <div style={{ height: u(20), flex: 'none' }} />
        <div
          class={css.line}
          style={{ width: u(s.textWidth), fontSize: duSp(s.nickSize) }}
          title={nickname}
          data-testid="achievement-nickname"
        >
          {nickname}
        </div>
        <div style={{ height: u(s.nickGap), flex: 'none' }} />
        <div
          class={`${css.line} ${css.score}`}
          style={{ width: u(s.textWidth), fontSize: duSp(s.scoreSize) }}
          data-testid="achievement-score"
        >
          {NumberX.toFormattedString(score)}
        </div>
      </div>
      {showCelebration ? (
        <div class={css.celebration} data-testid="achievement-celebration">
          <LottieWidget source={CELEBRATION} width="100%" height="100%" fit="contain" />
        </div>
      ) : null}
    </div>
  );
}
