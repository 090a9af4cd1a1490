/**
 * The main pages of every component, as the developer index groups them, and how a test reaches
 * each with content from the sandbox: the route the host starts on (or a tap from it) and what
 * shows once the page has its content. Checks that walk the app page by page (texts, layout) take
 * their list from here, so a new page is added once for all of them.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { pinOf, sceneBuilt } from './classroom';
import { openApp } from './host';
import { newPeer, type SandboxPeer } from './sandbox';

export interface MainPage {
  /** The component's group on the developer index ("/home", "/course", ...). */
  group: string;
  /** How reports name it. */
  name: string;
  /** The route the host starts on, and its launch fields besides language and token. */
  path: string;
  query?: Record<string, string> | ((peer: SandboxPeer) => Record<string, string>);
  /** Sets the sandbox up before the page loads (`page` sends as the peer). */
  setup?: (peer: SandboxPeer, page: Page) => Promise<unknown>;
  /** From the first page on to the page meant (taps), once `path` has shown. */
  reach?: (page: Page) => Promise<void>;
  /** Shows once the page has its content. */
  ready: (page: Page) => Locator;
  /** The parts of a developer page that are the developer's tools, not the student's page. */
  developerParts?: string;
}

const id = (testId: string) => (page: Page) => page.getByTestId(testId).first();

/** A small photo drawn in the page, as PNG bytes: the sandbox translates every photo alike. */
async function photo(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 300;
    c.height = 400;
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#8a5a44';
    ctx.fillRect(0, 0, 300, 400);
    return c.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(data, 'base64');
}
const tap = (testId: string) => async (page: Page) => page.getByTestId(testId).first().click();
const demo = (dataset: string, ready: string, query: Record<string, string> = {}): MainPage => ({
  group: '/question',
  name: `question set ${dataset}${query['answers'] ? ' in review' : ''}`,
  path: '/debug/question_demo',
  query: { dataset, ...query },
  ready: id(ready),
});

