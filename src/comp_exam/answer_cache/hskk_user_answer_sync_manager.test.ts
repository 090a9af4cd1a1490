/*
 * Pins down how answers are stored, uploaded, retried and reconciled by a sync manager, from the
 * JSON in the store to the request bodies. A row is committed first, then goes up in the
 * background; the reply marks it saved or starts a retry delay, and scheduleSync reports whether
 * everything has gone up. Every test gets a new world in w, whose backend, uploads, network and
 * page events it drives. Timing matters throughout: settleNow is used for work that is due at
 * once, while advancing the fake timers passes pauses and retry delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope } from '../../comp_common/foundation/api/testing/fake_backend';
import { FileKit } from '../../framework/foundation/file/file_kit';
import { answerCacheKey } from './exam_user_answer_sync_manager';
import type { JsonMap } from '../../framework/foundation/convert/safe_json';
import { ExamSyncMeta, SavedUserAnswer, SavedUserAnswerRecord } from './saved_user_answer';
import {
  answer,
  failure,
  heldReply,
  installAnswerCacheWorld,
  KEY,
  newManager,
  removeAnswerCacheWorld,
  SAVE_PATH,
  settleNow,
  type AnswerCacheWorld,
} from './testing/answer_cache_fixture';

let w: AnswerCacheWorld;
/**
 * The clock starts here in each test, so expected row times can be written as offsets such as T0 +
 * 6.
 */
const T0 = 1730000000000;

beforeEach(async () => {
  vi.useFakeTimers({ now: T0 });
  w = await installAnswerCacheWorld();
});
afterEach(removeAnswerCacheWorld);

const storedRows = async () => ((await w.stored(KEY))?.['userAnswers'] ?? []) as Record<string, unknown>[];

describe('the record', () => {
  it('is kept under the paper, the student and the examination', async () => {
    // The order is paper, student, examination. The flush rebuilds this key from a record to see
    // whose it is, so changing the order or the prefix would orphan records already stored.
    expect(answerCacheKey('12', '34', '56')).toBe('user_answer_sync_manager_12_34_56');
    const m = newManager(w);
    await m.saveOrUpdateUserAnswer(answer('101'));
    expect(m.key).toBe(KEY);
    expect(await w.stored(KEY)).toMatchObject({ pagerId: '12', examinationId: '56' });
    m.dispose();
  });

  it.each([
    [
      'as older apps wrote it',
      {
        pagerId: '12',
        examinationId: '56',
        userAnswers: [
          {
            questionId: '101',
            answer: 'https://cdn.test/a.mp3',
            timestamp: T0,
            saved: false,
            partCode: 1,
            questionType: 'ep',
            audioDuration: 7,
          },
        ],
      },
    ],
    [
      'with a recording on the device and the exam identifiers',
      {
        pagerId: '12',
        examinationId: '56',
        userAnswers: [
          {
            questionId: '101',
            answer: '',
            timestamp: T0,
            saved: false,
            partCode: 1,
            questionType: 'ep',
            audioDuration: 7,
            localFile: '/downloads/recorder/a.mp3',
          },
        ],
        meta: { examinationType: 4, mockType: 2, segmentCode: 'S1', countDown: 600000 },
      },
    ],
  ])('reads and writes back the same JSON %s', (_what, json) => {
    const record = SavedUserAnswerRecord.fromJson(JSON.parse(JSON.stringify(json)));
    // Comparing strings rather than objects makes field order and absent fields count. The first
    // case has neither localFile nor meta, so writing an empty localFile or a null meta would
    // already break it.
    expect(JSON.stringify(record.toJson())).toBe(JSON.stringify(json));
  });

  it('skips rows that are no objects and reads the rest leniently', () => {
    const record = SavedUserAnswerRecord.fromJson({
      pagerId: 12,
      userAnswers: [7, { questionId: '101', timestamp: '5', saved: 'true' }],
    });
    // The number 12 is not turned into text and reads as an empty string, whereas the strings '5'
    // and 'true' do become a number and a boolean. The bare 7 is skipped, and the missing
    // localFile reads as empty.
    expect(record.pagerId).toBe('');
    expect(record.meta).toBeNull();
    expect(record.userAnswers.map((r) => [r.questionId, r.timestamp, r.saved, r.localFile])).toEqual([
      ['101', 5, true, ''],
    ]);
  });
});

