/*
 * Drives WordsApi against a fake backend that hands out queued replies and records the requests
 * sent. The first group of cases looks at what goes out: method, full address, body and the order
 * of its keys. The second looks at what comes back: an envelope is queued under a path, the method
 * is called, and the data and error of its result are compared. Backend and API object are made
 * anew before each test, and the checks on the complete list of sent requests rely on that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiFormatError } from '../../comp_common/foundation/api/api_service';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
  type FakeBackend,
} from '../../comp_common/foundation/api/testing/fake_backend';
import {
  AddCollectionWordRequest,
  DeleteCollectionWordRequest,
  FinishWordRequest,
  GetCollectionWordListRequest,
  GetHomeRecommendStudyInfoRequest,
  GetLessonResultRequest,
  GetLessonWordListRequest,
  GetStudyInfoRequest,
  HomeRecommendStudyFinishWordRequest,
  HomeRecommendStudySkipWordRequest,
  SkipWordRequest,
  StartStudyRequest,
  WordAnswerRequest,
} from '../data/words_dto';
import { WordsApi } from './words_api';

let b: FakeBackend;
let api: WordsApi;
beforeEach(() => {
  // The default constructor argument of WordsApi creates the Java service on the spot, so the fake
  // backend is put in place first.
  b = installFakeBackend();
  api = new WordsApi();
});
afterEach(() => {
  // Undoes the region stub of the lesson cases, which would otherwise stay set for the tests that
  // follow.
  vi.unstubAllEnvs();
  removeFakeBackend();
});

/**
 * The paths in WordsApi carry "reciteWord/" themselves, so the tables below name just the last
 * segment.
 */
const JAVA = 'https://api.example.test/tavo-api-v3/api/reciteWord/';
/**
 * The word id is that of the question, which may differ from the finished word: the recommended
 * answer below is about "w7" while "w1" is finished.
 */
const answer = (wordId: string, result: boolean) => new WordAnswerRequest({ wordId, result });

describe('WordsApi requests', () => {
  // Each row holds a title, the call, the last path segment and the expected body. The lesson id
  // is the number 15 for the word list but the text '15' for a lesson start. In the two finish
  // rows the answers sit at the top level of the body, with no "answerMap" key around them. An
  // undefined body means that the call sends no data.
  it.each<[string, (a: WordsApi) => Promise<unknown>, string, unknown]>([
    [
      'the lesson words',
      (a) => a.getLessonWordList(new GetLessonWordListRequest({ lessonId: 15 })),
      'listLessonWord',
      { lessonId: 15 },
    ],
    [
      'a lesson start',
      (a) => a.startStudy(new StartStudyRequest({ lessonId: '15' })),
      'startStudy',
      { lessonId: '15' },
    ],
    ["the day's words", (a) => a.getHomeRecommendData(), 'listLessonWordDaily', undefined],
    [
      'a study step',
      (a) => a.getStudyInfo(new GetStudyInfoRequest({ sessionId: 's1' })),
      'getStudyInfo',
      { sessionId: 's1' },
    ],
    [
      'a study step of the day',
      (a) => a.getHomeRecommendStudyInfo(new GetHomeRecommendStudyInfoRequest({ sessionId: 'd1' })),
      'getStudyInfoDaily',
      { sessionId: 'd1' },
    ],
    [
      'a skip',
      (a) => a.skipWord(new SkipWordRequest({ sessionId: 's1', wordId: 'w1' })),
      'skipWord',
      { sessionId: 's1', wordId: 'w1' },
    ],
    [
      'a skip of the day',
      (a) =>
        a.homeRecommendStudySkipWord(
          new HomeRecommendStudySkipWordRequest({ sessionId: 'd1', wordId: 'w1' }),
        ),
      'skipWordDaily',
      { sessionId: 'd1', wordId: 'w1' },
    ],
    [
      'a finished word with one answer',
      (a) =>
        a.finishWord(
          new FinishWordRequest({
            sessionId: 's1',
            wordId: 'w1',
            answerMap: { thisWordAnswerRequest: answer('w1', true) },
          }),
        ),
      'finishWord',
      { sessionId: 's1', wordId: 'w1', thisWordAnswerRequest: { wordId: 'w1', result: true } },
    ],
    [
      'a finished word of the day with the recommended answer',
      (a) =>
        a.homeRecommendStudyFinishWord(
          new HomeRecommendStudyFinishWordRequest({
            sessionId: 'd1',
            wordId: 'w1',
            answerMap: {
              thisWordAnswerRequest: answer('w1', false),
              recommendWordAnswerRequest: answer('w7', true),
            },
          }),
        ),
      'finishWordDaily',
      {
        sessionId: 'd1',
        wordId: 'w1',
        thisWordAnswerRequest: { wordId: 'w1', result: false },
        recommendWordAnswerRequest: { wordId: 'w7', result: true },
      },
    ],
    [
      'a lesson result',
      (a) => a.getLessonResult(new GetLessonResultRequest({ sessionId: 's1' })),
      'getLessonResult',
      { sessionId: 's1' },
    ],
    [
      'a saved word',
      (a) => a.addCollectionWord(new AddCollectionWordRequest({ wordId: 'w1' })),
      'addCollectionWord',
      { wordId: 'w1' },
    ],
    [
      'a removed word',
      (a) => a.deleteCollectionWord(new DeleteCollectionWordRequest({ wordId: 'w1' })),
      'deleteCollectionWord',
      { wordId: 'w1' },
    ],
    [
      'the new-word book',
      (a) => a.getCollectionWordList(new GetCollectionWordListRequest({ pageNum: 1, pageSize: 50 })),
      'listCollectionWord',
      { pageNum: 1, pageSize: 50 },
    ],
  ])('post %s with exactly its body', async (_, call, path, body) => {
    // No reply is queued and the result is ignored; the recorded request is what counts.
    await call(api);
    // Comparing the whole list also shows that the call sent exactly one request. toEqual ignores
    // the order of object keys, hence the separate comparison of the keys below.
    expect(b.http.sent.map((s) => [s.method, s.url, s.data])).toEqual([['POST', `${JAVA}${path}`, body]]);
    // The key order of the body is the order the backend documents.
    if (body) expect(Object.keys(b.http.sent[0].data as object)).toEqual(Object.keys(body));
  });

  // Only korvi and korviLocal select the textbook endpoint; any other region falls through to
  // "listLesson", as china and foreign show.
  it.each([
    ['china', 'listLesson'],
    ['foreign', 'listLesson'],
    ['korvi', 'listLessonByAITextbook'],
    ['korviLocal', 'listLessonByAITextbook'],
  ])('ask the %s build for the lessons at "reciteWord/%s"', async (region, path) => {
    // The API object already exists at this point. The stub still takes effect because the method
    // works out the region on each call, not in the constructor.
    vi.stubEnv('VITE_APP_REGION', region);
    b.http.reply(`reciteWord/${path}`, envelope(0, '', { list: [{ lessonId: '15', sort: 1 }] }));
    const [data, error] = await api.listLessonByAITextbook();
    expect(error).toBeNull();
    // The payload passes through unread: no LessonItem is built, so no defaults are filled in for
    // the fields the reply lacks.
    expect(data).toEqual({ list: [{ lessonId: '15', sort: 1 }] });
    expect(b.http.sent.map((s) => s.url)).toEqual([`${JAVA}${path}`]);
  });
});

