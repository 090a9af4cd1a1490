/**
 * Readies the font faces a page's first frames use while its code loads. The first layout that
 * uses a face not used before (Chinese at a weight not drawn yet, a bold line) finds it among the
 * system's fonts and loads it, 15-40 ms of the page's first frames at 4x slower CPUs. A hidden
 * sample laid out while the code is on its way leaves those faces ready for the frames.
 */

import { registerTestReset } from '../../foundation/testing/test_resets';

/**
 * Font size, weight and a text of each kind of line the first frames draw, slowest face first, with
 * the text's language where the page marks it (the language picks among fonts for Chinese) and the
 * font families where the line has its own (else the page's).
 */
export type FaceSample = readonly [
  size: string,
  weight: number,
  text: string,
  lang?: string,
  family?: string,
];

/**
 * Lays the samples out a line a task, from the next task on (a face can take 20-40 ms to load), and
 * takes each line away again.
 */
export function warmFaces(samples: ReadonlyArray<FaceSample>): void {
  if (typeof document === 'undefined') return;
  const lines = [...samples];
  const next = () => {
    const sample = lines.shift();
    if (!sample) return;
    const [size, weight, text, lang, family] = sample;
    const line = document.createElement('div');
    line.setAttribute('aria-hidden', 'true');
    if (lang) line.lang = lang;
    line.style.cssText = `position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;white-space:nowrap;font-size:${size};font-weight:${weight}`;
    if (family) line.style.fontFamily = family;
    line.textContent = text;
    document.body.append(line);
    void line.offsetWidth;
    line.remove();
    setTimeout(next, 0);
  };
  setTimeout(next, 0);
}

const warmedOnce = new Set<string>();
registerTestReset(() => warmedOnce.clear());

/**
 * `warmFaces` once a session for the page named `key`: a page's code is fetched ahead and loaded
 * again at each open, and its faces stay ready once laid out. `samples` is read at the first call
 * (a sample may hold texts that come in during start-up).
 */
export function warmFacesOnce(key: string, samples: () => ReadonlyArray<FaceSample>): void {
  if (warmedOnce.has(key)) return;
  warmedOnce.add(key);
  warmFaces(samples());
}
