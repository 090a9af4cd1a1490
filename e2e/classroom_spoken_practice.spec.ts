import { expect, test, type Page } from '@playwright/test';
import { classroomPeer, TOKEN, zone } from './support/classroom';
import { readAloud, speakFreely } from './support/speaking';
import { current } from './support/page';

/**
 * A live practice of spoken questions, joined from the main page with the room code: a read-aloud
 * word and a free-expression question of the sandbox's bank, both recorded through Chromium's fake
 * microphone; the combined answer the room received carries both recordings' addresses and the
 * scores of the round.
 */
const state = (page: Page, name: string) => expect(zone(page)).toHaveAttribute('data-state', name);

/** Next takes one tap a second; the check's loading toast goes after a second too. */
async function next(page: Page) {
  await page.clock.runFor(1000);
  await page.getByTestId('flow-next').click();
}

test('a read-aloud word and a free answer: one combined answer with both recordings', async ({ page }) => {
  const { peer, pin } = await classroomPeer(page, 'flow-spoken', {
    classInfo: {
      currentQuestionId: 'demo-word-1,demo-free-text',
      currentModuleType: 2,
      questionType: 'choice',
    },
  });
  await page.clock.install();
  // A plain browser, whose own host turns the free answer's recording into MP3 as a native one does.
  await page.goto(`/#${peer.route('/launch/index', { language: 'en', token: TOKEN })}`);
  await page.getByTestId('game-tab-button').click();
  await page.getByTestId('join-tab-pin').click();
  await page.getByTestId('pin-input').pressSequentially(pin);
  await expect(page.getByTestId('classroom-blackboard')).toBeVisible();

  await peer.control('game/room', { roomInfo: { roomStatus: 15 }, push: 'Owner.OnPractice' });
  await expect(page.getByTestId('class-countdown')).toBeVisible();
  await page.clock.runFor(3000);
  await state(page, 'practiceQuestionStage');

  await expect(current(page).getByTestId('evaluate-word-page')).toBeVisible();
  await readAloud(page, peer, current(page));
  await expect(current(page).getByTestId('evaluate-stars')).toBeVisible();
  await next(page);
  await expect(current(page)).toHaveAttribute('data-index', '1');
  await expect(current(page).getByTestId('free-page')).toBeVisible();
  await speakFreely(page, peer, current(page));
  await expect(current(page).getByTestId('free-transcript')).toHaveText('今天天气真好');
  await next(page);
  await expect(page.getByTestId('classroom-result')).toContainText('Well done!');

  const [sent, ...more] = (await peer.read('game/room')).answers as {
    questionId: string;
    score: number;
    answer: { audioUrl: string };
  }[];
  expect(more).toEqual([]);
  expect(sent).toMatchObject({ questionId: 'demo-word-1,demo-free-text', score: (100 + 85) / 2 });
  const [word, free] = sent.answer.audioUrl.split(',');
  expect(word).toMatch(/\/speech\/files\/ise-\d+\.mp3$/);
  expect(free).toMatch(/\/oss\/files\/user-upload\/.+\.mp3$/);
  const [upload] = await peer.read('files/uploads');
  expect(free).toContain(upload.key);
});
