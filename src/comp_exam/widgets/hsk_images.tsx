/**
 * The HSK home's pictures: one per practice section, found by the asset path the section keeps (so
 * a section read back from the settings finds its picture), and the two small icons of a paper card.
 */
import type { JSX } from 'preact';
import type { Len } from '../../framework/ui/extension/css_length';
import { Drawing } from './exam_images';

interface SectionLook {
  color: string;
  motif: () => JSX.Element;
}

const line = { fill: 'none', stroke: '#fff', 'stroke-width': 3.4, 'stroke-linecap': 'round' } as const;

const SECTION_LOOKS: Record<string, SectionLook> = {
  // Speaking: a microphone.
  'assets/images/easy_hskk.webp': {
    color: '#237dff',
    motif: () => (
      <g>
        <rect x="22" y="11" width="11" height="20" rx="5.5" fill="#fff" />
        <path d="M16 26a11.5 11.5 0 0 0 23 0M27.5 38v5" {...line} />
      </g>
    ),
  },
  // Listening: headphones.
  'assets/images/easy_ting_li.webp': {
    color: '#19b38a',
    motif: () => (
      <g>
        <path d="M14 33v-5a13.5 13.5 0 0 1 27 0v5" {...line} />
        <rect x="11" y="30" width="8" height="13" rx="3.5" fill="#fff" />
        <rect x="36" y="30" width="8" height="13" rx="3.5" fill="#fff" />
      </g>
    ),
  },
  // Reading: an open book.
  'assets/images/easy_yue_du.webp': {
    color: '#ff8a1f',
    motif: () => (
      <g>
        <path d="M27.5 18c-5-3.5-11-4-16-2.5v23c5-1.5 11-1 16 2.5z" fill="#fff" />
        <path d="M27.5 18c5-3.5 11-4 16-2.5v23c-5-1.5-11-1-16 2.5z" fill="rgba(255,255,255,0.78)" />
      </g>
    ),
  },
  // Writing: a pen over a line.
  'assets/images/easy_xie_zuo.webp': {
    color: '#8b5cf6',
    motif: () => (
      <g>
        <path d="m33 13 8 8-16 16-9 1 1-9z" fill="#fff" />
        <path d="M14 43h27" {...line} />
      </g>
    ),
  },
};

/** A section's picture, `size` square; a path it does not know gives a plain tile. */
export function HSKSectionImage({ path, size }: { path: string; size: Len }) {
  const look = SECTION_LOOKS[path];
  return (
    <Drawing viewBox="0 0 55 55" width={size} height={size} asset={path}>
      <rect width="55" height="55" rx="16" fill={look?.color ?? '#c9d3e3'} />
      {look?.motif()}
    </Drawing>
  );
}

/** Before a paper's number of questions: a sheet with lines. */
export function QuestionCountIcon({ size }: { size: Len }) {
  return (
    <Drawing viewBox="0 0 16 16" width={size} height={size} asset="assets/images/hsk_item_question_num.png">
      <rect
        x="2.5"
        y="1.5"
        width="11"
        height="13"
        rx="2"
        fill="#e8f1ff"
        stroke="#237dff"
        stroke-width="1.3"
      />
      <path d="M5.5 5.5h5M5.5 8h5M5.5 10.5h3" stroke="#237dff" stroke-width="1.3" stroke-linecap="round" />
    </Drawing>
  );
}

/** Before a paper's time limit: a clock. */
export function TimeLimitIcon({ size }: { size: Len }) {
  return (
    <Drawing viewBox="0 0 16 16" width={size} height={size} asset="assets/images/hsk_item_total_time.png">
      <circle cx="8" cy="8" r="6.2" fill="#fff4e8" stroke="#ff8a1f" stroke-width="1.3" />
      <path d="M8 4.8V8l2.2 1.6" fill="none" stroke="#ff8a1f" stroke-width="1.3" stroke-linecap="round" />
    </Drawing>
  );
}
