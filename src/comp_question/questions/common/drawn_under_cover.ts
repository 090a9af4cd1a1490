import { createContext } from 'preact';

/**
 * Whether a question page draws in steps as it mounts: unseen under a cover (the lesson player's
 * curtain), or in a player whose whole page comes with its first set (the homework player). In
 * steps, a stem-and-options page draws its frame, then its stem, then its options, a frame apart,
 * so that no one task builds and lays out all of it; elsewhere the stem comes with the page and the
 * options a frame after.
 */
export const DrawnUnderCover = createContext<() => boolean>(() => false);
