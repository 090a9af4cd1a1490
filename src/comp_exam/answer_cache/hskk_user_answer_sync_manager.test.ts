import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope } from '../../comp_common/foundation/api/testing/fake_backend';
import { FileKit } from '../../framework/foundation/file/file_kit';
import { answerCacheKey } from './exam_user_answer_sync_manager';
import { PENDING_INDEX_KEY } from './pending_exam_answers';
import { SavedUserAnswer, SavedUserAnswerRecord } from './saved_user_answer';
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
const T0 = 1730000000000;

beforeEach(async () => {
  vi.useFakeTimers({ now: T0 });
  w = await installAnswerCacheWorld();
});
afterEach(removeAnswerCacheWorld);

const storedRows = () => (w.stored(KEY)?.['userAnswers'] ?? []) as Record<string, unknown>[];

describe('the record', () => {
  it('is kept under the paper, the student and the examination', async () => {
    expect(answerCacheKey('12', '34', '56')).toBe('user_answer_sync_manager_12_34_56');
    const m = newManager(w);
    await m.saveOrUpdateUserAnswer(answer('101'));
    expect(m.key).toBe(KEY);
    expect(w.stored(KEY)).toMatchObject({ pagerId: '12', examinationId: '56' });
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
    expect(JSON.stringify(record.toJson())).toBe(JSON.stringify(json));
  });

  it('skips rows that are no objects and reads the rest leniently', () => {
    const record = SavedUserAnswerRecord.fromJson({
      pagerId: 12,
      userAnswers: [7, { questionId: '101', timestamp: '5', saved: 'true' }],
    });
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
    w.backend.storage.setItem(KEY, JSON.stringify(JSON.stringify(earlier.toJson())));
    const m = newManager(w);
    const saving = m.saveOrUpdateUserAnswer(answer('101'));
    await saving;
    await settleNow();
    expect(storedRows().map((r) => [r['questionId'], r['saved']])).toEqual([
      ['100', true],
      ['101', true],
    ]);
    expect(w.batchIds()).toEqual([['101']]);
    m.dispose();
  });

  it('a second answer replaces its row in place, unsaved, with its own time', async () => {
    const held = heldReply();
    w.backend.http.reply(SAVE_PATH, held.reply, failure());
    const m = newManager(w);
    await m.saveOrUpdateUserAnswer(answer('101', 'https://cdn.test/first.mp3'));
    await m.saveOrUpdateUserAnswer(answer('102'));
    await vi.advanceTimersByTimeAsync(5);
    await m.saveOrUpdateUserAnswer(answer('101', 'https://cdn.test/second.mp3'));
    // Given in the same millisecond as the one before: still later than it.
    await m.saveOrUpdateUserAnswer(answer('101', 'https://cdn.test/third.mp3'));
    expect(storedRows().map((r) => [r['questionId'], r['answer'], r['timestamp'], r['saved']])).toEqual([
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
    await m.saveOrUpdateUserAnswer(answer('101', 'https://cdn.test/second.mp3'));
    held.release();
    await settleNow();
    expect(storedRows()).toMatchObject([{ answer: 'https://cdn.test/second.mp3', saved: false }]);
    expect(m.isSyncing).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    const answers = w.batches().map((b) => (b['questionAnswerList'] as { answer: string }[])[0].answer);
    expect(answers).toEqual(['https://cdn.test/first.mp3', 'https://cdn.test/second.mp3']);
    expect(storedRows()).toMatchObject([{ answer: 'https://cdn.test/second.mp3', saved: true }]);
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
    m.countDown = 599500;
    await m.saveOrUpdateUserAnswer(answer('103'));
    await vi.advanceTimersByTimeAsync(999);
    expect(w.batchIds()).toEqual([['101']]);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.batchIds()).toEqual([['101'], ['102', '103']]);
    expect(w.batches()[1]).toMatchObject({ paperId: '12', countDown: 599500, examinationId: '56' });
    expect(storedRows().every((r) => r['saved'] === true)).toBe(true);
    m.dispose();
  });
});

describe('failures', () => {
  it('a failed upload tries again 2 s later, doubling up to 60 s, until it goes up', async () => {
    w.backend.http.reply(SAVE_PATH, ...Array.from({ length: 8 }, failure), envelope(0, ''));
    const m = newManager(w);
    await m.saveOrUpdateUserAnswer(answer('101'));
    await settleNow();
    expect(w.batches()).toHaveLength(1);
    expect(w.backend.lines.some((l) => l.includes('同步失败，等待下次启动'))).toBe(true);
    for (const [i, delay] of [2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000].entries()) {
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(w.batches()).toHaveLength(i + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(w.batches()).toHaveLength(i + 2);
    }
    expect(storedRows()).toMatchObject([{ saved: true }]);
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
    await vi.advanceTimersByTimeAsync(120000);
    expect(w.batches()).toHaveLength(1);
    expect(storedRows()).toMatchObject([{ questionId: '101', saved: false }]);
  });

  it.each([
    ['the network comes back', (world: AnswerCacheWorld) => world.network.comeBack()],
    ['the page turns visible', (world: AnswerCacheWorld) => world.page.turn('visible')],
  ])('when %s, unsaved rows go up at once', async (_what, recover) => {
    w.backend.http.reply(SAVE_PATH, failure(), failure(), envelope(0, ''));
    const m = newManager(w);
    await m.saveOrUpdateUserAnswer(answer('101'));
    await vi.advanceTimersByTimeAsync(1500);
    expect(w.batches()).toHaveLength(1);
    recover(w);
    await settleNow();
    expect(w.batches()).toHaveLength(2);
    // During the pause after a failure, too: the pause is cut short.
    recover(w);
    await settleNow();
    expect(w.batches()).toHaveLength(3);
    expect(storedRows()).toMatchObject([{ saved: true }]);
    m.dispose();
  });

  it('nothing starts when the page turns hidden or nothing is unsaved', async () => {
    const m = newManager(w);
    await m.saveOrUpdateUserAnswer(answer('101'));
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
    const setItem = w.backend.storage.setItem.bind(w.backend.storage);
    const full = vi.spyOn(w.backend.storage, 'setItem').mockImplementation((key, value) => {
      if (key === KEY) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem(key, value);
    });
    const m = newManager(w);
    await m.saveOrUpdateUserAnswer(answer('101'));
    await m.saveOrUpdateUserAnswer(answer('102'));
    expect(w.stored(KEY)).toBeNull();
    expect((await m.cachedSavedUserAnswerRecord).userAnswers.map((r) => r.questionId)).toEqual([
      '101',
      '102',
    ]);
    expect(w.alarms).toEqual([
      expect.objectContaining({
        path: `settings/${KEY}`,
        errorMessage: expect.stringContaining('QuotaExceededError'),
      }),
    ]);
    full.mockRestore();
    await m.saveOrUpdateUserAnswer(answer('103'));
    expect(storedRows().map((r) => r['questionId'])).toEqual(['101', '102', '103']);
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
    void m.scheduleSync().then((r) => (result = r));
    await settleNow();
    expect([w.batches().length, result]).toEqual([1, null]);
    held.release();
    await settleNow();
    expect([w.batches().length, result]).toEqual([1, true]);
    m.dispose();
  });

  it('uploads what the background sync left and yields false when the upload fails', async () => {
    w.backend.http.reply(SAVE_PATH, failure(), failure(), envelope(0, ''));
    const m = newManager(w);
    await m.saveOrUpdateUserAnswer(answer('101'));
    await settleNow();
    expect(await m.scheduleSync()).toBe(false);
    expect(storedRows()).toMatchObject([{ saved: false }]);
    expect(await m.scheduleSync()).toBe(true);
    expect(w.batchIds()).toEqual([['101'], ['101'], ['101']]);
    expect(storedRows()).toMatchObject([{ saved: true }]);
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
    w.uploads.results.push([signed, null]);
    const m = newManager(w);
    await m.saveOrUpdateUserAnswer(answer('101', '', RECORDING));
    await settleNow();
    expect(w.uploads.calls).toEqual([{ path: RECORDING, folder: 'user-upload' }]);
    expect(w.batches()[0]['questionAnswerList']).toMatchObject([{ questionId: '101', answer: signed }]);
    expect(storedRows()).toEqual([expect.objectContaining({ answer: signed, saved: true })]);
    expect(storedRows()[0]).not.toHaveProperty('localFile');
    expect(await file.exists()).toBe(false);
    expect(w.backend.lines.filter((l) => l.includes('secret'))).toEqual([]);
    m.dispose();
  });

  it('stay out of every batch after a failed file upload, and the sync before submitting fails', async () => {
    const file = await recording();
    w.uploads.results.push(...Array.from({ length: 3 }, () => [null, new Error('offline')] as [null, Error]));
    const m = newManager(w);
    await m.saveOrUpdateUserAnswer(answer('101', '', RECORDING));
    await m.saveOrUpdateUserAnswer(answer('102'));
    await settleNow();
    expect(w.batchIds()).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.batchIds()).toEqual([['102']]);
    expect(await m.scheduleSync()).toBe(false);
    const sent = JSON.stringify(w.batches());
    expect(sent).not.toContain(RECORDING);
    expect(storedRows()).toMatchObject([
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
    w.uploads.results.push([null, new Error('offline')]);
    await m.saveOrUpdateUserAnswer(answer('101', '', RECORDING));
    await settleNow();
    await m.saveOrUpdateUserAnswer(answer('101', 'https://cdn.test/again.mp3'));
    await settleNow();
    expect(await FileKit.file(RECORDING).exists()).toBe(false);
    expect(w.uploads.calls).toHaveLength(1);
    m.dispose();
  });
});

describe('the list of records with unsaved rows', () => {
  it('names a record while it holds unsaved rows', async () => {
    w.backend.http.reply(SAVE_PATH, failure(), envelope(0, ''));
    const listed = () => JSON.parse(w.backend.storage.getItem(PENDING_INDEX_KEY) ?? '[]') as string[];
    const m = newManager(w);
    await m.saveOrUpdateUserAnswer(answer('101'));
    await settleNow();
    expect(listed()).toEqual([KEY]);
    expect(await m.scheduleSync()).toBe(true);
    await settleNow();
    expect(listed()).toEqual([]);
    m.dispose();
  });

  it('keeps the last time left with the answers when the manager goes', async () => {
    w.backend.http.reply(SAVE_PATH, failure());
    const m = newManager(w);
    m.countDown = 600000;
    await m.saveOrUpdateUserAnswer(answer('101'));
    m.countDown = 420000;
    m.dispose();
    await settleNow();
    expect(w.stored(KEY)?.['meta']).toEqual({
      examinationType: 4,
      mockType: 2,
      segmentCode: 'S1',
      countDown: 420000,
    });
  });
});

it('SavedUserAnswer.newAnswer stamps an unsaved answer now', () => {
  expect(answer('101')).toMatchObject({ timestamp: T0, saved: false, questionId: '101' });
  expect(String(answer('101', 'https://cdn.test/a.mp3?sig=1'))).not.toContain('sig=');
  expect(
    SavedUserAnswer.newAnswer({
      answer: '',
      audioDuration: 0,
      partCode: 0,
      questionId: 'x',
      questionType: 'ek',
    }),
  ).toMatchObject({ localFile: '', awaitsUpload: false });
});
