/*
 * Checks the order in which a stem-and-options page draws its parts, in both orientations, with
 * and without a cover. Each pass mounts the page in a fresh root, reads it synchronously, then
 * steps through frames until the stem and then the option appear. The helpers search only the
 * shared root, so it must be set first.
 */
import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { DrawnUnderCover } from './drawn_under_cover';
import { StemOptionLayoutRender, type StemOptionLook } from './stem_option_layout';

const LOOK: StemOptionLook = {
  testId: 'page',
  rowClass: 'row',
  portrait: { top: '0px', row: {} },
  landscape: { stemPadding: '0', optionsPadding: '0', singleGap: '0', bottom: '0', row: {} },
};

/**
 * The timeout lets the other callbacks of the same animation frame run before the caller looks at
 * the page.
 */
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
let root: HTMLElement | null = null;
const has = (id: string) => !!root?.querySelector(`[data-testid="${id}"]`);
/**
 * Gives up after 20 frames without throwing; the expectation that follows reports the missing
 * element.
 */
async function until(id: string): Promise<void> {
  for (let i = 0; i < 20 && !has(id); i++) await frame();
}

// A pass that finishes clears the root itself, so this unmounts only what a failed expectation
// left behind.
afterEach(() => {
  if (root) render(null, root);
  root?.remove();
  root = null;
});

describe('StemOptionLayoutRender', () => {
  it.each([
    ['portrait', true],
    ['landscape', false],
  ])(
    '%s: the stem with the page, the options after; under a cover the stem after it too',
    async (_, portrait) => {
      for (const covered of [false, true]) {
        root = document.createElement('div');
        document.body.append(root);
        const stem = [<div key="s" data-testid="stem" />];
        const page = new StemOptionLayoutRender(
          LOOK,
          stem,
          [<div key="o" data-testid="option" />],
          portrait,
          [],
          stem,
        ).build();
        render(<DrawnUnderCover.Provider value={() => covered}>{page}</DrawnUnderCover.Provider>, root);
        // Read with no await after rendering: uncovered gives true, true, false; covered gives
        // true, false, false.
        expect([has('page'), has('stem'), has('option')]).toEqual([true, !covered, false]);
        // Uncovered, the stem is already present, so no frame passes here.
        await until('stem');
        // The options come a frame after the stem, under a cover as elsewhere.
        expect([has('stem'), has('option')]).toEqual([true, false]);
        await until('option');
        expect(has('option')).toBe(true);
        render(null, root);
        root.remove();
        root = null;
      }
    },
  );
});
