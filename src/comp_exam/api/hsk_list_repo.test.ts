/*
 * Checks the HSK home's repository from both ends: the requests it puts on the wire and the
 * records it makes of the replies. Each test gets a new fake backend and a repository built on it,
 * shared through `b` and `repo`. A test either calls the repository and reads what the backend
 * recorded, or scripts a reply first and then looks at the parsed result. The last group pins the
 * JSON of a mock paper, whose key order is a contract with the host.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiError } from '../../comp_common/foundation/api/api_service';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
  type FakeBackend,
} from '../../comp_common/foundation/api/testing/fake_backend';
import { HSKPaperInfo } from './hsk_list_data';
import { HSKListRepo } from './hsk_list_repo';

let b: FakeBackend;
let repo: HSKListRepo;

beforeEach(() => {
  // The backend goes in before the repository, which creates its two services while it is being
  // constructed.
  b = installFakeBackend();
  repo = new HSKListRepo();
});
afterEach(() => removeFakeBackend());

/**
 * The repository's two services differ in their base address. Comparing whole URLs makes a call
 * that moves to the other service fail, even with its path unchanged.
 */
const GO = 'https://api.example.test/tavo-api/api/';
const JAVA = 'https://api.example.test/tavo-api-v3/api/';

describe('HSKListRepo requests', () => {
  it('asks for the HSK levels, stores a level by name, asks for the sections and posts the level id as a form', async () => {
    await repo.getHSKLevelList();
    await repo.setHskLevel('HSK3级');
    await repo.getHSKHomeTypes();
    await repo.getHskPaperList('7');
    // Each call above is awaited before the next, so the recorded requests stand in call order.
    const [levels, setLevel, types, papers] = b.http.sent;
    expect([levels.method, levels.url, levels.query]).toEqual([
      'GET',
      `${JAVA}level/listByType`,
      { type: 'HSK' },
    ]);
    expect([setLevel.method, setLevel.url, setLevel.data]).toEqual([
      'POST',
      `${JAVA}hskLevel/setHskLevel`,
      { hskLevel: 'HSK3级' },
    ]);
    expect([types.method, types.url, types.data ?? null]).toEqual(['POST', `${JAVA}hsk/home/types`, null]);
    expect([papers.method, papers.url]).toEqual(['POST', `${GO}v1/examination/getPaperListByLevel`]);
    // The form's fields are spread into pairs so that the comparison sees their names and values.
    expect([...(papers.data as FormData).entries()]).toEqual([['level_id', '7']]);
  });
});

describe('HSKListRepo replies', () => {
  it('reads the level objects of the list and leaves out what is no object', async () => {
    // The bare 5 is skipped, while the level with the numeric id 4 stays in the list with an empty
    // id: a text field does not convert a number.
    b.http.reply('listByType', envelope(0, '', [{ id: '3', name: 'HSK3级' }, 5, { id: 4, name: 'HSK4级' }]));
    const [levels, error] = await repo.getHSKLevelList();
    expect(error).toBeNull();
    expect(levels!.map((l) => l.toJson())).toEqual([
      { id: '3', name: 'HSK3级' },
      { id: '', name: 'HSK4级' },
    ]);
  });

  // An object is data but no array, so the loop has nothing to read and the result is an empty
  // list without an error. A failure code leaves the data null, and the error is passed on.
  it.each([
    ['an object in place of the list', envelope(0, '', { id: '3' }), [[], null]],
    ['a failure code', envelope(5001, 'busy'), [null, new ApiError('busy', 5001)]],
  ])('gives for %s %j', async (_, reply, expected) => {
    b.http.reply('listByType', reply);
    const [levels, error] = await repo.getHSKLevelList();
    expect([levels, error]).toEqual(expected);
  });

  it('gives no section types for a reply without its list', async () => {
    b.http.reply('hsk/home/types', envelope(0, '', {}));
    const [result] = await repo.getHSKHomeTypes();
    expect(result!.hskHomeTypeList).toEqual([]);
  });

  it('reads the section types, a sort written as text too, and skips what is no object', async () => {
    b.http.reply(
      'hsk/home/types',
      envelope(0, '', { hskHomeTypeList: [{ sort: '2', type: 'hsk:ls' }, 'hskk', { type: 'hskk' }] }),
    );
    const [result] = await repo.getHSKHomeTypes();
    expect(result!.toJson()).toEqual({
      hskHomeTypeList: [
        { sort: 2, type: 'hsk:ls' },
        { sort: 0, type: 'hskk' },
      ],
    });
  });
});

describe('HSKPaperInfo', () => {
  // Text counts only when all of it is a number, so "12 questions" gives 0, not 12; a fraction is
  // dropped, so 12.8 gives 12.
  it.each([
    ['12', 12],
    ['12 questions', 0],
    [12.8, 12],
    [null, 0],
  ])('reads "question_total" %j as %j', (value, count) => {
    expect(HSKPaperInfo.fromJson({ question_total: value }).question_total).toBe(count);
  });

  it("writes its 25 keys in the host's order, the statuses as they came and null when missing", async () => {
    b.http.reply(
      'getPaperListByLevel',
      envelope(0, '', {
        paperList: [
          { paperStatus: null, paperId: '9', timeFull: 45, name: 'Paper', seq: 1, extra: 'dropped' },
          'no paper',
          { paperStatus: { done: true }, emulatePaperStatus: 2 },
        ],
      }),
    );
    const [response] = await repo.getHskPaperList('1');
    const [first, second] = response!.paperList;
    // The text entry is left out, so `second` is the third entry of the reply.
    expect(response!.paperList).toHaveLength(2);
    // Compared as entries because `toEqual` ignores the key order of objects, and the order is
    // what matters here. The unknown key "extra" is gone and the text "9" has become 9.
    expect(Object.entries(first.toJson())).toEqual([
      ['levelId', ''],
      ['paperIdStr', ''],
      ['resourceUrl', ''],
      ['question_total', 0],
      ['examination_id', 0],
      ['scoreFull', 0],
      ['paperId', 9],
      ['levelName', ''],
      ['timeFull', 45],
      ['level_seq', 0],
      ['name', 'Paper'],
      ['paperStatus', null],
      ['version', 0],
      ['iconUrl', ''],
      ['mock_type', 0],
      ['member_resource', 0],
      ['resource_status', 0],
      ['levelIdStr', ''],
      ['emulatePaperStatus', null],
      ['seq', 1],
      ['nameTrans', ''],
      ['emulateScoreTotal', 0],
      ['examinationIdStr', ''],
      ['scoreTotal', 0],
      ['langName', ''],
    ]);
    expect([second.toJson()['paperStatus'], second.toJson()['emulatePaperStatus']]).toEqual([
      { done: true },
      2,
    ]);
  });
});
