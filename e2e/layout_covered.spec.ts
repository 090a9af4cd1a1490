import { expect, test, type Page } from '@playwright/test';
import { pinOf } from './support/classroom';
import { faultLine, layoutFaults } from './support/layout_check';
import { MAIN_PAGES, openMainPage, type MainPage } from './support/main_pages';
import { animationsDone, SHOT_SIZES } from './support/page';
import type { SandboxPeer } from './support/sandbox';

/**
 * Nothing covers a control or the content: on the main page of every component, upright, sideways
 * and on a tablet, in English and in Arabic, a tap at the centre of each button, link and field
 * reaches it, and each scrolling area shows its last content above any fixed bar at its end
 * (`layoutFaults`). Each page opens once per language and is turned through the three sizes, as a
 * student turns the device.
 */

const id = (testId: string) => (page: Page) => page.getByTestId(testId).first();
const classroom = (room: Record<string, unknown>) => ({
  path: '/classroom/index',
  query: (peer: SandboxPeer) => ({ pinCode: pinOf(peer) }),
  setup: (peer: SandboxPeer) => peer.control('game/room', { pin: pinOf(peer), ...room }),
});

/** States of pages beyond their first view where a control or content has been covered before. */
const MORE_PAGES: readonly MainPage[] = [
  {
    group: '/classroom',
    name: 'classroom lobby',
    ...classroom({ player: { status: 0 }, roomInfo: { roomStatus: 1 } }),
    ready: id('lobby-join'),
  },
  {
    group: '/classroom',
    name: 'classroom avatar picker',
    ...classroom({ player: { status: 0 }, roomInfo: { roomStatus: 1 } }),
    reach: async (page) => page.getByTestId('lobby-change-avatar').click(),
    ready: id('header-tile'),
  },
  {
    group: '/classroom',
    name: 'classroom practice question',
    ...classroom({
      player: { status: 1 },
      roomInfo: { roomStatus: 15 },
      classInfo: { currentQuestionId: 'q2', currentModuleType: 1, questionType: 'choice' },
    }),
    ready: id('flow-submit'),
  },
  {
    group: '/course',
    name: 'lesson question',
    path: '/course/course_detail',
    query: { lessonId: 'L203', taskId: 'T9' },
    ready: id('anchor-answer'),
  },
  {
    group: '/course',
    name: 'wrong-book result',
    path: '/hsk/wrong_practice_result',
    query: { sessionId: 's7', practiceSource: '3' },
    setup: (peer) =>
      peer.scriptReply('/tavo-api-v3/api/hsk/errorbook/report', {
        data: {
          totalAnswerDuration: 125_000,
          correctCount: 4,
          totalCount: 5,
          correctRate: '80%',
          remainQuestionCount: 3,
          answerList: [{ judge: 1 }, { judge: 0 }, { judge: 2 }],
        },
      }),
    ready: id('wrong-result-continue'),
  },
  {
    group: '/hskk',
    name: 'practice report of twelve',
    path: '/hskk/report',
    query: { sessionId: 's1' },
    setup: (peer) =>
      peer.scriptReply('/tavo-api-v3/api/hskk/practice/get/practice/report', {
        data: {
          totalDuration: 70,
          userScore: 50,
          totalScore: 120,
          hskkQuestionReportList: Array.from({ length: 12 }, (_, i) => ({
            questionId: `q${i}`,
            userScore: i % 3 ? 8 : 0,
            score: 10,
            questionStatus: i % 4 ? 1 : 0,
          })),
        },
      }),
    ready: id('report-cell'),
  },
  {
    group: '/hskk',
    name: 'exam tab of the main page',
    path: '/launch/index',
    setup: (peer) => peer.control('exam/setup', { list: { waiting: 12, ended: 3 } }),
    reach: async (page) => page.getByTestId('tab-exam').click(),
    ready: id('exam-name'),
  },
];

const idle = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

for (const entry of [...MAIN_PAGES, ...MORE_PAGES]) {
  test.describe(entry.group, () => {
    for (const language of ['en', 'ar']) {
      test(`${entry.name} in ${language}: nothing covers a control or the last content`, async ({ page }) => {
        await page.setViewportSize(SHOT_SIZES[0]);
        await openMainPage(page, entry, language);
        const found: string[] = [];
        for (const size of SHOT_SIZES) {
          await page.setViewportSize(size);
          await expect(entry.ready(page)).toBeVisible();
          // Pages are still, none sliding in or out, and none loads (its loading view lies over it).
          await expect(page.locator('.tavo-page:not([data-phase="idle"])')).toHaveCount(0);
          await expect(page.getByTestId('page-loading')).toHaveCount(0);
          // Nothing grows or moves in (a card scaling in reads smaller, its rows elsewhere).
          await animationsDone(page);
          await idle(page);
          const where = `${entry.name} (${entry.path}) at ${size.width} x ${size.height} in ${language}`;
          found.push(...(await layoutFaults(page, entry.developerParts)).map((c) => faultLine(where, c)));
        }
        expect(found, found.join('\n')).toEqual([]);
      });
    }
  });
}
