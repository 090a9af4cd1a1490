import { useEffect, useRef, useState } from 'preact/hooks';
import { cssLen, type Len } from '../../../../framework/ui/extension/css_length';
import { IconFontCodes, IconFontGlyph } from '../../icon/common_icons';

/** How long each play icon shows. */
const PLAY_ICON_STEP_MS = 300;

interface CommonPlayVoiceProps {
  playing: boolean;
  size: Len;
  loading: boolean;
  /** Code points of "IconFont", cycled while playing; the standard list is `STANDARD_PLAY_ICONS`. */
  playIcons: readonly number[];
  idleColor?: string;
  playingColor?: string;
  loadingColor?: string;
}

const BRAND = '#237dff';

/**
 * The speaker icon beside anything that plays: a spinner while loading, the play icons in turn
 * while playing, the still icon otherwise. It shows the flags it is given and plays nothing.
 */
export function CommonPlayVoice({
  playing,
  size,
  loading,
  playIcons,
  idleColor = BRAND,
  playingColor = BRAND,
  loadingColor = BRAND,
}: CommonPlayVoiceProps) {
  const [index, setIndex] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const count = useRef(playIcons.length);
  count.current = playIcons.length;

  useEffect(() => {
    if (playing === true) {
      // The index carries on from where it was; a list with no icons has nothing to cycle.
      if (timer.current === null) {
        timer.current = setInterval(() => {
          setIndex((i) => (count.current > 0 ? (i + 1) % count.current : 0));
        }, PLAY_ICON_STEP_MS);
      }
    } else if (timer.current !== null) {
      clearInterval(timer.current);
      timer.current = null;
      setIndex(0);
    }
  }, [playing]);

  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
    },
    [],
  );

  const s = cssLen(size);
  if (loading === true) {
    const stroke = 2;
    return (
      <div style={{ width: s, height: s }} data-testid="play-voice" data-state="loading">
        <svg viewBox="0 0 24 24" width={s} height={s} style={{ display: 'block', color: loadingColor }}>
          <circle
            cx="12"
            cy="12"
            r={12 - stroke}
            fill="none"
            stroke="currentColor"
            stroke-width={stroke}
            stroke-dasharray="42 100"
            stroke-linecap="round"
          >
            <animateTransform
              attributeName="transform"
              type="rotate"
              from="0 12 12"
              to="360 12 12"
              dur="0.9s"
              repeatCount="indefinite"
            />
          </circle>
        </svg>
      </div>
    );
  }
  if (playing === true && playIcons.length > 0) {
    const code = playIcons[index % playIcons.length];
    return (
      <div data-testid="play-voice" data-state="playing" data-icon={code.toString(16)}>
        <IconFontGlyph codePoint={code} size={size} color={playingColor} />
      </div>
    );
  }
  return (
    <div data-testid="play-voice" data-state="idle" data-icon={IconFontCodes.voiceWave3.toString(16)}>
      <IconFontGlyph codePoint={IconFontCodes.voiceWave3} size={size} color={idleColor} />
    </div>
  );
}
