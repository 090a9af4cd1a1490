/** The small line icons of the login form, drawn in `currentColor`. */
import type { ComponentChildren } from 'preact';
import { LineIcon } from '../../widgets/user_icons';

/**
 * Gives the icons below one stroke width, so a change here alters them together. The shapes come
 * in as children and the caller's class is passed through.
 */
function Icon({ children, class: className }: { children: ComponentChildren; class?: string }) {
  return (
    <LineIcon class={className} strokeWidth={1.8}>
      {children}
    </LineIcon>
  );
}

export function PersonIcon({ class: className }: { class?: string }) {
  return (
    <Icon class={className}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" />
    </Icon>
  );
}

/**
 * The shackle starts and ends at y = 10.5, the top edge of the body, so moving the body means
 * moving both ends.
 */
export function LockIcon({ class: className }: { class?: string }) {
  return (
    <Icon class={className}>
      <rect x="4.5" y="10.5" width="15" height="10.5" rx="2" />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
    </Icon>
  );
}

/** The eye, crossed out when `crossed`. */
export function EyeIcon({ crossed, class: className }: { crossed: boolean; class?: string }) {
  // The slash comes last, so it is painted over the eye and pupil.
  return (
    <Icon class={className}>
      <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
      {crossed ? <path d="M4 4l16 16" /> : null}
    </Icon>
  );
}

export function CheckIcon({ class: className }: { class?: string }) {
  return (
    <Icon class={className}>
      <path d="M6 12.5l4 4 8-9" />
    </Icon>
  );
}
