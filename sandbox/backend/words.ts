/**
 * Word learning's backend (the Java service's "reciteWord/" endpoints), with state per peer: the
 * lessons of a fixture textbook (sandbox/fixtures/words/textbook.json), their study sessions, the
 * day's recommended words with a session of their own, and the new-word book.
 *
 * - "startStudy" opens a lesson's session; "getStudyInfo" answers the session's next word, with the
 *   questions its fixture word carries (its own, a recommended one about another word, or none),
 *   and no word once all are done; "skipWord" and "finishWord" take only the current word and move
 *   the session on. The "...Daily" twins do the same on the day's session, which
 *   "listLessonWordDaily" opens.
 * - A word is known when it was skipped or its own question answered right; the score is the share
 *   of known words, sent as the text of a decimal. A word answered wrong (also through another
 *   word's recommended question) becomes one of the student's weak words.
 * - Bodies are checked as the backend reads them: the lesson id is a number for "listLessonWord"
 *   and text for "startStudy"; a wrong kind is refused with code 400.
 * - Pictures are the media fixture's; a word's sound is /fixtures/words/word.mp3.
 * - GET /__sandbox/words/state gives what the peer holds (sessions with their answers, the book, the
 *   weak words). Faults go through /__sandbox/api/script.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { fileUnder } from '../media/media_routes';
import { PeerService, PeerState } from '../support/peers';
import { origin } from '../support/requests';
import { fail, ok, post, type BackendCall, type BackendHandler, type BackendModule } from './backend_module';

const BASE = '/tavo-api-v3/api/reciteWord';

export const WORDS_PATHS = {
  listLesson: `${BASE}/listLesson`,
  listLessonByAITextbook: `${BASE}/listLessonByAITextbook`,
  listLessonWord: `${BASE}/listLessonWord`,
  listLessonWordDaily: `${BASE}/listLessonWordDaily`,
  startStudy: `${BASE}/startStudy`,
  getStudyInfo: `${BASE}/getStudyInfo`,
  getStudyInfoDaily: `${BASE}/getStudyInfoDaily`,
  skipWord: `${BASE}/skipWord`,
  skipWordDaily: `${BASE}/skipWordDaily`,
  finishWord: `${BASE}/finishWord`,
  finishWordDaily: `${BASE}/finishWordDaily`,
  getLessonResult: `${BASE}/getLessonResult`,
  addCollectionWord: `${BASE}/addCollectionWord`,
  deleteCollectionWord: `${BASE}/deleteCollectionWord`,
  listCollectionWord: `${BASE}/listCollectionWord`,
} as const;

const FIXTURES = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'words');

interface FixtureWord {
  wordId: string;
  content: string;
  pinyin: string;
  characters: [string, string][];
  translations: Record<string, string>;
  speechPart: string;
  thisQuestion?: unknown;
  recommendQuestion?: unknown;
}

interface FixtureLesson {
  lessonId: string;
  levelId: string;
  name: string;
  sort: number;
  words: FixtureWord[];
}

interface Textbook {
  textbookId: string;
  langName: string;
  lessons: FixtureLesson[];
  /** The ids of the day's words. */
  daily: string[];
}

const textbook = JSON.parse(readFileSync(path.join(FIXTURES, 'textbook.json'), 'utf8')) as Textbook;
const lessonOfWord = new Map(textbook.lessons.flatMap((l) => l.words.map((w) => [w.wordId, l] as const)));
const wordById = new Map(textbook.lessons.flatMap((l) => l.words.map((w) => [w.wordId, w] as const)));

interface WordAnswer {
  wordId: string;
  result: boolean;
}

interface Session {
  sessionId: string;
  /** Null for the day's session. */
  lessonId: string | null;
  words: FixtureWord[];
  /** The index of the current word; the session is done at words.length. */
  position: number;
  skipped: string[];
  answers: { wordId: string; thisWord: WordAnswer; recommendWord?: WordAnswer }[];
}

class WordsPeer extends PeerState {
  private sessionCount = 0;
  readonly sessions = new Map<string, Session>();
  daily: Session | null = null;
  /** The lessons' open (or last) sessions, and the lesson studied last. */
  readonly lessonSessions = new Map<string, Session>();
  lastLessonId = '';
  /** Saved words, in the order they were saved. */
  readonly book: string[] = [];
  /** Words answered wrong, in the order they first were. */
  readonly weak: string[] = [];

