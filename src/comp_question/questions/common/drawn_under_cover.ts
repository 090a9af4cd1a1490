import { createContext } from 'preact';

/**
 * Whether a question page is drawn under a cover (the lesson player's curtain) as it mounts. Unseen,
 * a stem-and-options page draws in steps a frame apart, its frame, then its stem, then its options,
 * so that no one task builds and lays out all of it; elsewhere the stem comes with the page and the
 * options a frame after.
 */
export const DrawnUnderCover = createContext<() => boolean>(() => false);
