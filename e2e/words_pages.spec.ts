/*
 * Drives the vocabulary pages in a browser: the lesson map, a lesson's word list, the game, its
 * result, the new-word book and the option page. Each test gets a peer of its own, scripts that
 * peer's replies where its own data will not do, opens a route, then checks both what the page
 * draws and which requests the peer received. A reply has to be scripted before the page asks for
 * it, so scripting comes ahead of the opening or the tap it serves. Navigation stacks or replaces
 * routes, which is why many lookups start from a route's element. The page's clock mostly just
 * runs on from a fixed time; the option page's test stops it and moves it by hand.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './support/host';
import { printPendingLog } from './support/console';
import { consoleLines, pullToRefresh, SHOT_SIZES } from './support/page';
import { newPeer, type SandboxPeer } from './support/sandbox';

const SHOTS = 'tmp/shots';
const WORDS = '/tavo-api-v3/api/reciteWord';
const LESSONS = `${WORDS}/listLesson`;
const START = new Date('2025-03-01T08:00:00Z');
const SIZES = SHOT_SIZES;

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

/**
 * The list is scripted before the app opens, since the map asks for it while loading. Without
 * `lessons` the peer answers from its own data, which then changes with what the test does; a
 * scripted list stays the same whatever is studied.
 */
async function openMap(page: Page, name: string, opts: { lessons?: unknown[]; language?: string } = {}) {
  const peer = await newPeer(page, name);
  // Several uses, because the map fetches the list again when a game is left: a test that comes
  // back must still get the same lessons.
  if (opts.lessons) await peer.scriptReply(LESSONS, { data: { list: opts.lessons }, times: 5 });
  await page.clock.install({ time: START });
  await openApp(page, peer.route('/learn_word/game_home', { language: opts.language ?? 'en', token: 'tok' }));
  return peer;
}

/** Screenshots at the three sizes, back to the phone's after. */
async function shoot(page: Page, name: string): Promise<void> {
  // The pictures are written to disk and not compared with anything, so a changed look does not
  // fail a test here.
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await page.screenshot({ path: `${SHOTS}/${name}-${size.width}x${size.height}.png` });
  }
  // Later steps of the same test go on at the phone's size; left at the last size, their taps and
  // measurements would meet another layout.
  await page.setViewportSize(SIZES[0]);
}

/**
 * Matches the lessons now in the document, which on a long map can be fewer than the list holds.
 * `nth(i)` is therefore a place among the drawn ones.
 */
const nodes = (page: Page) => page.getByTestId('lesson-node');
/**
 * A count of 0 or 1 on this locator tells whether a page is open, and being lazy it finds the new
 * element after a page is opened again.
 */
const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);
/**
 * Bodies come in the order the peer received them, so `at(-1)` is the latest. This reads once
 * without waiting: a caller first waits for something that shows the request was made.
 */
const bodies = async (peer: SandboxPeer, path: string) => (await peer.received(path)).map((r) => r.body);

