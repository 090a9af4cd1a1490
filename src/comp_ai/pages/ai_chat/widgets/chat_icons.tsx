/**
 * The chat's small pictures, drawn as vectors so that they need no download; `data-asset` names the
 * picture each one stands for.
 */
import type { JSX } from 'preact';
import { du } from '../../../../framework/ui/screen_util';
import { IconSvg, speaker } from '../../../../comp_common/ui/icon/common_icons';
import css from './ai_item_widgets.module.css';

/**
 * Wraps the shapes in a span that carries the asset name and the layout classes. The shapes set
 * their own colours, as no colour is passed to IconSvg here.
 */
function ChatIcon({
  asset,
  size,
  children,
  mirrored = false,
}: {
  asset: string;
  /**
   * The bare number; du is applied here, so callers must not scale it themselves.
   */
  size: number;
  /**
   * A single element, so an icon made of several shapes has to wrap them in a group or a fragment.
   */
  children: JSX.Element;
  /** Points to the end side: turned round in right-to-left text. */
  mirrored?: boolean;
}) {
  return (
    <span data-asset={asset} class={mirrored ? `${css.icon} ${css.mirrored}` : css.icon}>
      <IconSvg size={du(size)}>{children}</IconSvg>
    </span>
  );
}

/**
 * Line style shared by the outlined icons. The stroke is currentColor, so whatever spreads this
 * also sets a CSS color to choose the line's colour; fill none keeps open paths from being filled
 * in.
 */
const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  'stroke-width': 2,
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
} as const;

/**
 * Fill and outline are fixed on the path, so the surrounding text colour does not affect it.
 */
export const HiIcon = () => (
  <ChatIcon asset="assets/images/chat_hi_icon.png" size={23}>
    <>
      <path
        d="M7 12V6.5a1.5 1.5 0 0 1 3 0V11m0-5.5V4.5a1.5 1.5 0 0 1 3 0V11m0-5a1.5 1.5 0 0 1 3 0v5.5m0-3a1.5 1.5 0 0 1 3 0V15a7 7 0 0 1-7 7h-.5a7 7 0 0 1-5.6-2.8L3.4 15a1.6 1.6 0 0 1 2.4-2L7 14.2"
        fill="#ffd15c"
        stroke="#e8a317"
        stroke-width="1.4"
        stroke-linejoin="round"
      />
    </>
  </ChatIcon>
);

/**
 * Two arcs, each ending in an arrowhead drawn by a relative move: after L4 8, m0-4 goes to 4,4,
 * then v4 and h4 draw the corner at 4,8. Moving an arc's end means moving its arrowhead too.
 */
export const ChangeIcon = () => (
  <ChatIcon asset="assets/images/chat_change_icon.png" size={16}>
    <g {...stroke} style={{ color: '#8c8c8c' }}>
      <path d="M20 11a8 8 0 0 0-14.3-4.9L4 8m0-4v4h4M4 13a8 8 0 0 0 14.3 4.9L20 16m0 4v-4h-4" />
    </g>
  </ChatIcon>
);

/**
 * The chevron runs 9,5 to 16,12 to 9,19 and so points right; mirrored turns it for right-to-left
 * text.
 */
export const ArrowIcon = () => (
  <ChatIcon asset="assets/images/chat_arrow_icon.png" size={16} mirrored>
    <g {...stroke} style={{ color: '#447afe' }}>
      <path d="M9 5l7 7-7 7" />
    </g>
  </ChatIcon>
);

/**
 * One path holds both glyphs. The last move, from 21,21 by -6.8,-3, lands on 14.2,18, where h5.6
 * draws the crossbar.
 */
export const TranslateIcon = () => (
  <ChatIcon asset="assets/images/chat_bottom_transfar.png" size={16}>
    <g {...stroke} style={{ color: '#447afe' }}>
      <path d="M4 5h9M8.5 3v2c0 4-2 7-5 8.5M6 8c1 2.5 3 4.3 5.5 5.2M13 21l4-9 4 9m-6.8-3h5.6" />
    </g>
  </ChatIcon>
);

export const SpeakIcon = () => (
  <ChatIcon asset="assets/images/chat_bottom_speak.png" size={16}>
    <g {...stroke} style={{ color: '#16b46c' }}>
      <path d="M12 3a3 3 0 0 1 3 3v6a3 3 0 0 1-6 0V6a3 3 0 0 1 3-3zM5 11a7 7 0 0 0 14 0M12 18v3" />
    </g>
  </ChatIcon>
);

/**
 * A solid shape with its own fill, so it does without the shared line style.
 */
export const CallIcon = () => (
  <ChatIcon asset="assets/images/chat_bottom_call.png" size={16}>
    <path
      d="M6.6 10.8a15 15 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z"
      fill="#ff8a34"
    />
  </ChatIcon>
);

/**
 * The disc comes first because SVG paints in document order and it would otherwise cover the
 * cross. The line style sits on the path alone, so the disc gets no outline.
 */
export const CloseIcon = () => (
  <ChatIcon asset="assets/images/chat_bottom_trans_close.png" size={22}>
    <>
      <circle cx="12" cy="12" r="10" fill="#f0f1f5" />
      <path d="M8.5 8.5l7 7m0-7l-7 7" {...stroke} style={{ color: '#8c8c8c' }} />
    </>
  </ChatIcon>
);

/**
 * The circle inherits the group's fill none and stroke, so it shows as a ring.
 */
export const CameraIcon = () => (
  <ChatIcon asset="assets/images/chat_bottom_camera.png" size={26}>
    <g {...stroke} style={{ color: '#262626' }}>
      <path d="M4 8h3l1.5-2.5h7L17 8h3a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z" />
      <circle cx="12" cy="13" r="3.5" />
    </g>
  </ChatIcon>
);

/**
 * Built without ChatIcon because its colour depends on state and is passed to IconSvg. enabled
 * changes only the colour; blocking the tap is up to the caller.
 */
export const SendIcon = ({ enabled }: { enabled: boolean }) => (
  <span class={`${css.icon} ${css.mirrored}`}>
    <IconSvg size={du(24)} color={enabled ? '#1677ff' : '#bfbfbf'}>
      <path d="M3.4 20.4 21 12 3.4 3.6 3.4 10l12.6 2-12.6 2z" fill="currentColor" />
    </IconSvg>
  </span>
);

/**
 * The shape comes from the shared speaker helper; the group sets the colour that any currentColor
 * in it resolves to.
 */
export const SoundIcon = () => (
  <ChatIcon asset="assets/images/common_icon_sound.png" size={20}>
    <g style={{ color: '#447afe' }}>{speaker(3)}</g>
  </ChatIcon>
);

/** The app's logo: shown in the welcome bubble while the school's picture is pending or missing. */
export const LogoPicture = () => (
  <svg
    viewBox="0 0 200 160"
    style={{ display: 'block', width: du(200), height: du(160) }}
    role="img"
    aria-label="logo"
    data-asset="assets/images/ic_logo.png"
  >
    <ellipse cx="100" cy="122" rx="60" ry="6" fill="#dfe7fb" />
    <rect x="55" y="24" width="90" height="90" rx="28" fill="#447afe" />
    <circle cx="85" cy="66" r="8" fill="#fff" />
    <circle cx="115" cy="66" r="8" fill="#fff" />
    <path d="M84 88q16 12 32 0" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" />
  </svg>
);
