/**
 * The faces of the bottom bar's and the home tab's first frames, looked up while the main page
 * waits for its tabs and the home tab's code. Each size and weight of a line is a face of its own
 * (Latin, Chinese and the interface's script each); the first layout that draws one not used before
 * finds it among the system's fonts, 20-40 ms of the home tab's first frame at 4x slower CPUs.
 */
import { warmFacesOnce, type FaceSample } from '../../../framework/ui/base/warm_faces';
import { LanguageKit } from '../../../comp_common/languages/language_kit';

const sp = (n: number) => `calc(var(--du-sp) * ${n})`;

/** Each size and weight of the home tab's lines; each may hold Chinese. */
const HOME_LINES: ReadonlyArray<[size: number, weight: number]> = [
  // The greeting, the cards' titles and the recommendation cards' titles.
  [22, 600],
  [17, 600],
  [15, 600],
  // The tasks' names, the "More" links and empty sections, the cards' and tasks' small lines.
  [15, 500],
  [13, 400],
  [12, 400],
  // The easy-learning buttons' titles.
  [13, 500],
];

function samples(): FaceSample[] {
  // Only the main page's texts are in yet: the bar's labels carry the interface's script. A
  // script a line, so that a task opens at most one font file (Chinese's is the slowest to open).
  const t = LanguageKit.get();
  const script = `${t.no_homeTabHome} ${t.no_homeTabLearning} Aa 2025-07-03 23:59`;
  const chinese = '你好，谢谢';
  return [
    // The bar's labels, the selected one bold.
    [sp(11), 400, script],
    [sp(11), 600, script],
    ...HOME_LINES.flatMap(([size, weight]): FaceSample[] => [
      [sp(size), weight, script],
      [sp(size), weight, chinese, 'zh-CN'],
    ]),
  ];
}

/** Once per app: lays the samples out a line a task, from the next task on. */
export function warmMainFaces(): void {
  warmFacesOnce('main page', samples);
}
