/**
 * The pictures of the exam module, drawn as vectors so that they need no download. Each names the
 * asset it stands for in `data-asset`.
 */
import type { ComponentChildren, JSX } from 'preact';
import { cssLen, type Len } from '../../framework/ui/extension/css_length';
import css from './exam_widgets.module.css';

/** A drawing of `width` x `height`, decorative unless it has a label. */
export function Drawing({
  viewBox,
  width,
  height,
  asset,
  label,
  children,
}: {
  viewBox: string;
  width: Len;
  height: Len;
  asset: string;
  label?: string;
  children: ComponentChildren;
}) {
  return (
    <svg
      viewBox={viewBox}
      style={{ width: cssLen(width), height: cssLen(height), display: 'block', flex: 'none' }}
      aria-hidden={label ? undefined : 'true'}
      role={label ? 'img' : undefined}
      aria-label={label}
      data-asset={asset}
    >
      {children}
    </svg>
  );
}

/**
 * A picture that fills its positioned parent, cut to fit at `align`: a gradient from `from` to `to`
 * (along the diagonal, or downwards) under `children`.
 */
function Backdrop({
  width,
  height,
  align,
  asset,
  gradient,
  mirrored = false,
  children,
}: {
  width: number;
  height: number;
  align: string;
  asset?: string;
  gradient: { id: string; from: string; to: string; downwards?: boolean };
  /** Turned round where the text runs from the right. */
  mirrored?: boolean;
  children: ComponentChildren;
}) {
  return (
    <svg
      class={mirrored ? css.mirroredInRtl : undefined}
      viewBox={`0 0 ${width} ${height}`}
      preserveAspectRatio={`${align} slice`}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }}
      aria-hidden="true"
      data-asset={asset}
    >
      <defs>
        <linearGradient id={gradient.id} x1="0" y1="0" x2={gradient.downwards ? '0' : '1'} y2="1">
          <stop offset="0" stop-color={gradient.from} />
          <stop offset="1" stop-color={gradient.to} />
        </linearGradient>
      </defs>
      <rect width={width} height={height} fill={`url(#${gradient.id})`} />
      {children}
    </svg>
  );
}

interface CardLook {
  from: string;
  to: string;
  /** The motif at the end side, in a 120 x 120 box. */
  motif: () => JSX.Element;
}

const white = 'rgba(255,255,255,0.9)';
const faint = 'rgba(255,255,255,0.22)';