test('the lesson map of eight lessons: pictures, places, stars, percentages, the last lesson and the book button', async ({
  page,
}) => {
  await openMap(page, 'words-map', { lessons: EIGHT });
  await expect(nodes(page)).toHaveCount(8);
  expect(
    await page.getByTestId('lesson-map-picture').evaluateAll((els) => els.map((e) => e.dataset.image)),
  ).toEqual(['word_game_last.png', 'word_game_first.png', 'word_game_center.png', 'word_game_center2.png']);
  // Each picture is drawn as its box's background, stretched over it.
  expect(
    await page
      .getByTestId('lesson-map-picture')
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundImage.match(/\w+\.png/)?.[0])),
  ).toEqual(['word_game_last.png', 'word_game_first.png', 'word_game_center.png', 'word_game_center2.png']);
  // Sorted by `sort`; at 375 px one design unit is one pixel.
  expect(await nodes(page).evaluateAll((els) => els.map((e) => e.dataset.lessonId))).toEqual([
    '15',
    '16',
    '17',
    '18',
    '19',
    '20',
    '21',
    '22',
  ]);
  const map = (await page.getByTestId('lesson-map').boundingBox())!;
  // Lengths given for a width of 2250 shrink by 375 / 2250, a sixth: T is 205.5, B is 205.5 +
  // 117.5 = 323 and M is 272.
  const T = (375 * 1233) / 2250;
  const B = T + (375 * 705) / 2250;
  const M = (375 * 1632) / 2250;
  // One pair per lesson in sorted order: the node's centre as a share of the map's width, and its
  // top in pixels. The sixth, for example, is centred at half the width with its top at 323 + 272
  // - 20 = 575.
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
    // The share names the centre and the box gives the left edge, hence the 40, half of a node's
    // 80 px. For the first lesson that is 0.3 * 375 - 40 = 72.5. Zero digits in `toBeCloseTo`
    // allow just under half a pixel.
    expect(box.x - map.x).toBeCloseTo(fx * 375 - 40, 0);
    expect(box.y - map.y).toBeCloseTo(y, 0);
    expect(box.width).toBeCloseTo(80, 0);
  }
  // 323 + 2 * 272 = 867: the two centre pictures add one M each below B.
  expect(map.height).toBeCloseTo(B + 2 * M, 0);
  // The stars' pictures as drawn, left to right: y(ellow) or g(rey).
  const stars = await nodes(page).evaluateAll((els) =>
    els.map((e) => {
      // A lesson without stars has no such element and gives an empty string. Otherwise the first
      // letter of each matched file name is kept, so one yellow and two grey stars read `ygg`;
      // `gery_star` has to match the file's name as it is spelled.
      const box = e.querySelector('[data-testid="lesson-stars"]');
      const pictures = box ? getComputedStyle(box).backgroundImage : '';
      return (pictures.match(/yellow_star|gery_star/g) ?? []).map((m) => m[0]).join('');
    }),
  );
  // By score: 0 has no stars, 59 has one, 60 and 79 have two, 80 and 100 have three. The scores
  // sit on both sides of the steps at 60 and 80, so a shifted limit shows here.
  expect(stars.slice(0, 6)).toEqual(['', 'ygg', 'yyg', 'yyg', 'yyy', 'yyy']);
  await expect(nodes(page).nth(0).getByTestId('lesson-stars')).toHaveCount(0);
  // Two of three words is 66.67 %, shown rounded down.
  await expect(nodes(page).nth(0).getByTestId('lesson-percent')).toHaveText('66%');
  // This lesson has a `wordCount` of 0, so its share cannot be a division; it has to show as 0 and
  // not as NaN.
  await expect(nodes(page).nth(1).getByTestId('lesson-percent')).toHaveText('0%');
  await expect(nodes(page).nth(1).getByTestId('lesson-ring')).toHaveAttribute('data-share', '0');
  const discColour = (i: number) =>
    nodes(page)
      .nth(i)
      .getByTestId('lesson-percent')
      .evaluate((e) => getComputedStyle(e).backgroundColor);
  // Index 2 is lesson 17, the one listed with `lastLesson: true`; index 3 is lesson 18, where it
  // is false.
  expect(await discColour(2)).toBe('rgb(247, 181, 0)');
  expect(await discColour(3)).toBe('rgb(10, 185, 125)');

  // The book button stays at the bottom right corner while the map scrolls.
  const book = page.getByTestId('lesson-map-book');
  // Measures the button's right and bottom edges in the viewport, rounded to whole pixels. Its
  // right edge lies 20 px inside the 375 px width, and the same numbers must come back after the
  // scroll.
  const corner = async () => {
    const b = (await book.boundingBox())!;
    return [Math.round(b.x + b.width), Math.round(b.y + b.height)];
  };
  expect(await corner()).toEqual([355, 792]);
  await page.getByTestId('lesson-map-scroll').evaluate((e) => e.scrollTo(0, 600));
  expect(await corner()).toEqual([355, 792]);
  // Back to the top, so that the screenshots show the map from its start.
  await page.getByTestId('lesson-map-scroll').evaluate((e) => e.scrollTo(0, 0));

  await shoot(page, 'words-map-en');
});

