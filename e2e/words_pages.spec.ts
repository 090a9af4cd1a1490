import { expect, test, type Page } from '@playwright/test';
import { openApp } from './support/host';
import { consoleLines } from './support/page';
import { newPeer, type SandboxPeer } from './support/sandbox';

const SHOTS = 'tmp/shots';
const WORDS = '/tavo-api-v3/api/reciteWord';
const LESSONS = `${WORDS}/listLesson`;
const START = new Date('2025-03-01T08:00:00Z');
const SIZES = [
  { width: 375, height: 812 },
  { width: 812, height: 375 },
  { width: 1024, height: 768 },
];

/** A lesson of the map as the server lists it. */
const lesson = (lessonId: string, sort: number, more: Record<string, unknown> = {}) => ({
  langName: 'English',
  lastLearnTime: '',
  lastLesson: false,
  lessonId,
  levelId: '1',
  name: `Lesson ${lessonId}`,
  progress: 0,
  score: 0,
  sessionId: '',
  sort,
  status: 0,
  textbookId: 't1',
  wordCount: 3,
  ...more,
});

/** Eight lessons, listed out of order: scores 0, 59, 60, 79, 80, 100 on the first six by `sort`. */
const EIGHT = [
  lesson('22', 8),
  lesson('15', 1, { sessionId: '12', status: 1, progress: 2, score: 0, name: '第一课 问候' }),
  lesson('16', 2, { sessionId: '0', status: 1, wordCount: 0, score: 59 }),
  lesson('17', 3, { score: 60, progress: 3, lastLesson: true, status: 2, sessionId: '1003' }),
  lesson('18', 4, { score: 79, progress: 1 }),
  lesson('19', 5, { score: 80, progress: 3 }),
  lesson('20', 6, { score: 100, progress: 3 }),
  lesson('21', 7, { name: 'A lesson with a very long name that needs more than two lines to show' }),
];

async function openMap(page: Page, name: string, opts: { lessons?: unknown[]; language?: string } = {}) {
  const peer = await newPeer(page, name);
  if (opts.lessons) await peer.scriptReply(LESSONS, { data: { list: opts.lessons }, times: 5 });
  await page.clock.install({ time: START });
  await openApp(page, peer.route('/learn_word/game_home', { language: opts.language ?? 'en', token: 'tok' }));
  return peer;
}

/** Screenshots at the three sizes, back to the phone's after. */
async function shoot(page: Page, name: string): Promise<void> {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await page.screenshot({ path: `${SHOTS}/${name}-${size.width}x${size.height}.png` });
  }
  await page.setViewportSize(SIZES[0]);
}

const nodes = (page: Page) => page.getByTestId('lesson-node');
const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);
const bodies = async (peer: SandboxPeer, path: string) => (await peer.received(path)).map((r) => r.body);

test('the lesson map of eight lessons: pictures, places, stars, percentages, the last lesson and the book button', async ({
  page,
}) => {
  await openMap(page, 'words-map', { lessons: EIGHT });
  await expect(nodes(page)).toHaveCount(8);
  expect(await page.getByTestId('lesson-map-picture').evaluateAll((els) => els.map((e) => e.dataset.image))).toEqual(
    ['word_game_last.png', 'word_game_first.png', 'word_game_center.png', 'word_game_center2.png'],
  );
  // Sorted by `sort`; at 375 px one design unit is one pixel.
  expect(await nodes(page).evaluateAll((els) => els.map((e) => e.dataset.lessonId))).toEqual(
    ['15', '16', '17', '18', '19', '20', '21', '22'],
  );
  const map = (await page.getByTestId('lesson-map').boundingBox())!;
  const T = (375 * 1233) / 2250;
  const B = T + (375 * 705) / 2250;
  const M = (375 * 1632) / 2250;
  const expected = [
    [0.3, T - 30],
    [0.7, T - 30],
    [0.5, B - 10],
    [0.25, B + 120],
    [0.75, B + 120],
    [0.5, B + M - 20],
    [0.25, B + M + 120],
    [0.75, B + M + 120],
  ];
  for (const [i, [fx, y]] of expected.entries()) {
    const box = (await nodes(page).nth(i).boundingBox())!;
    expect(box.x - map.x).toBeCloseTo(fx * 375 - 40, 0);
    expect(box.y - map.y).toBeCloseTo(y, 0);
    expect(box.width).toBeCloseTo(80, 0);
  }
  expect(map.height).toBeCloseTo(B + 2 * M, 0);
  const lit = await nodes(page).evaluateAll((els) =>
    els.map((e) => e.querySelectorAll('[data-testid="lesson-star"][data-lit="true"]').length),
  );
  expect(lit.slice(0, 6)).toEqual([0, 1, 2, 2, 3, 3]);
  await expect(nodes(page).nth(0).getByTestId('lesson-stars')).toHaveCount(0);
  await expect(nodes(page).nth(0).getByTestId('lesson-percent')).toHaveText('66%');
  await expect(nodes(page).nth(1).getByTestId('lesson-percent')).toHaveText('0%');
  await expect(nodes(page).nth(1).getByTestId('lesson-ring')).toHaveAttribute('data-share', '0');
  const discColour = (i: number) =>
    nodes(page)
      .nth(i)
      .getByTestId('lesson-percent')
      .evaluate((e) => getComputedStyle(e.parentElement!).backgroundColor);
  expect(await discColour(2)).toBe('rgb(247, 181, 0)');
  expect(await discColour(3)).toBe('rgb(10, 185, 125)');

  // The book button stays at the bottom right corner while the map scrolls.
  const book = page.getByTestId('lesson-map-book');
  const corner = async () => {
    const b = (await book.boundingBox())!;
    return [Math.round(b.x + b.width), Math.round(b.y + b.height)];
  };
  expect(await corner()).toEqual([355, 792]);
  await page.getByTestId('lesson-map-scroll').evaluate((e) => e.scrollTo(0, 600));
  expect(await corner()).toEqual([355, 792]);
  await page.getByTestId('lesson-map-scroll').evaluate((e) => e.scrollTo(0, 0));

  await shoot(page, 'words-map-en');
});
