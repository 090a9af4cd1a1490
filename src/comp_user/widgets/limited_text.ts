/** Text limits counted in whole characters, as a student sees them (a flag or a combined letter is one). */
import { countGraphemes, takeGraphemes } from '../../comp_common/ui/pinyin/phonetic_content';

export { countGraphemes };

/** The text cut to at most `max` whole characters; unchanged without a limit. */
export function limitText(text: string, max: number | undefined): string {
  if (max === undefined || text.length <= max) return text;
  return countGraphemes(text) <= max ? text : takeGraphemes(text, max);
}