  open(lessonId: string | null, words: FixtureWord[]): Session {
    const session: Session = {
      sessionId: String(1001 + this.sessionCount++),
      lessonId,
      words,
      position: 0,
      skipped: [],
      answers: [],
    };
    this.sessions.set(session.sessionId, session);
    return session;
  }

  markWeak(wordId: string): void {
    if (!this.weak.includes(wordId)) this.weak.push(wordId);
  }
}

const words = new PeerService('words', () => new WordsPeer(), {
  get: {
    state: (peer) => ({
      sessions: [...peer.sessions.values()].map((s) => ({ ...s, words: s.words.map((w) => w.wordId) })),
      daily: peer.daily?.sessionId ?? null,
      book: peer.book,
      weak: peer.weak,
    }),
  },
});

type Body = Record<string, unknown>;
const record = (v: unknown): Body =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Body) : {};
const isText = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** Every "{origin}" in a fixture value becomes this sandbox's address as the app reached it. */
function withOrigin<T>(value: T, call: BackendCall): T {
  return JSON.parse(JSON.stringify(value).split('{origin}').join(origin(call.req))) as T;
}

const media = (call: BackendCall) => ({
  imgUrl: `${origin(call.req)}/fixtures/media/sample.png`,
  audioUrl: `${origin(call.req)}/fixtures/words/word.mp3`,
});

const texts = (w: FixtureWord) => ({
  content: w.content,
  contentHtml: '',
  contentHtmlJson: JSON.stringify(w.characters.map(([character, pinyin]) => ({ character, pinyin }))),
  pinyin: w.pinyin,
});

/** A word of a list. */
function listWord(w: FixtureWord, peer: WordsPeer, call: BackendCall) {
  return {
    wordId: w.wordId,
    lessonId: Number(lessonOfWord.get(w.wordId)?.lessonId ?? 0),
    ...texts(w),
    ...media(call),
    translationContent: JSON.stringify(w.translations),
    speechPart: w.speechPart,
    isCollect: peer.book.includes(w.wordId),
    isFold: false,
  };
}

/** The word of a study step, at its place in the session. */
function studyWord(w: FixtureWord, sort: number, peer: WordsPeer, call: BackendCall) {
  return {
    wordId: w.wordId,
    lessonId: lessonOfWord.get(w.wordId)?.lessonId ?? '',
    ...texts(w),
    ...media(call),
    translationContent: JSON.stringify(w.translations),
    speechPart: w.speechPart,
    isCollect: peer.book.includes(w.wordId),
    sort,
  };
}

const listWords = (ids: readonly string[], peer: WordsPeer, call: BackendCall) =>
  ids.flatMap((id) => {
    const w = wordById.get(id);
    return w ? [listWord(w, peer, call)] : [];
  });

function isKnown(session: Session, wordId: string): boolean {
  if (session.skipped.includes(wordId)) return true;
  // A recommended question is about another word: it counts among the weak words, not here.
  return session.answers.find((a) => a.wordId === wordId)?.thisWord.result === true;
}

/** The share of the session's words that are known, 0 to 100. */
function scoreOf(session: Session): number {
  if (session.words.length === 0) return 0;
  const known = session.words.filter((w) => isKnown(session, w.wordId)).length;
  return Math.round((known / session.words.length) * 1000) / 10;
}

/** The words done so far that are not known. */
const wrongWords = (session: Session) =>
  session.words.filter((w, i) => i < session.position && !isKnown(session, w.wordId));

const listLessons: BackendHandler = ({ peer }) => {
  const state = words.of(peer);
  const list = [...textbook.lessons]
    .sort((a, b) => a.sort - b.sort)
    .map((l) => {
      const session = state.lessonSessions.get(l.lessonId);
      const done = !!session && session.position >= session.words.length;
      return {
        langName: textbook.langName,
        lastLearnTime: session ? '2025-01-01 08:00:00' : '',
        lastLesson: l.lessonId === state.lastLessonId,
        lessonId: l.lessonId,
        levelId: l.levelId,
        name: l.name,
        progress: session?.position ?? 0,
        score: session && done ? Math.trunc(scoreOf(session)) : 0,
        sessionId: session?.sessionId ?? '',
        sort: l.sort,
        status: session ? (done ? 2 : 1) : 0,
        textbookId: textbook.textbookId,
        wordCount: l.words.length,
      };
    });
  return ok({ list });
};

