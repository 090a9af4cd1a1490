import { countGraphemes, takeGraphemes } from '../../../comp_common/ui/pinyin/phonetic_content';

/** The most characters a nickname takes, counted as the reader sees them. */
const NICKNAME_MAX_CHARS = 15;

/**
 * What the nickname field holds after an edit from `previous` to `typed`: the edit itself while it
 * stays within the limit; past it, a full field refuses the edit, and a shorter one keeps the first
 * characters (a paste).
 */
export function limitNickname(previous: string, typed: string): string {
  if (countGraphemes(typed) <= NICKNAME_MAX_CHARS) return typed;
  return countGraphemes(previous) >= NICKNAME_MAX_CHARS ? previous : takeGraphemes(typed, NICKNAME_MAX_CHARS);
}