describe('WordsApi replies', () => {
  it('read a study step into its records', async () => {
    b.http.reply(
      'getStudyInfo',
      envelope(0, '', {
        word: { wordId: 'w1', sort: '2', content: '你好' },
        thisQuestion: { wordId: 'w1', question_type: 'ec', answers: [{ id: 'a', flag: 'T', correct: true }] },
        recommendQuestion: null,
      }),
    );
    const [info, error] = await api.getStudyInfo(new GetStudyInfoRequest({ sessionId: 's1' }));
    expect(error).toBeNull();
    // The text '2' has become the number 2, and the null question is accepted as absent, where a
    // value of another kind would fail the reply.
    expect([info?.word?.sort, info?.thisQuestion?.answers?.[0].flag, info?.recommendQuestion]).toEqual([
      2,
      'T',
      null,
    ]);
  });

  // The word is sound in both rows, yet one nested value of the wrong kind costs the whole reply.
  it.each<[string, unknown]>([
    ['a question that is text', { word: { wordId: 'w1' }, thisQuestion: 'ec' }],
    ['answers holding a number', { word: { wordId: 'w1' }, thisQuestion: { answers: [1] } }],
  ])('return an error for a reply with %s', async (_, data) => {
    b.http.reply('getStudyInfo', envelope(0, '', data));
    const [info, error] = await api.getStudyInfo(new GetStudyInfoRequest({ sessionId: 's1' }));
    expect(info).toBeNull();
    // The TypeError thrown while reading the records arrives as a value in the result; the promise
    // itself resolves, so callers check the error and need no try block.
    expect(error).toBeInstanceOf(TypeError);
  });

  it('return the words of a list, and an error for a list reply without data', async () => {
    // Two replies under one path are used in order: the first call gets the list, the second the
    // envelope without data.
    b.http.reply(
      'listLessonWord',
      envelope(0, '', { list: [{ wordId: 'w1', lessonId: '15', isCollect: 'true' }] }),
      envelope(0, ''),
    );
    const [words] = await api.getLessonWordList(new GetLessonWordListRequest({ lessonId: 15 }));
    // The list model reads '15' as the number 15 and the text 'true' as a boolean.
    expect(words?.map((w) => [w.wordId, w.lessonId, w.isCollect])).toEqual([['w1', 15, true]]);
    const [none, error] = await api.getLessonWordList(new GetLessonWordListRequest({ lessonId: 15 }));
    expect(none).toBeNull();
    // This method reads its reply into records, so missing data is an error, and of another class
    // than the TypeError for data of the wrong kind.
    expect(error).toBeInstanceOf(ApiFormatError);
  });

  it('hand back the payload of a post as it came, and an empty map without one', async () => {
    b.http.reply('addCollectionWord', envelope(0, '', true), envelope(0, ''));
    const request = new AddCollectionWordRequest({ wordId: 'w1' });
    expect((await api.addCollectionWord(request))[0]).toBe(true);
    // The method passes null in place of a reader, so missing data counts as success and gives {}.
    // That object is truthy, so the error, not the truthiness of the data, tells whether the call
    // went through. The slice leaves the third element, extra, unchecked.
    expect((await api.addCollectionWord(request)).slice(0, 2)).toEqual([{}, null]);
  });

  it('return a server code as the error', async () => {
    b.http.reply('skipWord', envelope(500, 'busy'));
    const [, error] = await api.skipWord(new SkipWordRequest({ sessionId: 's1', wordId: 'w1' }));
    // The code and message come from the envelope; toMatchObject leaves other properties of the
    // error unchecked.
    expect(error).toMatchObject({ code: 500, message: 'busy' });
  });
});
