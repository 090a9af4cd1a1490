/*
 * Checks the flush from the outside: records are left in the store, either by a disposed manager
 * or written directly, then one flush runs. Cases compare its boolean result, the batches that
 * reached SAVE_PATH and the saved flags left behind. Which path a record takes depends on its key,
 * on whether a manager for that key is open, and on whether it carries exam identifiers. Fake
 * timers show that no retry follows a finished flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope } from '../../comp_common/foundation/api/testing/fake_backend';
import { flushPendingExamAnswers } from './flush_pending_exam_answers';
import { LEGACY_PENDING_KEY } from './exam_answer_store';
import { ExamSyncMeta, SavedUserAnswerRecord } from './saved_user_answer';
import {
  answer,
  failure,
  installAnswerCacheWorld,
  KEY,
  newManager,
  removeAnswerCacheWorld,
  SAVE_PATH,
  settleNow,
  type AnswerCacheWorld,
} from './testing/answer_cache_fixture';

let w: AnswerCacheWorld;

beforeEach(async () => {
  vi.useFakeTimers({ now: 1730000000000 });
  w = await installAnswerCacheWorld();
});
afterEach(removeAnswerCacheWorld);

/** A manager's page went while its upload failed: its answers wait in the store. */
async function leftBehind(countDown: number): Promise<void> {
  w.backend.http.reply(SAVE_PATH, failure());
  const m = newManager(w);
  m.countDown = countDown;
  await m.saveOrUpdateUserAnswer(answer('101'));
  await m.saveOrUpdateUserAnswer(answer('102'));
  // A manager still alive would retry by itself 2 s after the failure; once disposed it sends
  // nothing more, so later batches come from the flush.
  m.dispose();
  await settleNow();
  w.backend.http.clearSent();
}

/**
 * A missing record makes the filter throw, so a lost record cannot pass as 0 unsaved rows.
 */
const unsavedOf = async (key: string) =>
  ((await w.stored(key))?.['userAnswers'] as { saved: boolean }[]).filter((r) => !r.saved).length;

describe('flushPendingExamAnswers', () => {
  it("uploads the current student's answers left behind, with the exam's identifiers and last time left", async () => {
    await leftBehind(420000);
    w.backend.http.reply(SAVE_PATH, envelope(0, ''));
    expect(await flushPendingExamAnswers(w.deps)).toBe(true);
    expect(w.batches()).toEqual([
      expect.objectContaining({
        paperId: '12',
        countDown: 420000,
        segmentCode: 'S1',
        mock_type: 2,
        examinationType: 4,
        examinationId: '56',
      }),
    ]);
    expect(w.batchIds()).toEqual([['101', '102']]);
    expect((await w.stored(KEY))?.['userAnswers']).toMatchObject([{ saved: true }, { saved: true }]);
    // Two minutes is longer than the 60 s cap on retry delays, so a manager that kept running
    // after the flush would show up as a second batch.
    await vi.advanceTimersByTimeAsync(120000);
    expect(w.batches()).toHaveLength(1);
  });

  it("keeps what fails unsaved, and leaves another student's and an identifier-less record alone", async () => {
    await leftBehind(420000);
    // The student part is 99 while the current student's is 34, so the key rebuilt from this
    // record differs and the flush skips it without touching its result.
    const other = 'user_answer_sync_manager_12_99_56';
    await w.store(
      other,
      new SavedUserAnswerRecord({
        pagerId: '12',
        examinationId: '56',
        userAnswers: [answer('101')],
        meta: new ExamSyncMeta(),
      }),
    );
    // This key does belong to student 34, but the record has no meta, so the flush passes over it
    // and reports false.
    const older = 'user_answer_sync_manager_13_34_57';
    await w.store(
      older,
      new SavedUserAnswerRecord({ pagerId: '13', examinationId: '57', userAnswers: [answer('201')] }),
    );
    w.backend.http.reply(SAVE_PATH, failure());
    expect(await flushPendingExamAnswers(w.deps)).toBe(false);
    expect(w.batchIds()).toEqual([['101', '102']]);
    expect([await unsavedOf(KEY), await unsavedOf(other), await unsavedOf(older)]).toEqual([2, 1, 1]);
  });

  it('uploads through the manager of an exam page that is open, not beside it', async () => {
    w.backend.http.reply(SAVE_PATH, failure(), envelope(0, ''));
    const m = newManager(w);
    await m.saveOrUpdateUserAnswer(answer('101'));
    await settleNow();
    expect(await flushPendingExamAnswers(w.deps)).toBe(true);
    await m.saveOrUpdateUserAnswer(answer('102'));
    await vi.advanceTimersByTimeAsync(5000);
    // The failed try, the flush and the later answer make three batches. The last holds 102 alone
    // because the page's own manager did the flush and knows 101 is saved.
    expect(w.batchIds()).toEqual([['101'], ['101'], ['102']]);
    m.dispose();
  });

  it('sends nothing for a record that holds nothing unsaved', async () => {
    await w.store(
      KEY,
      new SavedUserAnswerRecord({
        pagerId: '12',
        examinationId: '56',
        userAnswers: [answer('101').copyWith({ saved: true })],
      }),
    );
    expect(await flushPendingExamAnswers(w.deps)).toBe(true);
    expect(w.batches()).toEqual([]);
  });

  it('moves the records that only the list of an earlier version named, once, and uploads them', async () => {
    const record = new SavedUserAnswerRecord({
      pagerId: '12',
      examinationId: '56',
      userAnswers: [answer('101')],
      meta: new ExamSyncMeta({ examinationType: 4, mockType: 2, segmentCode: 'S1', countDown: 420000 }),
    });
    w.storeInSettings(KEY, record);
    w.backend.storage.setItem(LEGACY_PENDING_KEY, JSON.stringify([KEY]));
    w.backend.http.reply(SAVE_PATH, envelope(0, ''));
    expect(await flushPendingExamAnswers(w.deps)).toBe(true);
    expect(w.batchIds()).toEqual([['101']]);
    expect(await unsavedOf(KEY)).toBe(0);
    // Both settings entries are gone, so a second flush finds nothing left to move.
    expect([w.backend.storage.getItem(KEY), w.backend.storage.getItem(LEGACY_PENDING_KEY)]).toEqual([
      null,
      null,
    ]);
  });
});