/** A map of sixty lessons opened on a phone and turned to a wide screen; gives its scroller. */
async function openSixtyWide(page: Page, name: string) {
  // Ids 100 to 159 with `sort` 1 to 60, so id 100 is the first lesson and id 159 the last.
  const sixty = Array.from({ length: 60 }, (_, i) => lesson(String(100 + i), i + 1));
  await openMap(page, name, { lessons: sixty });
  await expect(nodes(page).first()).toBeVisible();
  // The size changes after the first lesson shows, so the map has already been laid out for the
  // phone and must be laid out again.
  await page.setViewportSize({ width: 1024, height: 768 });
  const scroller = page.getByTestId('lesson-map-scroll');
  // Waits until the map has its new, greater height. A scroll made earlier would be measured
  // against the old layout and could land among other lessons.
  await expect.poll(() => scroller.evaluate((e) => e.scrollHeight)).toBeGreaterThan(15_000);
  return scroller;
}

test('a long map turned to a wide screen and scrolled draws the lessons in view and those just beyond', async ({
  page,
}) => {
  // Wider, every length of the map grows: where each lesson lies is worked out again.
  const scroller = await openSixtyWide(page, 'words-map-long');
  // Somewhere in the middle of a map more than 15,000 px high, so that there are lessons on both
  // sides of the view.
  await scroller.evaluate((e) => e.scrollTo(0, 7000));
  // Whether a lesson is drawn above the view, how many are in it, and whether one is drawn below it.
  const around = () =>
    nodes(page).evaluateAll((els) => {
      // Positions are compared with the scroller's own box, not the window's. A node that only
      // touches an edge counts as outside, so none is counted both in view and beyond it.
      const view = document.querySelector('[data-testid="lesson-map-scroll"]')!.getBoundingClientRect();
      const boxes = els.map((e) => e.getBoundingClientRect());
      return [
        boxes.some((b) => b.bottom <= view.top),
        boxes.filter((b) => b.bottom > view.top && b.top < view.bottom).length,
        boxes.some((b) => b.top >= view.bottom),
      ];
    });
  // Polled, because the lessons are redrawn some time after the scroll. The two `true` values ask
  // for spare lessons above and below; drawing just the three in view would fail.
  await expect.poll(around).toEqual([true, 3, true]);
});

test('a long map keeps what a scroll passed until the scroll rests, then lets the far lessons go', async ({
  page,
}) => {
  // On a wide screen the sixty lessons are about twenty screens long.
  const scroller = await openSixtyWide(page, 'words-map-rest');
  // Found by its id and not as `nodes(page).first()`, which would name another lesson once this
  // one is no longer drawn.
  const first = page.locator('[data-testid="lesson-node"][data-lesson-id="100"]');
  // To the end and most of the way back, a step a frame: the first lesson, far above the end, is
  // still drawn when the scroll comes back near it, and so is every lesson on the way.
  const passed = await scroller.evaluate(async (el) => {
    // The whole scroll runs inside the page, one step a frame. Steps sent from the test would
    // leave pauses between them, in which the scroll could count as resting and the far lessons be
    // dropped.
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const drawn = () => document.querySelectorAll('[data-testid="lesson-node"]').length;
    const end = el.scrollHeight - el.clientHeight;
    for (let y = 0; y < end; y += 400) {
      el.scrollTop = y;
      await frame();
    }
    // The loop stops short of `end` unless it happens to hit it, so the last position is set on
    // its own.
    el.scrollTop = end;
    await frame();
    // Read at the far end, before turning back: whether lesson 100 is still drawn, and how many
    // lessons are.
    const atEnd = [!!document.querySelector('[data-lesson-id="100"]'), drawn()];
    for (let y = end; y > 2000; y -= 400) {
      el.scrollTop = y;
      await frame();
    }
    return [...atEnd, drawn()];
  });
  // The first lesson was there at the end, and all 60 were drawn both at the end and after the way
  // back, so nothing was dropped while the scroll moved.
  expect(passed).toEqual([true, 60, 60]);
  // At rest at the end, the lessons far above it go.
  await scroller.evaluate((e) => e.scrollTo(0, e.scrollHeight));
  // No step follows this time, so the scroll comes to rest. The checks wait, since the lessons go
  // only after that rest.
  await expect(first).toHaveCount(0);
  await expect.poll(() => nodes(page).count()).toBeLessThan(60);
  // The clearing must spare what is in view: at the end of the map that includes the last lesson.
  await expect(nodes(page).last()).toHaveAttribute('data-lesson-id', '159');
});

