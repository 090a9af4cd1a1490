/** The faces of the exam's first frame, readied while its code loads (the preparation fetches it). */
import { warmFacesOnce, type FaceSample } from '../../../../framework/ui/base/warm_faces';

const SAMPLE: ReadonlyArray<FaceSample> = [
  // The question's title and headings, the countdown.
  ['calc(var(--du-sp) * 18)', 600, 'Question 1 Listen and answer'],
  ['calc(var(--du-sp) * 16)', 600, 'Your recording 15:00'],
  // The recorder's label.
  ['calc(var(--du-sp) * 15)', 400, 'Tap to speak'],
];

/** Once a session: the preparation fetches the exam's code ahead, and each open loads it again. */
export function warmExamFonts(): void {
  warmFacesOnce('exam', () => SAMPLE);
}
