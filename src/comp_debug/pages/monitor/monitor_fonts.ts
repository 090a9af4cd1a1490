/**
 * The faces of the monitor page's first frames, looked up while its code loads. The first layout
 * that uses a face not used before (the title's Chinese at weight 500, the items' bold badges and
 * small lines) finds it among the system's fonts and loads it, 15-30 ms of the page's first frames
 * at 4x slower CPUs. A hidden sample laid out while the code is on its way leaves those faces ready
 * for the frames.
 */
import { warmFaces, type FaceSample } from '../../../framework/ui/base/warm_faces';

/** Font size, weight and a text of each kind of line the first frames draw. */
const SAMPLE: ReadonlyArray<FaceSample> = [
  // The top bar's title.
  ['calc(var(--du-sp) * 20)', 500, '网络监控'],
  // The tabs.
  ['calc(var(--du) * 15)', 400, 'HTTP WebSocket'],
  // An item's badges, its address lines and its times.
  ['calc(var(--du) * 12)', 700, 'GET 200'],
  ['calc(var(--du) * 12)', 400, 'http://127.0.0.1:80/api/path?key=value'],
  ['calc(var(--du) * 11)', 400, '00:00:00 120ms'],
];

/** Lays the sample out a line a task, from the next task on. */
export function warmMonitorFonts(): void {
  warmFaces(SAMPLE);
}