describe('answers', () => {
  it('an answer given before the load ends joins the stored rows and is not overwritten by them', async () => {
    const earlier = new SavedUserAnswerRecord({
      pagerId: '12',
      examinationId: '56',
      userAnswers: [answer('100').copyWith({ saved: true })],
    });
    await w.store(KEY, earlier);
    const m = newManager(w);
    // The save starts right after construction, before the stored rows can have been read. Row 100
    // must still come out first and keep its saved flag, which also keeps it out of the batch.
    const saving = m.saveOrUpdateUserAnswer(answer('101'));
    await saving;
    await settleNow();
    expect((await storedRows()).map((r) => [r['questionId'], r['saved']])).toEqual([
      ['100', true],
      ['101', true],
    ]);
    expect(w.batchIds()).toEqual([['101']]);
    m.dispose();
  });

  it('a second answer replaces its row in place, unsaved, with its own time', async () => {
    // Holding the first reply keeps an upload open while the later answers arrive, so no row can
    // turn saved before the rows are compared.
    const held = heldReply();
    w.backend.http.reply(SAVE_PATH, held.reply, failure());
    const m = newManager(w);
    await m.saveOrUpdateUserAnswer(answer('101', 'https://cdn.test/first.mp3'));
    await m.saveOrUpdateUserAnswer(answer('102'));
    await vi.advanceTimersByTimeAsync(5);
    await m.saveOrUpdateUserAnswer(answer('101', 'https://cdn.test/second.mp3'));
    // Given in the same millisecond as the one before: still later than it.
    await m.saveOrUpdateUserAnswer(answer('101', 'https://cdn.test/third.mp3'));
    // The clock stands at T0 + 5 for both replacements: the second answer takes T0 + 5 and the
    // third is pushed to T0 + 6. Strictly rising times let a later answer to the same question be
    // told from an earlier one. Row 101 also stays ahead of 102.
    expect(
      (await storedRows()).map((r) => [r['questionId'], r['answer'], r['timestamp'], r['saved']]),
    ).toEqual([
      ['101', 'https://cdn.test/third.mp3', T0 + 6, false],
      ['102', 'https://cdn.test/102.mp3', T0, false],
    ]);
    held.release(failure());
    m.dispose();
  });

  it('rows are marked saved by the objects sent: a newer answer given during the upload goes up after the pause', async () => {
    const held = heldReply();
    w.backend.http.reply(SAVE_PATH, held.reply, envelope(0, ''));
    const m = newManager(w);
    await m.saveOrUpdateUserAnswer(answer('101', 'https://cdn.test/first.mp3'));
    await settleNow();
    expect(w.batches()).toHaveLength(1);
    await m.saveOrUpdateUserAnswer(answer('101', 'https://cdn.test/second.mp3'));
    held.release();
    await settleNow();
    // The reply acknowledges the object that was sent, which held the first address. Matching by
    // questionId alone would mark the second answer saved although the server never got it, and it
    // would then never go up.
    expect(await storedRows()).toMatchObject([{ answer: 'https://cdn.test/second.mp3', saved: false }]);
    // The pause between two uploads still counts as syncing, although no request is open.
    expect(m.isSyncing).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    const answers = w.batches().map((b) => (b['questionAnswerList'] as { answer: string }[])[0].answer);
    expect(answers).toEqual(['https://cdn.test/first.mp3', 'https://cdn.test/second.mp3']);
    expect(await storedRows()).toMatchObject([{ answer: 'https://cdn.test/second.mp3', saved: true }]);
    m.dispose();
  });

  it('answers given during an upload and during its pause go up together once the pause ends', async () => {
    const held = heldReply();
    w.backend.http.reply(SAVE_PATH, held.reply, envelope(0, ''));
    const m = newManager(w);
    m.countDown = 600000;
    await m.saveOrUpdateUserAnswer(answer('101'));
    await m.saveOrUpdateUserAnswer(answer('102'));
    held.release();
    await settleNow();
    // Set during the pause, this is the value the second batch carries: the time left is taken
    // when a batch is sent, not when its answers were given.
    m.countDown = 599500;
    await m.saveOrUpdateUserAnswer(answer('103'));
    // The pause lasts 1000 ms. At 999 ms only the batch with 101 has gone; one millisecond later
    // 102, given during the upload, and 103, given during the pause, leave together.
    await vi.advanceTimersByTimeAsync(999);
    expect(w.batchIds()).toEqual([['101']]);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.batchIds()).toEqual([['101'], ['102', '103']]);
    expect(w.batches()[1]).toMatchObject({ paperId: '12', countDown: 599500, examinationId: '56' });
    expect((await storedRows()).every((r) => r['saved'] === true)).toBe(true);
    m.dispose();
  });
});

