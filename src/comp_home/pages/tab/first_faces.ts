/**
 * The faces of the bottom bar's and the home tab's first frames, looked up while the main page
 * waits for its tabs and the home tab's code. Each size and weight of a line is a face of its own
 * (Latin, Chinese and the interface's script each); the first layout that draws one not used before
 * finds it among the system's fonts, 20-40 ms of the home tab's first frame at 4x slower CPUs.
 */
import { warmFaces, type FaceSample } from '../../../framework/ui/base/warm_faces';
import { registerTestReset } from '../../../framework/foundation/testing/test_resets';
import { LanguageKit } from '../../../comp_common/languages/language_kit';

const sp = (n: number) => `calc(var(--du-sp) * ${n})`;

function samples(): FaceSample[] {
  // Only the main page's texts are in yet: the bar's labels carry the interface's script, with
  // Latin, Chinese and digits, as the sections draw them all.
  const t = LanguageKit.get();
  const line = `${t.no_homeTabHome} ${t.no_homeTabLearning} Aa 你好，谢谢 2025-07-03 23:59`;
  return [
    // The bar's labels, the selected one bold.
    [sp(11), 400, line],
    [sp(11), 600, line],
    // The greeting, the cards' titles and the recommendation cards' titles.
    [sp(22), 600, line, 'zh-CN'],
    [sp(17), 600, line],
    [sp(15), 600, line],
    // The tasks' names, the "More" links and empty sections, the cards' and tasks' small lines.
    [sp(15), 500, line, 'zh-CN'],
    [sp(13), 400, line, 'zh-CN'],
    [sp(12), 400, line, 'zh-CN'],
    // The easy-learning buttons' titles.
    [sp(13), 500, line],
  ];
}

let warmed = false;
registerTestReset(() => (warmed = false));

/** Once per app: lays the samples out a line a task, from the next task on. */
export function warmMainFaces(): void {
  if (warmed) return;
  warmed = true;
  warmFaces(samples());
}
