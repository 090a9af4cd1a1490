/*
 * Walks the homework service as a player would: a homework id gives a topic, the topic gives a
 * package address, the unzipped package gives the questions, and the exercise logs are matched
 * against them. Posted answers and setups are kept per peer, named by the `Device-id` header, so
 * cases that change state use a peer of their own. `call` reads a JSON reply and `postLog` sends
 * an answer as a form.
 */
import { unzipSync, strFromU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { useTestBackend } from '../support/test_backend';

const backend = useTestBackend();
const GO = '/tavo-api/api/v1/homework';

/**
 * The host sent here is the one the package address is expected to carry.
 */
async function call(peer: string, url: string) {
  return (await backend.app.inject({ url, headers: { 'Device-id': peer, host: 'sandbox.test' } })).json();
}

/**
 * Builds the multipart body by hand: each field is a part with CRLF line ends, and the last
 * boundary closes with two more dashes. The backend looks the parts up by name.
 */
async function postLog(peer: string, fields: Record<string, string>) {
  const boundary = 'b0undary';
  const payload = Object.entries(fields)
    .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
    .join('')
    .concat(`--${boundary}--\r\n`);
  const r = await backend.app.inject({
    method: 'POST',
    url: `${GO}/post-exercise-log`,
    headers: { 'Device-id': peer, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  });
  return r.json();
}

describe('the homework backend', () => {
  it('leads from a homework to its topic, its package of questions and logs that follow the answers', async () => {
    // Unencoded, the "&" would cut the id short. No task centre homework has this id, so the
    // choice topic answers.
    const rows = await call('hw1', `${GO}/topic-rows?homework_id=${encodeURIComponent('1&x=2')}`);
    const [topic] = rows.data.topics;
    expect(topic).toMatchObject({ topic_id: 5501, is_completed: 0 });
    const info = await call('hw1', `${GO}/topic-resource-info?topic_id=5501`);
    const url = new URL(info.data.resource.resource_zip_file_url);
    expect(url.href).toBe('http://sandbox.test/cdn/files/homework-812-3.zip');
    const zip = await backend.app.inject({ url: url.pathname, headers: { 'Device-id': 'hw1' } });
    const entries = unzipSync(new Uint8Array(zip.rawPayload));
    const items = JSON.parse(strFromU8(entries['homework_812.json'])).items;
    expect(items.map((q: { question_type: string }) => q.question_type)).toEqual(['eb', 'eb', 'ec', 'eh']);

    // Without a `topic_id` the answer is filed under the choice topic, so question 2 shows as
    // practised in the logs of 5501.
    expect(await postLog('hw1', { answer_result: 'c1-a', question_id: '2' })).toMatchObject({ code: 0 });
    const logs = await call('hw1', `${GO}/get-exercise-logs?topic_id=5501`);
    expect(logs.data.items.map((i: { practiced: number }) => i.practiced)).toEqual([0, 1, 0, 0]);
  });

  // The homework's type picks the topic: 2 gives 5701, 6 gives 5601, and type 1 of hw-8 falls back
  // to 5501. The last column follows the status: hw-4 has status 2 and is completed, while hw-9,
  // of the same type, is not.
  it.each([
    ['hw-2', 5701, 'homework-813-1.zip', ['ij', 'ij', 'ij'], 0],
    ['hw-9', 5601, 'homework-814-1.zip', ['ij-write', 'ij-write'], 0],
    ['hw-4', 5601, 'homework-814-1.zip', ['ij-write', 'ij-write'], 1],
    ['hw-8', 5501, 'homework-812-3.zip', ['eb', 'eb', 'ec', 'eh'], 0],
  ])(
    'leads the task centre homework %s to topic %s and its package %s',
    async (id, topicId, zipName, types, done) => {
      const [topic] = (await call('hw4', `${GO}/topic-rows?homework_id=${id}`)).data.topics;
      expect(topic).toMatchObject({ topic_id: topicId, is_completed: done });
      const info = await call('hw4', `${GO}/topic-resource-info?topic_id=${topicId}`);
      const url = new URL(info.data.resource.resource_zip_file_url);
      expect(url.pathname).toBe(`/cdn/files/${zipName}`);
      const zip = await backend.app.inject({ url: url.pathname, headers: { 'Device-id': 'hw4' } });
      // The JSON's name differs by package, so the first entry is taken; the choice package also
      // holds a readme, which must stay behind the JSON.
      const [json] = Object.values(unzipSync(new Uint8Array(zip.rawPayload)));
      const items = JSON.parse(strFromU8(json)).items;
      expect(items.map((q: { question_type: string }) => q.question_type)).toEqual(types);
      // Every question has its log, or the player refuses the topic.
      const logs = await call('hw4', `${GO}/get-exercise-logs?topic_id=${topicId}`);
      expect(logs.data.items.map((i: { question_id: number }) => i.question_id)).toEqual(
        items.map((q: { index: number }) => q.index),
      );
    },
  );

  it('keeps what was posted apart by topic; the composition topic answers its own previous result', async () => {
    await postLog('hw5', { answer_result: '{}', question_id: '2', topic_id: '5701' });
    const practiced = async (topicId: number) =>
      (await call('hw5', `${GO}/get-exercise-logs?topic_id=${topicId}`)).data.items.map(
        (i: { practiced: number }) => i.practiced,
      );
    expect(await practiced(5701)).toEqual([0, 1, 0]);
    // The same question id exists in both topics, so a set shared between them would mark it here
    // too.
    expect(await practiced(5501)).toEqual([0, 0, 0, 0]);
    const result = (await call('hw5', `${GO}/get-previous-result?topic_id=5601`)).data;
    expect(result.items.map((i: { answer_id: number }) => i.answer_id)).toEqual([0, 57]);
  });

  // The setup names its peer in the query and the later calls in the header; both must say hw2 for
  // the setup to show.
  it('follows a test setup: completed, practised questions, a broken package, result values', async () => {
    await backend.app.inject({
      method: 'POST',
      url: '/__sandbox/homework/setup?peer=hw2',
      payload: {
        completed: true,
        practiced: 2,
        package: 'corrupt',
        result: { percent_score: 60, info: { remain_commit_count: 0 } },
      },
    });
    expect((await call('hw2', `${GO}/topic-rows?homework_id=1`)).data.topics[0].is_completed).toBe(1);
    const logs = await call('hw2', `${GO}/get-exercise-logs?topic_id=5501`);
    // `practiced: 2` marks by position, the first two questions, with nothing posted.
    expect(logs.data.items.map((i: { practiced: number }) => i.practiced)).toEqual([1, 1, 0, 0]);
    const info = await call('hw2', `${GO}/topic-resource-info?topic_id=5501`);
    expect(info.data.resource.resource_version).toBe(32);
    const result = (await call('hw2', `${GO}/get-previous-result?topic_id=5501`)).data;
    // `info` is merged key by key: the setup replaces the commit count, and `HomeworkId` stays
    // from the fixture. Replacing `info` whole would lose it.
    expect(result).toMatchObject({ percent_score: 60, info: { remain_commit_count: 0, HomeworkId: 7001 } });
    expect(result.items.map((i: { total_score: number }) => i.total_score)).toEqual([79, 80, 60, 59]);
    // Another peer sees none of it.
    expect((await call('hw3', `${GO}/get-previous-result?topic_id=5501`)).data.percent_score).toBe(61);
  });
});
