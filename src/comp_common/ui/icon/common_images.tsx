import { cssLen, type Len } from '../../../framework/ui/extension/css_length';
import css from './common_images.module.css';

/**
 * The pictures of the common package that the widgets show: the loading animation
 * ("assets/images/base_loading.gif") and the empty-state picture ("assets/images/comm_empty.webp"),
 * drawn as vectors so that they need no download.
 */
export function BaseLoadingImage({ size }: { size: Len }) {
  const s = cssLen(size);
  return (
    <svg
      viewBox="0 0 48 48"
      class={css.loading}
      style={{ width: s, height: s }}
      role="img"
      aria-label="loading"
      data-asset="assets/images/base_loading.gif"
    >
      {[0, 1, 2, 3, 4, 5, 6, 7].map((i) => (
        <circle
          cx={24 + 15 * Math.cos((i * Math.PI) / 4)}
          cy={24 + 15 * Math.sin((i * Math.PI) / 4)}
          r={2 + i * 0.35}
          fill="#237dff"
          opacity={0.25 + i * 0.1}
        />
      ))}
    </svg>
  );
}

export function CommEmptyImage({ width, height }: { width: Len; height: Len }) {
  return (
    <svg
      viewBox="0 0 80 80"
      style={{ width: cssLen(width), height: cssLen(height), display: 'block' }}
      aria-hidden="true"
      data-asset="assets/images/comm_empty.webp"
    >
      <ellipse cx="40" cy="66" rx="28" ry="5" fill="#eef1f6" />
      <path d="M16 34 40 24l24 10v24L40 68 16 58z" fill="#dfe6f1" />
      <path d="M16 34 40 44l24-10-24-10z" fill="#eef3fa" />
      <path d="M40 44v24l24-10V34z" fill="#cfd9e8" />
      <path d="m16 34 24 10-6 8-24-10zm48 0-24 10 6 8 24-10z" fill="#e7edf6" />
      <circle cx="58" cy="16" r="3" fill="#cfd9e8" />
      <circle cx="22" cy="14" r="2" fill="#dfe6f1" />
    </svg>
  );
}

/** The trophy of the result reports ("assets/images/report-1.webp"). */
export function ReportTrophyImage({ width, height }: { width: Len; height: Len }) {
  return (
    <svg
      viewBox="0 0 120 120"
      style={{ width: cssLen(width), height: cssLen(height), display: 'block', flex: 'none' }}
      aria-hidden="true"
      data-asset="assets/images/report-1.webp"
    >
      <path d="M34 26h52v20a26 26 0 0 1-52 0z" fill="#ffd54a" />
      <path
        d="M34 32H20a14 14 0 0 0 16 22M86 32h14a14 14 0 0 1-16 22"
        fill="none"
        stroke="#ffc21a"
        stroke-width="6"
      />
      <rect x="53" y="70" width="14" height="16" fill="#ffc21a" />
      <rect x="38" y="86" width="44" height="12" rx="4" fill="#ffb300" />
      <path
        d="M60 34l4.4 8.9 9.8 1.4-7.1 6.9 1.7 9.8-8.8-4.6-8.8 4.6 1.7-9.8-7.1-6.9 9.8-1.4z"
        fill="#fff6cf"
      />
      <circle cx="100" cy="20" r="4" fill="rgba(255,255,255,0.7)" />
      <circle cx="16" cy="70" r="3" fill="rgba(255,255,255,0.6)" />
    </svg>
  );
}