const CARD_LOOKS: Record<string, CardLook> = {
  // Listen and repeat: headphones with a loop.
  'item-bg-1': {
    from: '#4f8dff',
    to: '#2563eb',
    motif: () => (
      <g fill="none" stroke={white} stroke-width="7" stroke-linecap="round">
        <path d="M30 70V62a30 30 0 0 1 60 0v8" />
        <rect x="22" y="66" width="16" height="26" rx="7" fill={white} stroke="none" />
        <rect x="82" y="66" width="16" height="26" rx="7" fill={white} stroke="none" />
      </g>
    ),
  },
  // Listen and answer: an ear and a bubble.
  'item-bg-2': {
    from: '#34c3a0',
    to: '#0f9d83',
    motif: () => (
      <g>
        <path
          d="M26 30h60a10 10 0 0 1 10 10v30a10 10 0 0 1-10 10H52l-16 14V80H26a10 10 0 0 1-10-10V40a10 10 0 0 1 10-10z"
          fill={white}
        />
        <g fill="#0f9d83">
          <circle cx="40" cy="55" r="5" />
          <circle cx="56" cy="55" r="5" />
          <circle cx="72" cy="55" r="5" />
        </g>
      </g>
    ),
  },
  // Answer the question: a question mark in a bubble.
  'item-bg-3': {
    from: '#ffaa4c',
    to: '#f07c1b',
    motif: () => (
      <g>
        <circle cx="60" cy="58" r="36" fill={white} />
        <path
          d="M48 48a12 12 0 1 1 17 11c-4 2-5 4-5 8v3"
          fill="none"
          stroke="#f07c1b"
          stroke-width="7"
          stroke-linecap="round"
        />
        <circle cx="60" cy="82" r="4.5" fill="#f07c1b" />
      </g>
    ),
  },
  // Listen and retell: two arrows round a circle.
  'item-bg-4': {
    from: '#9b7bff',
    to: '#6d4de6',
    motif: () => (
      <g fill="none" stroke={white} stroke-width="7" stroke-linecap="round" stroke-linejoin="round">
        <path d="M30 56a30 30 0 0 1 52-20M90 64a30 30 0 0 1-52 20" />
        <path d="M84 22v15H69M36 98V83h15" />
      </g>
    ),
  },
  // Picture speaking: a framed landscape.
  'item-bg-5': {
    from: '#ff7d8f',
    to: '#e8455e',
    motif: () => (
      <g>
        <rect x="18" y="26" width="84" height="66" rx="8" fill={white} />
        <path d="M26 84l22-26 14 16 10-10 22 20z" fill="#e8455e" />
        <circle cx="80" cy="44" r="7" fill="#e8455e" />
      </g>
    ),
  },
  // Read aloud: an open book.
  'item-bg-6': {
    from: '#38b6e8',
    to: '#1487c4',
    motif: () => (
      <g>
        <path d="M60 40c-12-8-28-9-42-6v54c14-3 30-2 42 6z" fill={white} />
        <path d="M60 40c12-8 28-9 42-6v54c-14-3-30-2-42 6z" fill="rgba(255,255,255,0.75)" />
        <g stroke="#1487c4" stroke-width="3" stroke-linecap="round">
          <path d="M28 50c8-1 16 0 22 3M28 62c8-1 16 0 22 3M70 53c6-3 14-4 22-3M70 65c6-3 14-4 22-3" />
        </g>
      </g>
    ),
  },
};

/**
 * A type card's background: a gradient with soft circles, and the type's motif at the end side,
 * whole at any width of the card.
 */
