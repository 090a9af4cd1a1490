import type { Page } from '@playwright/test';

/** A control or a piece of content that something else lies over, as a report line names it. */
export interface Covered {
  /** "control": a button, link or field; "end": the last content of a scrolling area at its end. */
  kind: 'control' | 'end';
  /** What should take the tap or be seen: its test id, label or text. */
  what: string;
  /** What a tap at its centre reaches instead, or "the edge of the window". */
  by: string;
}

/**
 * What on the page shown lies under something else (run it once the page has its content):
 *
 * - every control (button, link, field) on screen whose centre a tap does not reach
 *   (`document.elementFromPoint` gives neither the control nor anything inside it), or whose centre
 *   lies beyond the window's edge. Each is scrolled to the middle of its scrolling areas first, so
 *   a list's rows are checked where a student taps them;
 * - the last content of every scrolling area (and of the document) once scrolled to its end, when
 *   a tap at its centre or across it reaches something else: a fixed bar that the area does not
 *   make room for.
 *
 * Left out: what belongs to covered pages (aria-hidden, inert), controls that take no taps
 * (pointer-events: none), what `skip` selects (a developer page's tools, which a student's page
 * does not have: taps pass through them while the check runs, so what lies under them is checked
 * against the rest of the page), what lies under a layer
 * over the whole window (a dialog's barrier, a sheet, the study map), which covers it on purpose,
 * and a control under its twin for the eye (an aria-hidden button drawn over it, as the raised
 * game tab over its cell). The areas are left scrolled to their ends.
 */
export async function layoutFaults(page: Page, skip = ''): Promise<Covered[]> {
  if (!skip) return pageFaults(page, skip);
  const through = await page.addStyleTag({
    content: `:is(${skip}), :is(${skip}) * { pointer-events: none !important; }`,
  });
  try {
    return await pageFaults(page, skip);
  } finally {
    await through.evaluate((style) => (style as Element).remove());
  }
}

function pageFaults(page: Page, skip: string): Promise<Covered[]> {
  return page.evaluate(async (skip) => {
    const out: Covered[] = [];
    const name = (el: Element | null): string => {
      if (!el) return 'nothing';
      const testId = el.closest('[data-testid]')?.getAttribute('data-testid');
      const label = el.getAttribute('aria-label') ?? el.getAttribute('placeholder');
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      return [testId ?? el.tagName.toLowerCase(), label ?? text].filter(Boolean).join(' ');
    };
    const shown = (el: Element) =>
      !el.closest('[aria-hidden="true"], [inert]') &&
      !(skip && el.closest(skip)) &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const wholeWindow = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.left <= 1 && r.top <= 1 && r.right >= innerWidth - 1 && r.bottom >= innerHeight - 1;
    };
    /** Whether a tap at (x, y) reaches `el` (or what lies inside it), or a layer over the window. */
    const reaches = (el: Element, x: number, y: number, kind: Covered['kind']) => {
      const hit = document.elementFromPoint(x, y);
      // Content that takes no taps itself gives its parent.
      if (hit !== null && (hit === el || el.contains(hit) || (kind === 'end' && hit.contains(el)))) return;
      if (kind === 'control' && hit?.closest('[aria-hidden="true"]')?.closest('button, [role="button"]'))
        return;
      let layer: Element | null = hit;
      while (layer && !wholeWindow(layer)) layer = layer.parentElement;
      if (layer && !layer.contains(el)) return;
      out.push({ kind, what: name(el), by: name(hit) });
    };

    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="link"]',
    );
    for (const el of controls) {
      if (!shown(el) || getComputedStyle(el).pointerEvents === 'none') continue;
      // A control inside another one is checked as part of it.
      if (el.parentElement?.closest('button, a[href], [role="button"], [role="link"]')) continue;
      el.scrollIntoView({ block: 'center', inline: 'nearest' });
      const r = el.getClientRects()[0];
      if (!r || r.width < 1 || r.height < 1) continue;
      // Pages that a pager keeps beside the one shown lie wholly outside the window.
      if (r.right <= 0 || r.left >= innerWidth || r.bottom <= 0 || r.top >= innerHeight) continue;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (x < 0 || x >= innerWidth || y < 0 || y >= innerHeight) {
        out.push({ kind: 'control', what: name(el), by: 'the edge of the window' });
      } else {
        reaches(el, x, y, 'control');
      }
    }

    // What draws something of its own: text, a picture, a drawing, a field (not an empty spacer).
    const paints = (el: Element) => {
      if (el.parentElement?.closest('svg')) return false;
      if (el.matches('img, svg, canvas, video, input, textarea, select')) return true;
      if (el.children.length > 0) return false;
      return (el.textContent ?? '').trim() !== '' || getComputedStyle(el).backgroundImage !== 'none';
    };
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const root = document.scrollingElement as HTMLElement;
    const scrollers = [...document.querySelectorAll<HTMLElement>('*'), root].filter((el) => {
      if (el !== root && !shown(el)) return false;
      const y = getComputedStyle(el).overflowY;
      const scrolls = el === root || y === 'auto' || y === 'scroll';
      return scrolls && el.scrollHeight > el.clientHeight + 1;
    });
    /** Scrolled to its end until a list that loads more at its end has nothing more to load. */
    const toEnd = async (s: HTMLElement) => {
      const quiet = 250;
      let height = -1;
      let since = performance.now();
      while (performance.now() - since < quiet) {
        s.scrollTop = s.scrollHeight;
        await frame();
        if (s.scrollHeight !== height) {
          height = s.scrollHeight;
          since = performance.now();
        }
      }
    };
    for (const s of scrollers) {
      // A pager's pages beside the one shown lie outside the window.
      const area = s.getBoundingClientRect();
      if (area.right <= 0 || area.left >= innerWidth || area.bottom <= 0 || area.top >= innerHeight) continue;
      await toEnd(s);
      const leaves = [...s.querySelectorAll('*')].filter(paints);
      const tops = () => leaves.map((el) => el.getBoundingClientRect().top);
      // One pixel short of the end and at the end: what moved is what scrolls with the area, not
      // a fixed or pinned bar.
      s.scrollTop = s.scrollHeight;
      s.scrollTop -= 1;
      await frame();
      const before = tops();
      s.scrollTop = s.scrollHeight;
      await frame();
      const atEnd = tops();
      const box = s === root ? new DOMRect(0, 0, innerWidth, innerHeight) : s.getBoundingClientRect();
      for (let i = leaves.length - 1; i >= 0; i--) {
        if (Math.abs(before[i] - atEnd[i] - 1) > 0.5 || !shown(leaves[i])) continue;
        const r = leaves[i].getBoundingClientRect();
        if (r.width < 1 || r.height < 1) continue;
        if (r.bottom <= box.top || r.top >= box.bottom || r.right <= box.left || r.left >= box.right)
          continue;
        // Shown whole: points across it, clear of its edges, as well as its centre.
        const reported = out.length;
        for (const [fx, fy] of [
          [0.5, 0.5],
          [0.15, 0.5],
          [0.85, 0.5],
          [0.5, 0.15],
          [0.5, 0.85],
        ]) {
          const x = Math.min(Math.max(r.left + r.width * fx, 0), innerWidth - 1);
          const y = Math.min(Math.max(r.top + r.height * fy, 0), innerHeight - 1);
          reaches(leaves[i], x, y, 'end');
          if (out.length > reported) break;
        }
        break;
      }
    }
    return out;
  }, skip);
}

/** The report line of a fault: the page, the window's size and language, the control or content. */
export const faultLine = (where: string, c: Covered) => `${where}: ${c.kind} "${c.what}" under "${c.by}"`;
