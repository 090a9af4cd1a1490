/** The faces of the lesson report's first frame, readied while its code loads. */
import { warmFacesOnce, type FaceSample } from '../../../../framework/ui/base/warm_faces';

const SAMPLE: ReadonlyArray<FaceSample> = [
  // The praise's emoji has its own short stack (`.praiseEmoji`); the first found loads a file.
  ['calc(var(--du-o) * 18)', 400, '👍', undefined, "'Noto Color Emoji', 'Noto Sans Symbols2'"],
  // The title, the praise and the headings.
  ['calc(var(--du-o) * 18)', 600, 'Course Summary'],
  ['calc(var(--du-o) * 16)', 600, 'Words'],
  // The figures, their units and labels, and "Learn again".
  ['calc(var(--du-o) * 28)', 700, '59'],
  ['calc(var(--du-o) * 14)', 500, '%/12'],
  ['calc(var(--du-o) * 14)', 400, 'Learn again'],
  ['calc(var(--du-o) * 12)', 400, 'Accuracy rate'],
];

/** Once a session: the report's code is fetched ahead from the Study tab, and again at each open. */
export function warmReportFonts(): void {
  warmFacesOnce('lesson report', () => SAMPLE);
}