const listLessonWord: BackendHandler = (call) => {
  const lessonId = record(call.body)['lessonId'];
  if (!isInt(lessonId)) return fail(400, 'lessonId must be a number');
  const lesson = textbook.lessons.find((l) => Number(l.lessonId) === lessonId);
  return ok({ list: (lesson?.words ?? []).map((w) => listWord(w, words.of(call.peer), call)) });
};

function dailyOf(state: WordsPeer): Session {
  state.daily ??= state.open(
    null,
    textbook.daily.flatMap((id) => wordById.get(id) ?? []),
  );
  return state.daily;
}

const listLessonWordDaily: BackendHandler = (call) => {
  const state = words.of(call.peer);
  const daily = dailyOf(state);
  return ok({
    list: daily.words.map((w) => listWord(w, state, call)),
    weakWords: listWords(state.weak, state, call),
    score: String(scoreOf(daily)),
    sessionId: daily.sessionId,
  });
};

const startStudy: BackendHandler = ({ peer, body }) => {
  const lessonId = record(body)['lessonId'];
  if (!isText(lessonId)) return fail(400, 'lessonId must be text');
  const lesson = textbook.lessons.find((l) => l.lessonId === lessonId);
  if (!lesson) return fail(404, `no lesson ${lessonId}`);
  const state = words.of(peer);
  const session = state.open(lesson.lessonId, lesson.words);
  state.lessonSessions.set(lesson.lessonId, session);
  state.lastLessonId = lesson.lessonId;
  return ok({ sessionId: session.sessionId });
};

/** The session a study request names, on its own kind of endpoint; a refusal otherwise. */
function sessionOf(call: BackendCall, daily: boolean): Session | ReturnType<typeof fail> {
  const sessionId = record(call.body)['sessionId'];
  if (!isText(sessionId)) return fail(400, 'sessionId must be text');
  const state = words.of(call.peer);
  const session = daily ? state.daily : state.sessions.get(sessionId);
  if (!session || session.sessionId !== sessionId || (session.lessonId === null) !== daily) {
    return fail(404, `no ${daily ? 'daily ' : ''}session ${sessionId}`);
  }
  return session;
}

const isSession = (v: Session | ReturnType<typeof fail>): v is Session => 'sessionId' in v;

const studyInfo =
  (daily: boolean): BackendHandler =>
  (call) => {
    const session = sessionOf(call, daily);
    if (!isSession(session)) return session;
    const w = session.words[session.position];
    if (!w) return ok({});
    const questions = withOrigin(
      { thisQuestion: w.thisQuestion, recommendQuestion: w.recommendQuestion },
      call,
    );
    return ok({ word: studyWord(w, session.position + 1, words.of(call.peer), call), ...questions });
  };

/** The session and its current word, when the request names that word. */
function currentWord(
  call: BackendCall,
  daily: boolean,
): { session: Session; word: FixtureWord } | ReturnType<typeof fail> {
  const session = sessionOf(call, daily);
  if (!isSession(session)) return session;
  const wordId = record(call.body)['wordId'];
  const word = session.words[session.position];
  if (!word) return fail(400, 'the session is done');
  if (wordId !== word.wordId) return fail(400, `not the current word: ${String(wordId)}`);
  return { session, word };
}

const skipWord =
  (daily: boolean): BackendHandler =>
  (call) => {
    const current = currentWord(call, daily);
    if (!('word' in current)) return current;
    current.session.skipped.push(current.word.wordId);
    current.session.position++;
    return ok({});
  };

function answerOf(value: unknown): WordAnswer | null {
  const a = record(value);
  return isText(a['wordId']) && typeof a['result'] === 'boolean'
    ? { wordId: a['wordId'], result: a['result'] }
    : null;
}

