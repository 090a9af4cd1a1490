/*
 * Runs ClassroomApi against a fake backend, checking both the requests it sends and how it reads
 * the replies. Each test gets a fresh backend and api, queues its replies first, makes the call
 * and then inspects the result or the recorded request. The last group covers the built-in
 * question sample, whose answers are resolved from ids back to words.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
  type FakeBackend,
} from '../../comp_common/foundation/api/testing/fake_backend';
import { CommonUserSettings } from '../../comp_common/settings/user_settings';
import { ClassroomApi } from './classroom_api';
import { ClassRoomQuestionMessage, HeaderJsonData } from './classroom_api_data';

let b: FakeBackend;
/** The addresses as they went out, without the common parameters that follow the call's own. */
const addresses = () => b.http.transport.requests.map((r) => r.url.replace(/[?&]student_id=[^#]*$/, ''));
let api: ClassroomApi;

/**
 * Room and login calls are expected under this route, question lookups under the one below.
 */
const GAME = 'https://api.example.test/game-api/api/';
const JAVA = 'https://api.example.test/tavo-api-v3/api/';

beforeEach(() => {
  b = installFakeBackend();
  api = new ClassroomApi();
});
// Real timers are restored here and not inside the test that fakes them, so a failed expectation
// there cannot leave later tests with a stopped clock.
afterEach(() => {
  vi.useRealTimers();
  removeFakeBackend();
});

describe('ClassroomApi room calls', () => {
  // The second code holds `&`, `=` and `#`. Unencoded, it would end the pin at `12`, add a field
  // `x` and turn the rest into a fragment.
  it.each([
    ['a six-digit code', '123456', `${GAME}room/getByPin?pin=123456`],
    ['a code that would add query fields', '12&x=1#', `${GAME}room/getByPin?pin=12%26x%3D1%23`],
  ])('looks %s up under the game route, encoded', async (_n, pin, url) => {
    b.http.reply('room/getByPin', envelope(0, '', { id: '77', pin, name: 'Class 3' }));
    const [room, error] = await api.getRoomIdByPin(pin);
    expect(b.http.sent[0].method).toBe('GET');
    // The address as it went out, before anything read its query.
    expect(addresses()).toEqual([url]);
    expect(error).toBeNull();
    expect(room!.id).toBe('77');
  });

  it('reads a room id sent as a number as empty text, and a refused code as an error', async () => {
    // Two replies are queued for the same address: the first call gets the numeric id, the second
    // the refusal with code 20000.
    b.http.reply('room/getByPin', envelope(0, '', { id: 77 }), envelope(20000, 'no room'));
    // A number is not converted: 77 gives an empty id, not '77'.
    expect((await api.getRoomIdByPin('1'))[0]!.id).toBe('');
    const [room, error] = await api.getRoomIdByPin('1');
    expect(room).toBeNull();
    expect(error!.message).toBe('no room');
  });

  // The login reply holds no token. The token comes from the user settings, which is why it is
  // emitted separately before `getAppToken` is called.
  it('logs in with a POST without body and reads the token from the settings', async () => {
    b.http.reply('security/loginByTavoToken', envelope(0, '', { success: true }));
    const [login] = await api.initGameToken();
    expect(login).not.toBeNull();
    expect(b.http.sent[0]).toMatchObject({ method: 'POST', url: `${GAME}security/loginByTavoToken` });
    expect(b.http.sent[0].data).toBeUndefined();
    await CommonUserSettings.userToken.emit('tok-1');
    expect(await api.getAppToken()).toBe('tok-1');
  });
});

describe('ClassroomApi.getQuestionMessage', () => {
  // The separating comma stays literal while a comma inside an id becomes `%2C`, so `q,1` cannot
  // be taken for two ids.
  it('asks for the ids joined by "," under the Java route, each id encoded', async () => {
    b.http.reply('getQuestionByIdList', envelope(0, '', { questionContentStr: '{"items":[]}' }));
    await api.getQuestionMessage(['a', 'b']);
    await api.getQuestionMessage(['q,1', 'x&y']);
    expect(addresses()).toEqual([
      `${JAVA}hw/textbookQuestion/getQuestionByIdList?questionIdList=a,b`,
      `${JAVA}hw/textbookQuestion/getQuestionByIdList?questionIdList=q%2C1,x%26y`,
    ]);
  });

  // An item given as JSON text takes the language of the reply, so q1's own `ja` gives way to
  // `en`. An item given as an object keeps its own, here `ko`.
  it('shows items given as text in the reply language and keeps those given as objects', async () => {
    const content = JSON.stringify({
      items: [JSON.stringify({ id: 'q1', index: 1, showLangCode: 'ja' }), { id: 'q2', showLangCode: 'ko' }],
    });
    b.http.reply('getQuestionByIdList', envelope(0, '', { questionContentStr: content, showLangCode: 'en' }));
    const [message] = await api.getQuestionMessage(['q1', 'q2']);
    expect(message!.items.map((i) => [i.id, i.showLangCode])).toEqual([
      ['q1', 'en'],
      ['q2', 'ko'],
    ]);
  });

  // One bad item rejects the list even though the item before it is valid. Content that is not
  // JSON at all is treated differently and gives an empty list.
  it('fails the whole reading on an item that is neither text nor object', async () => {
    expect(() => ClassRoomQuestionMessage.fromJson('{"items":[{"id":"a"},7]}', 'en')).toThrow(
      'Invalid item format in items array',
    );
    expect(ClassRoomQuestionMessage.fromJson('not json', 'en').items).toEqual([]);
  });
});

describe('ClassroomApi.getHeaderList', () => {
  // Unusable files give an empty list instead of an error. Within a usable list, an entry whose id
  // is a number is kept with an empty id.
  it.each<[string, string | null, string[]]>([
    ['a catalogue', '{"headerInfoList":[{"id":"1","name":"cat","path":"1.png"},{"id":2}]}', ['1', '']],
    ['no file', null, []],
    ['a file that is no JSON', '<html>', []],
    ['a list that is no array', '{"headerInfoList":{}}', []],
  ])('reads %s', async (_n, text, ids) => {
    b.http.downloadJson.mockResolvedValue(text as never);
    expect((await api.getHeaderList()).map((h) => h.id)).toEqual(ids);
    expect(b.http.downloadJson).toHaveBeenCalledWith(
      expect.stringMatching(/hw\/game-resource\/avatar\/header\.json$/),
    );
  });

  // A list with a wrong element is not softened to an empty one, unlike the unusable files above:
  // the error reaches the caller after a log line is written.
  it('throws on a list element that is not an object, after logging it', async () => {
    b.http.downloadJson.mockResolvedValue('{"headerInfoList":[{"id":"1"},"x"]}' as never);
    await expect(api.getHeaderList()).rejects.toThrow(TypeError);
    expect(b.lines.join('\n')).toContain('获取头像列表失败: ');
    expect(() => HeaderJsonData.fromJson({ headerInfoList: [3] })).toThrow();
  });
});

describe('ClassroomApi.loadGameQuestionResource', () => {
  it('answers after 300 ms with ten items: three orderings, two matchings, five choices', async () => {
    vi.useFakeTimers();
    let text: string | null = null;
    // Not awaited, because the promise cannot settle until the test moves the fake clock; the
    // callback records when the text arrives.
    void api.loadGameQuestionResource().then((t) => (text = t));
    // One millisecond short of the delay, so the next step pins the limit at exactly 300.
    await vi.advanceTimersByTimeAsync(299);
    expect(text).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(text).not.toBeNull());
    const items = ClassRoomQuestionMessage.fromJson(text!, 'en').items;
    // Each item's `question` is itself JSON text and needs a second parse.
    expect(items.map((i) => JSON.parse(i.question).question_type)).toEqual([
      'ef',
      'ef',
      'ef',
      'eg',
      'eg',
      'eb',
      'eb',
      'eb',
      'eb',
      'eb',
    ]);
    expect(items.map((i) => i.index)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // Ids of 19 digits are beyond the integers a JavaScript number holds exactly, so they have to
    // stay text.
    expect(items.every((i) => /^\d{19}$/.test(i.id))).toBe(true);
  });

  it('holds answers that name the right words, pairs and options', async () => {
    const { GAME_QUESTION_SAMPLE } = await import('./game_question_sample');
    const items = JSON.parse(GAME_QUESTION_SAMPLE).items as {
      answers: { id: string; content: string }[];
      screen_text?: { id: string; content: string }[];
      correct_answer: { answer: string; content: string }[];
    }[];
    // Ids are looked up among the answers first, then in the optional screen text. An id found in
    // neither makes the test fail here, as `find` gives undefined.
    const text = (i: number, id: string) =>
      [...items[i].answers, ...(items[i].screen_text ?? [])].find((e) => e.id === id)!.content;
    // Turns an answer of ids into words: commas separate groups and hyphens join ids within a
    // group. An answer `a-b,c` reads as the texts of a and b run together, a space, then the text
    // of c.
    const read = (i: number) =>
      items[i].correct_answer[0].answer
        .split(',')
        .map((part) =>
          part
            .split('-')
            .map((id) => text(i, id))
            .join(''),
        )
        .join(' ');
    expect(read(0)).toBe('放了 学 我们就去 书店 买书');
    // The full sentence carries the punctuation that the ordered pieces lack, so it is checked on
    // its own.
    expect(items[0].correct_answer[0].content).toBe('放了学，我们就去书店买书。');
    expect(read(3)).toBe('疑yí 望wàng 楼lóu 更gèng 层céng');
    expect(read(4)).toBe('睡觉 古诗 故乡 望月 举手');
    // Choice items have a single id as their answer, so each one reads as one option.
    expect([5, 6, 7, 8, 9].map(read)).toEqual(['太阳', '天亮', '听见', '都', '离开']);
  });
});