export function HSKKCardBackground({ asset }: { asset: string }) {
  const name = asset.replace(/^.*\//, '').replace(/\.[a-z]+$/, '');
  const look = CARD_LOOKS[name] ?? CARD_LOOKS['item-bg-1'];
  return (
    <span data-asset={asset}>
      <Backdrop
        width={343}
        height={120}
        align="xMaxYMid"
        gradient={{ id: `card-${name}`, from: look.from, to: look.to }}
        mirrored
      >
        <circle cx="300" cy="10" r="70" fill={faint} />
        <circle cx="250" cy="130" r="44" fill={faint} />
      </Backdrop>
      <svg class={css.cardMotif} viewBox="0 0 120 120" aria-hidden="true">
        {look.motif()}
      </svg>
    </span>
  );
}

/** The small badge before the level's name in the selection's title bar. */
export function NavbarIcon({ size }: { size: Len }) {
  return (
    <Drawing viewBox="0 0 22 22" width={size} height={size} asset="assets/images/navbar-icon.webp">
      <rect width="22" height="22" rx="6" fill="#237dff" />
      <rect x="8.2" y="4" width="5.6" height="9" rx="2.8" fill="#fff" />
      <path
        d="M6 11a5 5 0 0 0 10 0M11 16v2.5"
        fill="none"
        stroke="#fff"
        stroke-width="1.6"
        stroke-linecap="round"
      />
    </Drawing>
  );
}

/** The "AI" badge heading the AI comment. */
export function AiBadgeImage({ width, height }: { width: Len; height: Len }) {
  return (
    <Drawing viewBox="0 0 74 30" width={width} height={height} asset="assets/images/ai-icon.webp" label="AI">
      <defs>
        <linearGradient id="ai-badge" x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stop-color="#5b8cff" />
          <stop offset="1" stop-color="#8a5bff" />
        </linearGradient>
      </defs>
      <rect width="74" height="30" rx="15" fill="url(#ai-badge)" />
      <path d="M16 8l2 5 5 2-5 2-2 5-2-5-5-2 5-2z" fill="#fff" />
      <text
        x="46"
        y="20.5"
        text-anchor="middle"
        font-size="15"
        font-weight="700"
        fill="#fff"
        font-family="Arial, sans-serif"
      >
        AI
      </text>
    </Drawing>
  );
}

/** A robot reading: the AI card while the comment is awaited. */
export function AiLoadingImage({ width, height }: { width: Len; height: Len }) {
  return (
    <Drawing viewBox="0 0 73 95" width={width} height={height} asset="assets/images/ai-loading.webp">
      <ellipse cx="36.5" cy="89" rx="24" ry="4" fill="#dfe8ff" />
      <path d="M36.5 6v8" stroke="#8aa8ff" stroke-width="3" stroke-linecap="round" />
      <circle cx="36.5" cy="5" r="4" fill="#5b8cff" />
      <rect x="10" y="14" width="53" height="40" rx="14" fill="#5b8cff" />
      <rect x="17" y="22" width="39" height="24" rx="10" fill="#eef3ff" />
      <circle cx="28" cy="34" r="4" fill="#2f5ee8" />
      <circle cx="45" cy="34" r="4" fill="#2f5ee8" />
      <rect x="18" y="56" width="37" height="28" rx="10" fill="#7aa2ff" />
      <path d="M22 66h29v14H22z" fill="#fff" />
      <path
        d="M36.5 66v14M26 70h7M26 74h7M40 70h7M40 74h7"
        stroke="#b8c9ff"
        stroke-width="1.6"
        stroke-linecap="round"
      />
    </Drawing>
  );
}

/** The report's header picture: a sky of blue with soft light. */
export function ReportBackground() {
  return (
    <Backdrop
      width={375}
      height={260}
      align="xMidYMin"
      asset="assets/images/report_bg.webp"
      gradient={{ id: 'report-sky', from: '#2f6cf6', to: '#5d9bff', downwards: true }}
    >
      <circle cx="40" cy="230" r="90" fill="rgba(255,255,255,0.08)" />
      <circle cx="330" cy="40" r="120" fill="rgba(255,255,255,0.08)" />
    </Backdrop>
  );
}

/** The preparation's header picture: a blue cover with an open book at its end side. */
export function PrepareBookBackground() {
  return (
    <Backdrop
      width={343}
      height={150}
      align="xMaxYMid"
      asset="assets/images/hskk_prepare_book.webp"
      gradient={{ id: 'prepare-book', from: '#3d7bff', to: '#1f56e0' }}
      mirrored
    >
      <circle cx="318" cy="6" r="66" fill="rgba(255,255,255,0.1)" />
      <circle cx="222" cy="150" r="42" fill="rgba(255,255,255,0.08)" />
      <g transform="translate(236 38)">
        <ellipse cx="46" cy="84" rx="46" ry="6" fill="rgba(8,30,110,0.25)" />
        <path d="M46 16C34 7 16 4 0 7v68c16-3 34 0 46 9z" fill="#fff" />
        <path d="M46 16c12-9 30-12 46-9v68c-16-3-34 0-46 9z" fill="#e3ecff" />
        <path d="M46 16v68" stroke="#9db8ff" stroke-width="2" />
        <g fill="none" stroke="#8fb0ff" stroke-width="3" stroke-linecap="round">
          <path d="M10 24c9-1 18 0 26 4M10 38c9-1 18 0 26 4M10 52c9-1 18 0 26 4" />
          <path d="M56 28c8-4 17-5 26-4M56 42c8-4 17-5 26-4M56 56c8-4 17-5 26-4" />
        </g>
      </g>
    </Backdrop>
  );
}

/** The guide's hand: a finger that points up, with the ring of its touch above the tip. */
export function GuideHandImage({ width, height }: { width: Len; height: Len }) {
  return (
    <Drawing viewBox="0 0 64 78" width={width} height={height} asset="assets/images/hskk_guide_hand.webp">
      <circle cx="25" cy="12" r="10" fill="none" stroke="rgba(255,255,255,0.7)" stroke-width="3" />
      <path
        d="M20 14a5 5 0 0 1 10 0v24l3-1a5 5 0 0 1 6 3l1-1a5 5 0 0 1 7 3l1 0a5 5 0 0 1 6 5v11c0 10-7 18-17 18h-4c-6 0-11-3-14-8L9 52a5 5 0 0 1 8-6l3 4z"
        fill="#fff"
        stroke="#c9d6f2"
        stroke-width="1.5"
        stroke-linejoin="round"
      />
      <path d="M33 44v8M41 46v7M49 48v6" stroke="#c9d6f2" stroke-width="1.5" stroke-linecap="round" />
    </Drawing>
  );
}

/** The light along the screen's edge the swipe starts from, drawn for the right edge. */
export function GuideEdgeShade() {
  return (
    <svg
      viewBox="0 0 40 100"
      preserveAspectRatio="none"
      style={{ display: 'block', width: '100%', height: '100%' }}
      aria-hidden="true"
      data-asset="assets/images/hskk_guide_right.webp"
    >
      <defs>
        <linearGradient id="guide-edge" x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stop-color="#6fa4ff" stop-opacity="0" />
          <stop offset="1" stop-color="#6fa4ff" stop-opacity="0.55" />
        </linearGradient>
      </defs>
      <rect width="40" height="100" fill="url(#guide-edge)" />
    </svg>
  );
}

/** The dashed line from the hand down to the tip card, as long as its box. */
export function GuideDashedLine() {
  return (
    <svg
      preserveAspectRatio="none"
      style={{ display: 'block', width: '100%', height: '100%' }}
      aria-hidden="true"
      data-asset="assets/images/hskk_guidw_dashed.webp"
    >
      <line
        x1="50%"
        y1="0"
        x2="50%"
        y2="100%"
        stroke="rgba(255,255,255,0.85)"
        stroke-width="2"
        stroke-dasharray="5 5"
      />
    </svg>
  );
}

/** The sparkle on the tip card's corner. */
export function GuideStarImage({ size }: { size: Len }) {
  return (
    <Drawing viewBox="0 0 40 40" width={size} height={size} asset="assets/images/hskk_guide_star.webp">
      <path d="M20 2c2 10 8 16 18 18-10 2-16 8-18 18-2-10-8-16-18-18C12 18 18 12 20 2z" fill="#ffd54a" />
      <path
        d="M33 3c.6 3 2.4 4.8 5 5.4-2.6.6-4.4 2.4-5 5.4-.6-3-2.4-4.8-5-5.4 2.6-.6 4.4-2.4 5-5.4z"
        fill="#fff3c4"
      />
    </Drawing>
  );
}

export { ReportTrophyImage } from '../../comp_common/ui/icon/report_images';

/** The exam list's corner picture behind its title: a pale blue glow with two rings, 263 x 229. */
export function HskkListTopBackground({ width, height }: { width: Len; height: Len }) {
  return (
    <Drawing viewBox="0 0 263 229" width={width} height={height} asset="assets/images/hskk_list_topback.webp">
      <defs>
        <radialGradient id="hskk-list-glow" cx="0.2" cy="0.15" r="0.85">
          <stop offset="0" stop-color="#cfe0ff" />
          <stop offset="0.6" stop-color="#e8f0ff" />
          <stop offset="1" stop-color="#ffffff" stop-opacity="0" />
        </radialGradient>
      </defs>
      <rect width="263" height="229" fill="url(#hskk-list-glow)" />
      <circle cx="40" cy="30" r="70" fill="none" stroke="rgba(35,125,255,0.08)" stroke-width="14" />
      <circle cx="180" cy="-10" r="60" fill="rgba(35,125,255,0.05)" />
    </Drawing>
  );
}