const finishWord =
  (daily: boolean): BackendHandler =>
  (call) => {
    const current = currentWord(call, daily);
    if (!('word' in current)) return current;
    const { session, word } = current;
    const body = record(call.body);
    const thisWord = answerOf(body['thisWordAnswerRequest']);
    if (!thisWord || thisWord.wordId !== word.wordId) {
      return fail(400, 'thisWordAnswerRequest must be {wordId: the current word, result: bool}');
    }
    const given = body['recommendWordAnswerRequest'];
    const recommendWord = given === undefined ? undefined : answerOf(given);
    if (recommendWord === null) return fail(400, 'recommendWordAnswerRequest must be {wordId, result: bool}');
    const state = words.of(call.peer);
    if (!thisWord.result) state.markWeak(word.wordId);
    if (recommendWord && !recommendWord.result) state.markWeak(recommendWord.wordId);
    session.answers.push({ wordId: word.wordId, thisWord, ...(recommendWord ? { recommendWord } : {}) });
    session.position++;
    return ok({});
  };

const getLessonResult: BackendHandler = (call) => {
  const session = sessionOf(call, false);
  if (!isSession(session)) return session;
  const state = words.of(call.peer);
  const lessons = [...textbook.lessons].sort((a, b) => a.sort - b.sort);
  const next = lessons[lessons.findIndex((l) => l.lessonId === session.lessonId) + 1];
  return ok({
    score: String(scoreOf(session)),
    lessonId: session.lessonId,
    lessonWords: wrongWords(session).map((w) => listWord(w, state, call)),
    nextLesson: next ? { lessonId: next.lessonId, wordCount: next.words.length } : null,
  });
};

const wordIdOf = (body: unknown) => record(body)['wordId'];

const addCollectionWord: BackendHandler = ({ peer, body }) => {
  const wordId = wordIdOf(body);
  if (!isText(wordId) || !wordById.has(wordId)) return fail(400, `no word ${String(wordId)}`);
  const { book } = words.of(peer);
  if (!book.includes(wordId)) book.push(wordId);
  return ok(true);
};

const deleteCollectionWord: BackendHandler = ({ peer, body }) => {
  const wordId = wordIdOf(body);
  if (!isText(wordId)) return fail(400, 'wordId must be text');
  const { book } = words.of(peer);
  if (book.includes(wordId)) book.splice(book.indexOf(wordId), 1);
  return ok(true);
};

const listCollectionWord: BackendHandler = (call) => {
  const { pageNum, pageSize } = record(call.body);
  if (!isInt(pageNum) || !isInt(pageSize) || pageNum < 1 || pageSize < 1) {
    return fail(400, 'pageNum and pageSize must be positive numbers');
  }
  const state = words.of(call.peer);
  const page = state.book.slice((pageNum - 1) * pageSize, pageNum * pageSize);
  return ok({ list: listWords(page, state, call) });
};

const wordsModule: BackendModule = {
  replies: [
    post(WORDS_PATHS.listLesson, listLessons),
    post(WORDS_PATHS.listLessonByAITextbook, listLessons),
    post(WORDS_PATHS.listLessonWord, listLessonWord),
    post(WORDS_PATHS.listLessonWordDaily, listLessonWordDaily),
    post(WORDS_PATHS.startStudy, startStudy),
    post(WORDS_PATHS.getStudyInfo, studyInfo(false)),
    post(WORDS_PATHS.getStudyInfoDaily, studyInfo(true)),
    post(WORDS_PATHS.skipWord, skipWord(false)),
    post(WORDS_PATHS.skipWordDaily, skipWord(true)),
    post(WORDS_PATHS.finishWord, finishWord(false)),
    post(WORDS_PATHS.finishWordDaily, finishWord(true)),
    post(WORDS_PATHS.getLessonResult, getLessonResult),
    post(WORDS_PATHS.addCollectionWord, addCollectionWord),
    post(WORDS_PATHS.deleteCollectionWord, deleteCollectionWord),
    post(WORDS_PATHS.listCollectionWord, listCollectionWord),
  ],
  register: async (app) => {
    words.registerControls(app);
    app.get('/fixtures/words/:name', async (req, reply) => {
      const name = (req.params as { name: string }).name;
      const file = name.endsWith('.mp3') ? fileUnder(FIXTURES, name) : null;
      if (!file) return reply.code(404).send();
      return reply.code(200).header('Content-Type', 'audio/mpeg').send(readFileSync(file));
    });
  },
};

export default wordsModule;
