import { expect, test } from '@playwright/test';
import { layoutFaults } from './support/layout_check';

/**
 * The layout check looks through a developer page's tools, which a student's page does not have,
 * and still finds what the student's own page lays over its content and controls.
 */

const TOOLS = '[data-testid="tools"]';
// A list that scrolls, its last line at its end, and a button: the tools lie over both.
const PAGE = `
  <div data-testid="list" style="position: absolute; top: 0; left: 0; width: 300px; height: 200px; overflow-y: auto">
    <p style="height: 150px; margin: 0">first</p>
    <p style="height: 150px; margin: 0">last line</p>
  </div>
  <button style="position: absolute; top: 400px; left: 20px; width: 100px; height: 40px">go</button>
  BAR
  <div data-testid="tools" style="position: fixed; top: 40px; left: 0; width: 320px; height: 420px; background: #eee">
    <button>reset</button>
  </div>`;
const bar = (top: number) =>
  `<div data-testid="bar" style="position: fixed; top: ${top}px; left: 0; width: 320px; height: 60px; background: #ccc">fixed bar</div>`;

const cases = [
  { name: 'only the tools lie over the page', html: PAGE.replace('BAR', ''), faults: [] },
  {
    name: 'a bar of the page lies under the tools, over the last line',
    html: PAGE.replace('BAR', bar(160)),
    faults: ['end list last line under bar fixed bar'],
  },
  {
    name: 'a bar of the page lies under the tools, over the button',
    html: PAGE.replace('BAR', bar(390)),
    faults: ['control button go under bar fixed bar'],
  },
];

for (const c of cases) {
  test(`the layout check: ${c.name}`, async ({ page }) => {
    await page.setContent(c.html);
    const found = await layoutFaults(page, TOOLS);
    expect(found.map((f) => `${f.kind} ${f.what} under ${f.by}`)).toEqual(c.faults);
    // The tools take taps again once the check is over.
    expect(await page.evaluate(() => document.elementFromPoint(10, 50)?.textContent)).toBe('reset');
  });
}
