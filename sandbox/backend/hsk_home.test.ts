import { expect, it } from 'vitest';
import { useTestBackend } from '../support/test_backend';

const backend = useTestBackend();

/** The papers of a level, asked for as the app does: a multipart form. */
async function papersOf(levelId: string | null) {
  const boundary = 'hsk-boundary';
  const field =
    levelId === null
      ? ''
      : `--${boundary}\r\nContent-Disposition: form-data; name="level_id"\r\n\r\n${levelId}\r\n`;
  const reply = await backend.app.inject({
    method: 'POST',
    url: '/tavo-api/api/v1/examination/getPaperListByLevel',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: `${field}--${boundary}--\r\n`,
  });
  return (reply.json().data.paperList as Record<string, unknown>[]).map((p) => [
    p['paperId'],
    p['nameTrans'],
  ]);
}

it.each<[string | null, unknown[]]>([
  [
    '1',
    [
      [
        101,
        JSON.stringify({ en: 'HSK 1 Mock Test 1', ar: 'اختبار HSK 1 التجريبي 1', cn: 'HSK一级模拟试卷一' }),
      ],
      [102, expect.stringContaining('"en":"HSK 1 Mock Test 2')],
    ],
  ],
  ['3', [[301, 'not json']]],
  ['5', []],
  [null, []],
])(
  "answers the papers of the form's level %j, their names in several languages as JSON text",
  async (level, papers) => {
    expect(await papersOf(level)).toEqual(papers);
  },
);

it('answers three levels and enables every section but writing', async () => {
  const levels = (
    await backend.app.inject({ method: 'GET', url: '/tavo-api-v3/api/level/listByType?type=HSK' })
  ).json();
  expect(levels.data.map((l: { id: string }) => l.id)).toEqual(['1', '3', '5']);
  const types = (await backend.app.inject({ method: 'POST', url: '/tavo-api-v3/api/hsk/home/types' })).json();
  expect(types.data.hskHomeTypeList.map((t: { type: string }) => t.type)).toEqual([
    'hskk',
    'hsk:ls',
    'hsk:rd',
  ]);
});