export const MAIN_PAGES: readonly MainPage[] = [
  // Home and the main tabs.
  { group: '/home', name: 'home tab', path: '/launch/index', ready: id('home-tab-page') },
  {
    group: '/home',
    name: 'join-classroom sheet',
    path: '/launch/index',
    reach: tap('game-tab-button'),
    ready: id('join-classroom'),
  },
  { group: '/home', name: 'task centre', path: '/home/task_center', ready: id('task-center-page') },
  {
    group: '/home',
    name: 'cultural extension',
    path: '/common/cultural_extension',
    ready: id('culture-card'),
  },
  // Course lessons.
  {
    group: '/course',
    name: 'learn tab',
    path: '/launch/index',
    reach: tap('tab-learning'),
    ready: id('course-card'),
  },
  {
    group: '/course',
    name: 'lesson player',
    path: '/course/course_detail',
    query: { lessonId: 'L203', taskId: 'T9' },
    ready: id('study-map-button'),
  },
  {
    group: '/course',
    name: 'study map',
    path: '/course/course_detail',
    query: { lessonId: 'L203', taskId: 'T9' },
    reach: tap('study-map-button'),
    ready: id('study-map'),
  },
  {
    group: '/course',
    name: 'lesson report',
    path: '/course/course_report',
    query: { lessonId: 'L201' },
    ready: id('report-weakness'),
  },
  { group: '/course', name: 'level test', path: '/course/test/index', ready: id('level-test-index') },
  { group: '/hsk', name: 'wrong-answer book', path: '/hsk/wrong_book', ready: id('wrong-book-tab') },
  // The question engine's sets.
  demo('demo_choice', 'question-page'),
  demo('demo_more', 'question-page'),
  demo('demo_speaking', 'question-page'),
  demo('demo_speaking', 'question-page', { answers: 'demo_speaking_answers' }),
  demo('demo_writing', 'question-page'),
  demo('demo_free', 'question-page'),
  demo('demo_stroke', 'question-page'),
  demo('demo_spot', 'question-page'),
  demo('demo_reply', 'question-page', { types: 'reply' }),
  // HSKK practice, mock exams and the HSK home.
  { group: '/hsk', name: 'HSK home', path: '/hsk/list', ready: id('hsk-level-name') },
  { group: '/hskk', name: 'exam list', path: '/hskk/list', ready: id('exam-name') },
  { group: '/hskk', name: 'practice selection', path: '/hskk/select_list', ready: id('hskk-type-card') },
  {
    group: '/hskk',
    name: 'study progress',
    path: '/hskk/study_progress',
    query: { title: 'Mixed' },
    ready: id('hskk-study-progress'),
  },
  { group: '/hskk', name: 'self check', path: '/hskk/self-check', ready: id('self-check-page') },
  // The live classroom, its room waiting with the board, and a game's round and result card on the
  // game's try-out page.
  {
    group: '/classroom',
    name: 'classroom',
    path: '/classroom/index',
    query: (peer) => ({ pinCode: pinOf(peer) }),
    setup: (peer) =>
      peer.control('game/room', { pin: pinOf(peer), player: { status: 1 }, roomInfo: { roomStatus: 10 } }),
    ready: id('classroom-blackboard'),
  },
  {
    group: '/classroom',
    name: 'game result card',
    path: '/classroom/game_test',
    query: { id: '1' },
    setup: (_peer, page) => page.clock.install(),
    reach: async (page) => {
      // A start before the pictures are in spends the round's time with nothing falling, so the
      // card would show a round played or not as the load and the page clock happened to meet.
      await sceneBuilt(page.getByTestId('game-view'), 'BasketComponent');
      await page.getByTestId('game-try-out-buttons').getByRole('button').first().click();
      await page.clock.runFor(3000 + 5000);
    },
    ready: id('game-result-card'),
    developerParts: '[data-testid="game-try-out-buttons"]',
  },
  // Homework.
  {
    group: '/homework',
    name: 'homework',
    path: '/homework/main',
    query: { homeworkId: '7001', homeworkType: '1' },
    ready: id('question-page'),
  },
  {
    group: '/homework',
    name: 'homework result',
    path: '/homework/result',
    query: { topicId: '5501', guid: 'guid-5501-1' },
    ready: id('homework-result-page'),
  },
  // AI speaking practice, chat, photo translation.
  {
    group: '/ai-chat',
    name: 'AI chat',
    path: '/ai-chat/index',
    setup: (peer) => peer.script('speech', { chat: [{ answer: '你好！我是你的中文老师。' }] }),
    reach: async (page) => {
      await expect(page.getByTestId('recommend-card')).toHaveCount(3);
      await page.getByTestId('chat-input').fill('你好');
      await page.getByTestId('chat-input').press('Enter');
    },
    ready: (page) => page.locator('[data-testid="model-bubble"][data-done="true"]'),
  },
  {
    group: '/ai',
    name: 'speaking practice',
    path: '/ai/speak-practice',
    query: { level: '1' },
    setup: (peer) =>
      peer.script('speech', {
        chat: [{ answer: '你好，欢迎光临！你想喝点什么？' }, { answer: '好的，请稍等。' }],
      }),
    reach: async (page) => {
      await tap('topic-row')(page);
      await tap('key-points-ready')(page);
      await expect(page.locator('[data-testid="ai-reply"][data-completed="true"]')).toHaveCount(1);
      if (await page.getByTestId('to-text').isVisible()) await tap('to-text')(page);
      await page.getByTestId('practice-text').fill('热的，谢谢');
      await page.getByTestId('practice-text').press('Enter');
    },
    ready: (page) => page.locator('[data-testid="ai-reply"][data-completed="true"]').nth(1),
  },
  {
    group: '/ai',
    name: 'photo translation',
    path: '/ai-chat/index',
    reach: async (page) => {
      await tap('chip-translate')(page);
      const chooser = page.waitForEvent('filechooser');
      await tap('translate-camera')(page);
      await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: await photo(page) });
      await expect(page.getByTestId('word-chip').first()).toBeVisible();
      await tap('word-chip')(page);
    },
    ready: id('example-sentence'),
  },
  // Word learning.
  { group: '/learn_word', name: 'word lessons', path: '/learn_word/game_home', ready: id('lesson-node') },
  {
    group: '/learn_word',
    name: 'word list',
    path: '/learn_word/game_home',
    reach: tap('lesson-node'),
    ready: id('word-card'),
  },
  {
    group: '/learn_word',
    name: 'word game',
    path: '/learn_word/game_home',
    reach: async (page) => {
      await tap('lesson-node')(page);
      await tap('word-list-start')(page);
    },
    ready: id('learn-progress'),
  },
  {
    group: '/learn_word',
    name: 'new-word book',
    path: '/learn_word/game_home',
    setup: async (_peer, page) => {
      for (const wordId of ['w101', 'w102']) {
        await page.request.post('/tavo-api-v3/api/reciteWord/addCollectionWord', { data: { wordId } });
      }
    },
    reach: tap('lesson-map-book'),
    ready: id('word-card'),
  },
  { group: '/learn_word', name: 'word options', path: '/learn_word/option', ready: id('option-page') },
  // The account.
  { group: '/user', name: 'mine tab', path: '/user/mine', ready: id('mine-nickname') },
  { group: '/user', name: 'settings', path: '/user/setting', ready: id('setting-page') },
  { group: '/user', name: 'system language', path: '/user/system_language', ready: id('language-list') },
  { group: '/user', name: 'AI-content complaint', path: '/user/feedback', ready: id('feedback-ai-page') },
  { group: '/user', name: 'feedback', path: '/user/mine_feedback', ready: id('feedback-page') },
  { group: '/user', name: 'about', path: '/user/about_us', ready: id('about-page') },
  { group: '/user', name: 'account info', path: '/user/account_info', ready: id('account-info-page') },
  { group: '/user', name: 'nickname', path: '/user/change_nick_name', ready: id('nickname-page') },
  { group: '/user', name: 'reset password', path: '/user/reset_password', ready: id('reset-password-page') },
  { group: '/user', name: 'authorization', path: '/user/user_auth', ready: id('authorization-page') },
];

/**
 * Opens a main page in a language as the host starts the app, on a fresh sandbox peer, and waits
 * until it shows its content.
 */
export async function openMainPage(page: Page, entry: MainPage, language: string): Promise<SandboxPeer> {
  const peer = await newPeer(page, `main-${entry.path.split('/').pop()}`);
  await entry.setup?.(peer, page);
  const query = typeof entry.query === 'function' ? entry.query(peer) : entry.query;
  await openApp(page, peer.route(entry.path, { language, token: 'tok-main-pages', ...query }));
  await expect(
    page
      .getByTestId('main-page')
      .or(page.locator(`[data-route="${entry.path}"]`))
      .first(),
  ).toBeVisible();
  await entry.reach?.(page);
  await expect(entry.ready(page)).toBeVisible({ timeout: 15_000 });
  return peer;
}