test('a lesson with an open game resumes it; "0" opens its word list; leaving the game fetches the map again', async ({
  page,
}) => {
  const peer = await openMap(page, 'words-map-taps', { lessons: EIGHT });
  // Lesson 15 is listed with session 12, so the tap goes straight to the game without the word
  // list between.
  await nodes(page).nth(0).click();
  await expect(route(page, '/learn_word/game')).toHaveCount(1);
  await route(page, '/learn_word/game').getByTestId('top-bar-back').click();
  await expect(route(page, '/learn_word/game')).toHaveCount(0);
  // One fetch came from opening the map, the second from leaving the game.
  await expect.poll(async () => (await peer.received(LESSONS)).length).toBe(2);
  await expect(nodes(page)).toHaveCount(8);

  // Lesson 16 has status 1 like lesson 15, but its `sessionId` is the string "0", which counts as
  // no session although it is not empty.
  await nodes(page).nth(1).click();
  const list = route(page, '/learn_word/list');
  await expect(list.getByTestId('top-bar-title')).toHaveText('Lesson 16');
  // The id goes out as a number here, while `startStudy` gets it as a string.
  expect(await bodies(peer, `${WORDS}/listLessonWord`)).toEqual([{ lessonId: 16 }]);
});

test('from the map through a word list and a game to its result, on to the next lesson, and back to the map', async ({
  page,
}) => {
  // No list is scripted: the end of this test needs the map to show the progress that the peer
  // itself recorded on the way.
  const peer = await openMap(page, 'words-journey');
  await expect(nodes(page)).toHaveCount(3);
  await nodes(page).first().click();
  const list = route(page, '/learn_word/list');
  await expect(list.getByTestId('top-bar-title')).toHaveText('第一课 问候');
  await expect(list.getByTestId('word-list-count')).toHaveText('Total 3 new words waiting for you to learn~');
  const cards = list.getByTestId('word-card');
  await expect(cards).toHaveCount(3);

  // A tap opens the card with its translation; a second quick tap does nothing.
  await cards.first().click();
  // If this tap counted, it would close the card again and the next check would find it shut.
  await cards.first().click();
  await expect(cards.first()).toHaveAttribute('data-open', 'true');
  await expect(cards.first().getByTestId('word-translate')).toContainText('hello');

  // A star saves the word; a refused one turns back, and the list keeps the word unsaved.
  const stars = list.getByTestId('word-card-star');
  await stars.nth(0).click();
  await expect.poll(async () => (await peer.read('words/state')).book).toEqual(['w101']);
  await expect(stars.nth(0)).toHaveAttribute('aria-pressed', 'true');
  // The delay leaves time to see the star turned on before the refusal arrives.
  await peer.scriptReply(`${WORDS}/addCollectionWord`, { code: 500, msg: 'refused', delayMs: 300 });
  await stars.nth(1).click();
  // The order of these two checks matters: both wait for their value, and the star passes through
  // true on its way back to false.
  await expect(stars.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await expect(stars.nth(1)).toHaveAttribute('aria-pressed', 'false');
  expect((await peer.read('words/state')).book).toEqual(['w101']);
  await shoot(page, 'words-list-en');

  // Two quick taps on "Start Learning" start one game, which takes the list's place.
  await peer.scriptReply(`${WORDS}/startStudy`, { delayMs: 300, apply: true });
  await list.getByTestId('word-list-start').click();
  await list.getByTestId('word-list-start').click();
  const game = route(page, '/learn_word/game');
  await expect(game).toHaveCount(1);
  // The list is gone, not covered, so going back from a game later in this test leads to the map.
  await expect(list).toHaveCount(0);
  expect(await bodies(peer, `${WORDS}/startStudy`)).toEqual([{ lessonId: '15' }]);

  // "I Know" on every word: all right.
  for (const progress of ['1/3', '2/3', '3/3']) {
    // Waiting for the new progress before each tap makes sure the tap goes to the next word and
    // not to the one just answered.
    await expect(game.getByTestId('learn-progress')).toContainText(progress);
    await game.getByTestId('learn-know').click();
  }
  const result = route(page, '/learn_word/result');
  await expect(result.getByTestId('word-result-all-right')).toBeVisible();
  await expect(result.getByTestId('word-result-known')).toHaveText('You already know all 3 words');
  await shoot(page, 'words-result-all-right-en');
  await result.getByTestId('word-result-enter-next').click();
  await expect(route(page, '/learn_word/game').getByTestId('learn-progress')).toContainText('1/3');
  // The first request in the record is the one for lesson 15, so the latest is taken.
  expect((await bodies(peer, `${WORDS}/startStudy`)).at(-1)).toEqual({ lessonId: '16' });

  // Back from that game: the map, fetched again, shows lesson 16 open and studied last.
  await route(page, '/learn_word/game').getByTestId('top-bar-back').click();
  await expect(route(page, '/learn_word/game')).toHaveCount(0);
  await expect(nodes(page).nth(1)).toHaveAttribute('data-last', 'true');
  // Tapping "I Know" on all three words counts as the full lesson: 100 % and three stars.
  await expect(nodes(page).nth(0).getByTestId('lesson-percent')).toHaveText('100%');
  await expect(nodes(page).nth(0)).toHaveAttribute('data-stars', '3');
});

/**
 * The characters and the translation travel as JSON text inside the JSON reply, so they are
 * encoded a second time. The content 你好 gives two entries, one per character, each with the pinyin
 * `x`.
 */
const weakWord = (wordId: string, content: string) => ({
  wordId,
  lessonId: 15,
  content,
  contentHtmlJson: JSON.stringify([...content].map((character) => ({ character, pinyin: 'x' }))),
  translationContent: JSON.stringify({ en: `${content} in English` }),
  speechPart: 'n.',
  isCollect: false,
  isFold: false,
});

/**
 * Hands back `open` instead of opening at once, so that a test can script the peer first and open
 * the page again with another reply. `query` is spread last and so overrides the defaults.
 */
async function openResult(page: Page, name: string, query: Record<string, string>, language = 'en') {
  const peer = await newPeer(page, name);
  return {
    peer,
    open: () =>
      openApp(
        page,
        peer.route('/learn_word/result', {
          sessionId: '1001',
          correctCount: '2',
          totalCount: '3',
          userLanguage: 'en',
          language,
          token: 'tok',
          ...query,
        }),
      ),
  };
}

test('the result page: weak words with three stars for 99.5, a failed load with one star and the restart alone, the daily result without buttons', async ({
  page,
}) => {
  const { peer, open } = await openResult(page, 'words-result', {});
  // The score is sent as text with a fraction, and the page must still read it as a number.
  await peer.scriptReply(`${WORDS}/getLessonResult`, {
    data: {
      score: '99.5',
      lessonId: '15',
      lessonWords: [weakWord('w1', '你好'), weakWord('w2', '谢谢')],
      nextLesson: { lessonId: '16', wordCount: 4 },
    },
  });
  await open();
  const result = route(page, '/learn_word/result');
  // The stars follow the reply's score: the route says 2 of 3 right in this opening and in the
  // failed one below, yet they show three stars and one.
  await expect(result.getByTestId('word-result-stars')).toHaveAttribute('data-stars', '3');
  await expect(result.getByTestId('word-result-title')).toHaveText('Excellent!');
  await expect(result.getByTestId('word-result-heading')).toHaveText('Weak Vocabulary (2)');
  await expect(result.getByTestId('word-card')).toHaveCount(2);
  await expect(result.getByTestId('word-result-restart')).toBeVisible();
  await expect(result.getByTestId('word-result-next')).toHaveText('Next Level');
  await shoot(page, 'words-result-weak-en');
  await result.getByTestId('word-result-next').click();
  // The 4 is the `wordCount` of the scripted `nextLesson`; with the peer's own data the same
  // lesson 16 shows 3.
  await expect(route(page, '/learn_word/game').getByTestId('learn-progress')).toContainText('/4');
  expect(await bodies(peer, `${WORDS}/startStudy`)).toEqual([{ lessonId: '16' }]);

  // A failed load: one star, nothing weak, only the restart, full width; it knows no lesson to restart.
  await peer.scriptReply(`${WORDS}/getLessonResult`, { code: 500, msg: 'down' });
  await open();
  await expect(result.getByTestId('word-result-stars')).toHaveAttribute('data-stars', '1');
  await expect(result.getByTestId('word-result-title')).toHaveText('Keep Going!');
  await expect(result.getByTestId('word-result-heading')).toHaveText('No Weak Vocabulary');
  await expect(result.getByTestId('word-result-none')).toContainText('Excellent! No weak vocabulary');
  await expect(result.getByTestId('word-result-next')).toHaveCount(0);
  const restart = (await result.getByTestId('word-result-restart').boundingBox())!;
  expect(restart.width).toBeCloseTo(334, 0);
  await result.getByTestId('word-result-restart').click();
  await expect(result.getByTestId('word-result-restart')).toBeVisible();
  // The one request is the earlier tap on "Next Level"; the restart has added none.
  expect(await bodies(peer, `${WORDS}/startStudy`)).toHaveLength(1);

  // The day's result: no buttons.
  const daily = await openResult(page, 'words-result-daily', { isHomeRecommend: 'true' }, 'ar');
  await daily.open();
  // Waits for the page's content first, because the buttons would also be absent from a page that
  // has not drawn yet.
  await expect(result.getByTestId('word-result-weak')).toBeVisible();
  await expect(result.getByTestId('word-result-actions')).toHaveCount(0);
  await shoot(page, 'words-result-daily-ar');
});

test('the new-word book: always page 1 of 50, also on a pull; a removal goes once the server confirms, the others keep their state', async ({
  page,
}) => {
  const peer = await newPeer(page, 'words-book');
  // The words are saved straight through the server before the app opens. This has to follow
  // `newPeer`, so that they land in this peer's book.
  for (const wordId of ['w101', 'w102', 'w201']) {
    await page.request.post(`${WORDS}/addCollectionWord`, { data: { wordId } });
  }
  await page.clock.install({ time: START });
  await openApp(page, peer.route('/learn_word/game_home', { language: 'en', token: 'tok' }));
  await page.getByTestId('lesson-map-book').click();
  const book = route(page, '/learn_word/new');
  await expect(book.getByTestId('top-bar-title')).toHaveText('New Word Book');
  const cards = book.getByTestId('word-card');
  await expect(cards).toHaveCount(3);
  // Opens the last card, so that the removal of the first can be seen to leave it open.
  await cards.nth(2).click();
  await expect(cards.nth(2)).toHaveAttribute('data-open', 'true');

  // The removal waits for the server.
  await peer.scriptReply(`${WORDS}/deleteCollectionWord`, { delayMs: 400, apply: true });
  await book.getByTestId('word-card-star').nth(0).click();
  await expect(cards).toHaveCount(3);
  await expect(cards).toHaveCount(2);
  expect(await cards.evaluateAll((els) => els.map((e) => e.dataset.wordId))).toEqual(['w102', 'w201']);
  // The open card has moved from index 2 to index 1 and is still open: its state belongs to the
  // word, not to the place in the list.
  await expect(cards.nth(1)).toHaveAttribute('data-open', 'true');
  await expect(cards.nth(0)).toHaveAttribute('data-open', 'false');

  // A pull from the top reloads the first page.
  await pullToRefresh(book.getByTestId('word-book-list'));
  // Two fetches in all, for the opening and the pull. The removal took its card away without
  // asking for the list again.
  await expect.poll(async () => (await peer.received(`${WORDS}/listCollectionWord`)).length).toBe(2);
  expect(await bodies(peer, `${WORDS}/listCollectionWord`)).toEqual([
    { pageNum: 1, pageSize: 50 },
    { pageNum: 1, pageSize: 50 },
  ]);
  await expect(cards).toHaveCount(2);
  await shoot(page, 'words-book-en');
});

test('the option page: 1/20 at a twentieth; a second tap within 1.5 s does nothing; after the 20th the result with 19 of 20', async ({
  page,
}) => {
  // Collecting starts before the app opens, so that no line is missed.
  const lines = consoleLines(page);
  const peer = await newPeer(page, 'words-option');
  await page.clock.install({ time: START });
  await openApp(page, peer.route('/learn_word/option', { language: 'en', token: 'tok', any: 'x' }));
  const option = route(page, '/learn_word/option');
  await expect(option.getByTestId('option-counter')).toHaveText('1/20');
  await expect(option.getByTestId('option-progress')).toHaveAttribute('data-progress', '0.05');
  await expect(option.getByTestId('option-time')).toHaveText('00:02');
  // Jumps to ten seconds after the start and stops there. From here time moves only through
  // `runFor`, which makes the 1.5 s limit exact however slow the test is.
  await page.clock.pauseAt(START.getTime() + 10_000);
  await option.getByTestId('option-correct').click();
  await expect(option.getByTestId('option-correct')).toHaveAttribute('data-chosen', 'true');
  await shoot(page, 'words-option-en');
  await page.clock.runFor(1000);
  // One second after the first answer, still inside the 1.5 s, so the choice must not move to this
  // option.
  await option.getByTestId('option-wrong').click();
  await expect(option.getByTestId('option-wrong')).toHaveAttribute('data-chosen', 'false');
  await page.clock.runFor(500);
  // 1000 + 500 ms completes the 1.5 s: the next question comes, with no option chosen.
  await expect(option.getByTestId('option-counter')).toHaveText('2/20');
  await expect(option.getByTestId('option-correct')).toHaveAttribute('data-chosen', 'false');
  // Nineteen more answers, from question 2 to 20, odd ones on `option-correct` and even ones on
  // `option-wrong`. Each waits out the full 1.5 s, or the next tap would be ignored.
  for (let i = 2; i <= 20; i++) {
    await option.getByTestId(i % 2 ? 'option-correct' : 'option-wrong').click();
    await page.clock.runFor(1500);
  }
  await expect(route(page, '/learn_word/result')).toHaveCount(1);
  await expect(option).toHaveCount(0);
  // Prints what the log still holds, so that `lines` is complete before it is searched.
  await printPendingLog(page);
  // The 19 is not a tally of the taps on `option-correct`, of which this run makes ten.
  expect(lines.some((l) => l.includes('correctCount: 19, totalCount: 20'))).toBe(true);
});

test('the lesson map and the word list in Arabic', async ({ page }) => {
  await openMap(page, 'words-map-ar', { lessons: EIGHT, language: 'ar' });
  await expect(nodes(page)).toHaveCount(8);
  await expect(page.locator('h1')).toHaveText('حفظ الكلمات');
  await shoot(page, 'words-map-ar');
  // Lesson 16 is chosen because it has no open session and so leads to the word list; the first
  // lesson would resume its game.
  await nodes(page).nth(1).click();
  // Three cards, although the scripted map gives this lesson a `wordCount` of 0: the list gets its
  // words by a request of its own.
  await expect(route(page, '/learn_word/list').getByTestId('word-card')).toHaveCount(3);
  // Opened so that the screenshots also show the translation.
  await route(page, '/learn_word/list').getByTestId('word-card').first().click();
  await shoot(page, 'words-list-ar');
});