describe('failures', () => {
  it('a failed upload tries again 2 s later, doubling up to 60 s, until it goes up', async () => {
    // Eight failures and one success make nine batches in all: the first try and one after each of
    // the eight delays below.
    w.backend.http.reply(SAVE_PATH, ...Array.from({ length: 8 }, failure), envelope(0, ''));
    const m = newManager(w);
    await m.saveOrUpdateUserAnswer(answer('101'));
    await settleNow();
    expect(w.batches()).toHaveLength(1);
    expect(w.backend.lines.some((l) => l.includes('同步失败，等待下次启动'))).toBe(true);
    // Each delay is tested from both sides. For the first, one batch is still the count at 1999 ms
    // and two at 2000 ms. After 32000 the doubling would give 64000, so the cap of 60000 takes
    // over.
    for (const [i, delay] of [2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000].entries()) {
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(w.batches()).toHaveLength(i + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(w.batches()).toHaveLength(i + 2);
    }
    expect(await storedRows()).toMatchObject([{ saved: true }]);
    await vi.advanceTimersByTimeAsync(120000);
    expect(w.batches()).toHaveLength(9);
    m.dispose();
  });

  it('a disposed manager tries no more; its rows stay unsaved in the store', async () => {
    w.backend.http.reply(SAVE_PATH, failure());
    const m = newManager(w);
    await m.saveOrUpdateUserAnswer(answer('101'));
    await settleNow();
    m.dispose();
    // Long enough for the 2 s retry and for several of its successors, so the single batch shows
    // that disposal cancelled the retry.
    await vi.advanceTimersByTimeAsync(120000);
    expect(w.batches()).toHaveLength(1);
    expect(await storedRows()).toMatchObject([{ questionId: '101', saved: false }]);
  });

  it.each([
    ['the network comes back', (world: AnswerCacheWorld) => world.network.comeBack()],
    ['the page turns visible', (world: AnswerCacheWorld) => world.page.turn('visible')],
  ])('when %s, unsaved rows go up at once', async (_what, recover) => {
    w.backend.http.reply(SAVE_PATH, failure(), failure(), envelope(0, ''));
    const m = newManager(w);
    await m.saveOrUpdateUserAnswer(answer('101'));
    // Still inside the first 2000 ms retry delay, so a second batch right after this can only come
    // from the network or page event.
    await vi.advanceTimersByTimeAsync(1500);
    expect(w.batches()).toHaveLength(1);
    recover(w);
    await settleNow();
    expect(w.batches()).toHaveLength(2);
    // During the pause after a failure, too: the pause is cut short.
    recover(w);
    await settleNow();
    expect(w.batches()).toHaveLength(3);
    expect(await storedRows()).toMatchObject([{ saved: true }]);
    m.dispose();
  });

  it('nothing starts when the page turns hidden or nothing is unsaved', async () => {
    const m = newManager(w);
    await m.saveOrUpdateUserAnswer(answer('101'));
    // Lets the 1000 ms pause after the successful upload run out, so the events below reach an
    // idle manager.
    await vi.advanceTimersByTimeAsync(1000);
    w.page.turn('hidden');
    w.page.turn('visible');
    w.network.comeBack();
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.batches()).toHaveLength(1);
    m.dispose();
  });

  it('a refused store write keeps the record in memory, raises one alarm and is written with the next change', async () => {
    w.backend.http.reply(SAVE_PATH, failure());
    // Every put is refused until the mock is restored. The saves below still resolve, so a full
    // store does not surface as an exception to the caller giving the answer.
    const full = vi
      .spyOn(w.durable, 'put')
      .mockRejectedValue(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    const m = newManager(w);
    await m.saveOrUpdateUserAnswer(answer('101'));
    await m.saveOrUpdateUserAnswer(answer('102'));
    expect(await w.stored(KEY)).toBeNull();
    expect((await m.cachedSavedUserAnswerRecord).userAnswers.map((r) => r.questionId)).toEqual([
      '101',
      '102',
    ]);
    // Two writes were refused, one for each answer, but only one alarm is raised.
    expect(w.alarms).toEqual([
      expect.objectContaining({
        path: `answers/${KEY}`,
        errorMessage: expect.stringContaining('QuotaExceededError'),
      }),
    ]);
    full.mockRestore();
    // The next change writes the whole record, not just the new row, so 101 and 102 reach the
    // store along with 103.
    await m.saveOrUpdateUserAnswer(answer('103'));
    expect((await storedRows()).map((r) => r['questionId'])).toEqual(['101', '102', '103']);
    expect(w.alarms).toHaveLength(1);
    m.dispose();
  });
});

describe('the sync before submitting', () => {
  it('yields true without a request when nothing is unsaved', async () => {
    const m = newManager(w);
    expect(await m.scheduleSync()).toBe(true);
    expect(w.batches()).toEqual([]);
    m.dispose();
  });

  it('waits for the upload under way instead of sending its rows again', async () => {
    const held = heldReply();
    w.backend.http.reply(SAVE_PATH, held.reply);
    const m = newManager(w);
    await m.saveOrUpdateUserAnswer(answer('101'));
    let result: boolean | null = null;
    // Not awaited, because it cannot settle until the held reply is released. A null result
    // therefore means that it is still waiting.
    void m.scheduleSync().then((r) => (result = r));
    await settleNow();
    expect([w.batches().length, result]).toEqual([1, null]);
    held.release();
    await settleNow();
    expect([w.batches().length, result]).toEqual([1, true]);
    m.dispose();
  });

  it('uploads what the background sync left and yields false when the upload fails', async () => {
    // The replies go in order to the background upload, the first scheduleSync and the second one.
    // The clock is never moved past the 2 s retry delay, so scheduleSync has to send at once
    // instead of waiting for the retry.
    w.backend.http.reply(SAVE_PATH, failure(), failure(), envelope(0, ''));
    const m = newManager(w);
    await m.saveOrUpdateUserAnswer(answer('101'));
    await settleNow();
    expect(await m.scheduleSync()).toBe(false);
    expect(await storedRows()).toMatchObject([{ saved: false }]);
    expect(await m.scheduleSync()).toBe(true);
    expect(w.batchIds()).toEqual([['101'], ['101'], ['101']]);
    expect(await storedRows()).toMatchObject([{ saved: true }]);
    m.dispose();
  });
});

describe('recordings kept on the device', () => {
  const RECORDING = '/downloads/recorder/tempfile_1.mp3';
  const recording = async () => {
    const file = await FileKit.ensureFile(FileKit.file(RECORDING));
    await file.writeAsString('mp3');
    return file;
  };

  it('go up first; the row joins a batch with the address and the file goes once the row is acknowledged', async () => {
    const file = await recording();
    const signed = 'https://cdn.test/u/tempfile_1.mp3?X-Signature=secret';
    // Each queued result is a pair of address and error, with null for the one that does not
    // apply. Uploads without a queued result succeed.
    w.uploads.results.push([signed, null]);
    const m = newManager(w);
    await m.saveOrUpdateUserAnswer(answer('101', '', RECORDING));
    await settleNow();
    expect(w.uploads.calls).toEqual([{ path: RECORDING, folder: 'user-upload' }]);
    expect(w.batches()[0]['questionAnswerList']).toMatchObject([{ questionId: '101', answer: signed }]);
    expect(await storedRows()).toEqual([expect.objectContaining({ answer: signed, saved: true })]);
    // Once acknowledged, the row must stop naming the file, because the file is deleted and a
    // later run would look for it in vain.
    expect((await storedRows())[0]).not.toHaveProperty('localFile');
    expect(await file.exists()).toBe(false);
    // The query of a signed address grants access to the recording, so it must not appear in a log
    // line.
    expect(w.backend.lines.filter((l) => l.includes('secret'))).toEqual([]);
    m.dispose();
  });

  it('stay out of every batch after a failed file upload, and the sync before submitting fails', async () => {
    const file = await recording();
    // The three failures are used up by the background try, its retry after 2000 ms and the first
    // scheduleSync. The second scheduleSync then gets a successful upload, and 101 finally goes in
    // a batch of its own.
    w.uploads.results.push(...Array.from({ length: 3 }, () => [null, new Error('offline')] as [null, Error]));
    const m = newManager(w);
    await m.saveOrUpdateUserAnswer(answer('101', '', RECORDING));
    await m.saveOrUpdateUserAnswer(answer('102'));
    await settleNow();
    expect(w.batchIds()).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    // A recording that cannot go up does not hold back the other rows: 102 leaves with the retry
    // while 101 stays behind.
    expect(w.batchIds()).toEqual([['102']]);
    // False although 102 is saved: one row left behind is enough, so the caller cannot take the
    // exam for fully uploaded.
    expect(await m.scheduleSync()).toBe(false);
    const sent = JSON.stringify(w.batches());
    expect(sent).not.toContain(RECORDING);
    expect(await storedRows()).toMatchObject([
      { questionId: '101', answer: '', localFile: RECORDING, saved: false },
      { questionId: '102', saved: true },
    ]);
    expect(await file.exists()).toBe(true);
    expect(await m.scheduleSync()).toBe(true);
    expect(w.batchIds()).toEqual([['102'], ['101']]);
    expect(await file.exists()).toBe(false);
    m.dispose();
  });

  it('tell their address once acknowledged, while the file is still there', async () => {
    const file = await recording();
    const m = newManager(w);
    const heard: [string, string, boolean][] = [];
    // The existence check starts inside the callback, so the third value tells whether the file
    // was still there when the address was announced. Deleting first would leave a listener no
    // chance to use the local file.
    m.onRecordingSaved = (path, url) => void file.exists().then((there) => heard.push([path, url, there]));
    await m.saveOrUpdateUserAnswer(answer('101', '', RECORDING));
    await settleNow();
    expect(heard).toEqual([[RECORDING, `https://cdn.test/u/${file.name}`, true]]);
    m.dispose();
  });

  it('a recording replaced by a newer answer is deleted and never goes up', async () => {
    await recording();
    const m = newManager(w);
    w.backend.http.reply(SAVE_PATH, failure());
    // The failed file upload keeps the recording attached to row 101, so the newer answer has a
    // file to replace.
    w.uploads.results.push([null, new Error('offline')]);
    await m.saveOrUpdateUserAnswer(answer('101', '', RECORDING));
    await settleNow();
    await m.saveOrUpdateUserAnswer(answer('101', 'https://cdn.test/again.mp3'));
    await settleNow();
    expect(await FileKit.file(RECORDING).exists()).toBe(false);
    // The one call is the failed first attempt. A second would mean that the replaced recording
    // was still queued.
    expect(w.uploads.calls).toHaveLength(1);
    m.dispose();
  });
});

describe('the record of an earlier version, in the settings store', () => {
  // Built while the tests are collected, before the fake clock is set, so its row times are not
  // T0. The cases therefore compare with this object itself.
  const earlier = new SavedUserAnswerRecord({
    pagerId: '12',
    examinationId: '56',
    userAnswers: [
      answer('101').copyWith({ saved: true }),
      answer('102', '', '/downloads/examination_answers/k/102.mp3'),
      answer('103', 'https://cdn.test/103.mp3'),
    ],
    meta: new ExamSyncMeta({ examinationType: 4, mockType: 2, segmentCode: 'S1', countDown: 420000 }),
  });

  it('is read once on upgrade: its keys and contents move to the answer store as they are', async () => {
    w.storeInSettings(KEY, earlier);
    w.backend.http.reply(SAVE_PATH, failure());
    const m = newManager(w);
    expect(String(await m.cachedSavedUserAnswerRecord)).toBe(String(earlier));
    // Equal strings mean the move keeps saved flags, times, local paths and field order exactly as
    // they were.
    expect(JSON.stringify(await w.stored(KEY))).toBe(JSON.stringify(earlier.toJson()));
    expect(w.backend.storage.getItem(KEY)).toBeNull();
    m.dispose();
    // What the settings store held is not read again.
    const again = newManager(w);
    expect((await again.cachedSavedUserAnswerRecord).userAnswers).toHaveLength(3);
    again.dispose();
  });

  it('a move cut short after its commit is finished by the next read, which keeps the moved record', async () => {
    await w.store(KEY, earlier);
    // This is the state after a stop between the commit and the removal of the old entry. The
    // leftover has no rows, unlike the stored record with three, so reading the wrong one would
    // give 0 and lose answers.
    w.storeInSettings(KEY, new SavedUserAnswerRecord({ pagerId: '12', examinationId: '56' }));
    const m = newManager(w);
    expect((await m.cachedSavedUserAnswerRecord).userAnswers).toHaveLength(3);
    expect(w.backend.storage.getItem(KEY)).toBeNull();
    m.dispose();
  });
});

describe('rows an earlier run left unsaved', () => {
  const LIST_PATH = 'examination/listAnswer';
  // Ids arrive as numbers and times as strings, while rows hold string ids and numeric times, so
  // both need converting before they can be compared.
  const held = (...answers: [number, number][]) =>
    envelope(0, '', {
      questionAnswers: answers.map(([questionId, time]) => ({
        questionId,
        answer: `https://cdn.test/${questionId}.mp3`,
        submit_timestamp: String(time),
      })),
      countDown: 600000,
    });
  const leftUnsaved = () =>
    w.store(
      KEY,
      new SavedUserAnswerRecord({
        pagerId: '12',
        examinationId: '56',
        userAnswers: [answer('101'), answer('102'), answer('103')],
      }),
    );

  it('go up only when the server does not hold them: a batch whose reply was lost is not sent again', async () => {
    await leftUnsaved();
    // 101 went up with its reply lost, 102 has a newer answer from elsewhere, 103 never arrived.
    w.backend.http.reply(LIST_PATH, held([101, T0], [102, T0 + 5], [103, T0 - 5]));
    const m = newManager(w);
    expect(await m.scheduleSync()).toBe(true);
    // A row counts as held when the server's time is not older than its own. The rows carry T0:
    // 101 matches with T0 and 102 with T0 + 5, so both are marked saved unsent; 103 has only T0 -
    // 5 and goes up.
    expect(w.batchIds()).toEqual([['103']]);
    expect((await storedRows()).map((r) => r['saved'])).toEqual([true, true, true]);
    m.dispose();
  });

  it('wait while what the server holds cannot be read, and go once it can', async () => {
    await leftUnsaved();
    w.backend.http.reply(LIST_PATH, failure(), held());
    const m = newManager(w);
    // Without the server's list nobody can tell which rows already arrived, so nothing is sent and
    // the result is false. The next call asks again, gets an empty list and sends all three.
    expect(await m.scheduleSync()).toBe(false);
    expect(w.batches()).toEqual([]);
    expect(await m.scheduleSync()).toBe(true);
    expect(w.batchIds()).toEqual([['101', '102', '103']]);
    m.dispose();
  });

  it('are checked against the answers the exam page read, without a request of their own', async () => {
    await leftUnsaved();
    const m = newManager(w);
    // Has to come before scheduleSync: it settles 102, whose time equals the row's, and stands in
    // for the list request the manager would otherwise make.
    await m.reconcile([{ questionId: '102', submitTimestamp: T0 }]);
    expect(await m.scheduleSync()).toBe(true);
    expect(w.batchIds()).toEqual([['101', '103']]);
    expect(w.backend.http.sent.filter((r) => r.url.endsWith(LIST_PATH))).toEqual([]);
    m.dispose();
  });
});

describe('the store write comes first', () => {
  /** Holds every write until the test lets them go. */
  function holdWrites(): () => void {
    // Bound before the spy goes in; looked up inside the mock, put would be the mock itself and
    // call itself without end.
    const put = w.durable.put.bind(w.durable);
    let release!: () => void;
    // The promise executor runs at once, so release is set before it is returned. The gate opens
    // for good: writes after the release pass straight through.
    const gate = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(w.durable, 'put').mockImplementation(async (key, value) => {
      await gate;
      return put(key, value);
    });
    return release;
  }

  it('an answer is uploaded only once its row has committed', async () => {
    // The file must exist, since a row whose recording is gone is dropped instead of uploaded.
    await FileKit.ensureFile(FileKit.file('/downloads/k/101.mp3'));
    const release = holdWrites();
    const m = newManager(w);
    let given = false;
    void m.saveOrUpdateUserAnswer(answer('101', '', '/downloads/k/101.mp3')).then(() => (given = true));
    await settleNow();
    expect([given, w.uploads.calls.length, w.batches().length]).toEqual([false, 0, 0]);
    release();
    await settleNow();
    expect([given, w.uploads.calls.length, w.batches().length]).toEqual([true, 1, 1]);
    m.dispose();
  });

  it('a replaced recording is deleted only once the row that replaces it has committed', async () => {
    const old = await FileKit.ensureFile(FileKit.file('/downloads/k/old.mp3'));
    // A successful upload would delete old.mp3 on acknowledgement, before the replacement this
    // case is about.
    w.uploads.results.push([null, new Error('offline')]);
    const m = newManager(w);
    await m.saveOrUpdateUserAnswer(answer('101', '', old.path));
    await settleNow();
    // Held only from here on, so the first row is committed normally and just the replacing row
    // waits. Were the file deleted before that commit, a stop in between would leave a stored row
    // pointing at nothing.
    const release = holdWrites();
    void m.saveOrUpdateUserAnswer(answer('101', 'https://cdn.test/again.mp3'));
    await settleNow();
    expect(await old.exists()).toBe(true);
    release();
    await settleNow();
    expect(await old.exists()).toBe(false);
    m.dispose();
  });
});

describe('rows that would go up empty', () => {
  it.each([
    ['whose recording is gone', '/downloads/k/gone.mp3'],
    ['with neither an answer nor a recording', ''],
  ])('a row %s is dropped, never sent', async (_what, localFile) => {
    const m = newManager(w);
    await m.saveOrUpdateUserAnswer(answer('101', '', localFile));
    await m.saveOrUpdateUserAnswer(answer('102'));
    // True because the empty row is removed rather than kept unsaved; kept, it could never go up
    // and would make each later sync fail.
    expect(await m.scheduleSync()).toBe(true);
    await settleNow();
    expect(w.batches().flatMap((b) => b['questionAnswerList'] as JsonMap[])).toEqual([
      expect.objectContaining({ questionId: '102', answer: 'https://cdn.test/102.mp3' }),
    ]);
    expect((await storedRows()).map((r) => r['questionId'])).toEqual(['102']);
    m.dispose();
  });
});

describe('the record when the manager goes', () => {
  it('keeps the last time left with the answers when the manager goes', async () => {
    w.backend.http.reply(SAVE_PATH, failure());
    const m = newManager(w);
    m.countDown = 600000;
    await m.saveOrUpdateUserAnswer(answer('101'));
    m.countDown = 420000;
    // No answer follows the change to 420000, so disposal itself has to write it. The flush later
    // copies this stored value into its own manager and sends it with the answers.
    m.dispose();
    await settleNow();
    expect((await w.stored(KEY))?.['meta']).toEqual({
      examinationType: 4,
      mockType: 2,
      segmentCode: 'S1',
      countDown: 420000,
    });
  });
});

it('SavedUserAnswer.newAnswer stamps an unsaved answer now', () => {
  expect(answer('101')).toMatchObject({ timestamp: T0, saved: false, questionId: '101' });
  // The text form used in logs leaves out the query of the address, where a signature would stand.
  expect(String(answer('101', 'https://cdn.test/a.mp3?sig=1'))).not.toContain('sig=');
  expect(
    SavedUserAnswer.newAnswer({
      answer: '',
      audioDuration: 0,
      partCode: 0,
      questionId: 'x',
      questionType: 'ek',
    }),
  ).toMatchObject({ localFile: '', answer: '' });
});
