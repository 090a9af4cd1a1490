// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestBackend } from '../support/test_backend';
import { WORDS_PATHS as P } from './words';

const backend = useTestBackend();

let peers = 0;
/** A peer of its own for each test. */
function newPeer() {
  const peer = `words-${++peers}`;
  const call = async (url: string, payload?: object) =>
    (
      await backend.app.inject({
        method: 'POST',
        url,
        headers: { 'Device-id': peer, 'content-type': 'application/json' },
        ...(payload ? { payload } : {}),
      })
    ).json();
  return {
    call,
    /** The reply's data, failing the test on any other code than success. */
    data: async (url: string, payload?: object) => {
      const reply = await call(url, payload);
      expect(reply, `${url} ${JSON.stringify(payload)}`).toMatchObject({ code: 0 });
      return reply.data;
    },
    state: async () => (await backend.app.inject({ url: `/__sandbox/words/state?peer=${peer}` })).json(),
  };
}

const answer = (wordId: string, result: boolean) => ({ wordId, result });

describe('the words backend', () => {
  it('walks a three-word session through start, study steps, a skip, answers and the result', async () => {
    const p = newPeer();
    const { sessionId } = await p.data(P.startStudy, { lessonId: '15' });
    expect(sessionId).toMatch(/^[1-9]\d*$/);
    const step = (n: number) => p.data(P.getStudyInfo, { sessionId }).then((d) => [n, d]);

    const [, first] = await step(1);
    expect(first.word).toMatchObject({ wordId: 'w101', lessonId: '15', sort: 1, isCollect: false });
    expect(JSON.parse(first.word.contentHtmlJson)).toEqual([
      { character: '你', pinyin: 'nǐ' },
      { character: '好', pinyin: 'hǎo' },
    ]);
    expect(JSON.parse(first.word.translationContent)).toMatchObject({ en: 'hello', th: 'สวัสดี' });
    expect(first.word.audioUrl).toMatch(/^http:\/\/[^/]+\/fixtures\/words\/word\.mp3$/);
    expect([first.thisQuestion.wordId, first.recommendQuestion.wordId]).toEqual(['w101', 'w103']);
    expect(first.recommendQuestion.screen_text[0].content).toMatch(
      /^http:\/\/[^/]+\/fixtures\/media\/sample\.png$/,
    );
    await p.data(P.finishWord, {
      sessionId,
      wordId: 'w101',
      thisWordAnswerRequest: answer('w101', false),
      recommendWordAnswerRequest: answer('w103', true),
    });

    const [, second] = await step(2);
    expect(second.word).toMatchObject({ wordId: 'w102', sort: 2 });
    expect(second).not.toHaveProperty('thisQuestion');
    await p.data(P.skipWord, { sessionId, wordId: 'w102' });

    const [, third] = await step(3);
    expect([third.word.sort, third.thisQuestion.question_type]).toEqual([3, 'ec']);
    await p.data(P.finishWord, { sessionId, wordId: 'w103', thisWordAnswerRequest: answer('w103', true) });
    expect(await p.data(P.getStudyInfo, { sessionId })).toEqual({});

    const result = await p.data(P.getLessonResult, { sessionId });
    expect(result).toMatchObject({
      score: '66.7',
      lessonId: '15',
      nextLesson: { lessonId: '16', wordCount: 3 },
    });
    expect(result.lessonWords.map((w: { wordId: string }) => w.wordId)).toEqual(['w101']);
    const { list } = await p.data(P.listLesson);
    expect(list[0]).toMatchObject({
      lessonId: '15',
      sessionId,
      status: 2,
      progress: 3,
      score: 66,
      wordCount: 3,
      lastLesson: true,
    });
    expect(list.map((l: { sort: number }) => l.sort)).toEqual([1, 2, 3]);
  });

  it("answers the last lesson's result without a next lesson", async () => {
    const p = newPeer();
    const { sessionId } = await p.data(P.startStudy, { lessonId: '17' });
    for (const wordId of ['w301', 'w302']) await p.data(P.skipWord, { sessionId, wordId });
    expect(await p.data(P.getLessonResult, { sessionId })).toMatchObject({ score: '100', nextLesson: null });
  });

  it.each<[string, string, object, number]>([
    ['the lesson words for a number', P.listLessonWord, { lessonId: 15 }, 0],
    ['the lesson words for text', P.listLessonWord, { lessonId: '15' }, 400],
    ['a start for text', P.startStudy, { lessonId: '15' }, 0],
    ['a start for a number', P.startStudy, { lessonId: 15 }, 400],
    ['a start of no lesson', P.startStudy, { lessonId: '99' }, 404],
    ['the book without a page size', P.listCollectionWord, { pageNum: 1 }, 400],
  ])('answer %s with code %s', async (_, path, body, code) => {
    expect((await newPeer().call(path, body)).code).toBe(code);
  });

  it('refuse a skip or answer for another word than the current one, leaving the session as it was', async () => {
    const p = newPeer();
    const { sessionId } = await p.data(P.startStudy, { lessonId: '16' });
    const refused = [
      await p.call(P.skipWord, { sessionId, wordId: 'w202' }),
      await p.call(P.finishWord, { sessionId, wordId: 'w201', thisWordAnswerRequest: answer('w202', true) }),
      await p.call(P.finishWord, {
        sessionId,
        wordId: 'w201',
        thisWordAnswerRequest: { wordId: 'w201', result: 'true' },
      }),
      await p.call(P.getStudyInfoDaily, { sessionId }),
    ];
    expect(refused.map((r) => r.code)).toEqual([400, 400, 400, 404]);
    expect((await p.data(P.getStudyInfo, { sessionId })).word.wordId).toBe('w201');
  });

  it("keeps the day's words in a session of their own, with the weak words and the score", async () => {
    const p = newPeer();
    const day = await p.data(P.listLessonWordDaily);
    expect(day).toMatchObject({ score: '0', weakWords: [] });
    expect(day.list.map((w: { wordId: string; lessonId: number }) => [w.wordId, w.lessonId])).toEqual([
      ['w102', 15],
      ['w201', 16],
      ['w302', 17],
    ]);
    const { sessionId } = day;
    expect((await p.call(P.getStudyInfo, { sessionId })).code).toBe(404);
    await p.data(P.finishWordDaily, {
      sessionId,
      wordId: 'w102',
      thisWordAnswerRequest: answer('w102', false),
    });
    await p.data(P.skipWordDaily, { sessionId, wordId: 'w201' });
    expect((await p.data(P.getStudyInfoDaily, { sessionId })).word).toMatchObject({
      wordId: 'w302',
      sort: 3,
    });
    await p.data(P.skipWordDaily, { sessionId, wordId: 'w302' });
    const after = await p.data(P.listLessonWordDaily);
    expect([after.sessionId, after.score]).toEqual([sessionId, '66.7']);
    expect(after.weakWords.map((w: { wordId: string }) => w.wordId)).toEqual(['w102']);
  });

  it('saves words in the new-word book and removes them', async () => {
    const p = newPeer();
    expect(await p.data(P.addCollectionWord, { wordId: 'w202' })).toBe(true);
    expect(await p.data(P.addCollectionWord, { wordId: 'w101' })).toBe(true);
    expect((await p.call(P.addCollectionWord, { wordId: 'nope' })).code).toBe(400);
    const book = await p.data(P.listCollectionWord, { pageNum: 1, pageSize: 50 });
    expect(book.list.map((w: { wordId: string; isCollect: boolean }) => [w.wordId, w.isCollect])).toEqual([
      ['w202', true],
      ['w101', true],
    ]);
    const lesson = await p.data(P.listLessonWord, { lessonId: 15 });
    expect(lesson.list.map((w: { isCollect: boolean }) => w.isCollect)).toEqual([true, false, false]);
    expect(await p.data(P.deleteCollectionWord, { wordId: 'w202' })).toBe(true);
    expect((await p.data(P.listCollectionWord, { pageNum: 1, pageSize: 1 })).list).toHaveLength(1);
    expect((await p.state()).book).toEqual(['w101']);
  });

  it('serves the sound of a word, and nothing else from its folder', async () => {
    const sound = await backend.app.inject({ url: '/fixtures/words/word.mp3' });
    expect([sound.statusCode, sound.headers['content-type'], sound.rawPayload.length > 500]).toEqual([
      200,
      'audio/mpeg',
      true,
    ]);
    expect((await backend.app.inject({ url: '/fixtures/words/textbook.json' })).statusCode).toBe(404);
  });
});
