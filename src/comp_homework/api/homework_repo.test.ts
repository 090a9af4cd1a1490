/*
 * Drives HomeworkRepo against a fake backend: a test sets the reply for a path, calls the
 * repository, then checks either the returned tuple or what the backend recorded. The first group
 * covers how payloads turn into records, including which gaps become defaults and which make the
 * call fail. The second covers the outgoing side, namely the query, the toasts and the multipart
 * body. One backend object is shared by the tests, through its replies, its sent requests and its
 * toasts.
 */
import { describe, expect, it } from 'vitest';
import { envelope, useFakeBackend } from '../../comp_common/foundation/api/testing/fake_backend';
import { HomeworkRepo } from './homework_repo';

const backend = useFakeBackend();

const GO = 'https://api.example.test/tavo-api/api/v1/homework';

/**
 * A previous result with mixed value types, so one payload exercises the lenient reading: pictures
 * as number and text, scores as fraction and text, and an annotation once as JSON text and once as
 * a ready object.
 */
const RESULT = {
  comment: { comment_text: 'Good', comment_pics: [7, 'b.png'] },
  info: { remain_commit_count: -1, HomeworkId: 7001 },
  items: [
    {
      question_id: 3,
      total_score: 59.9,
      annotation: '{"annotation_text":"mind the tone","score":2}',
      answer_result: '',
    },
    { question_id: 4, total_score: '80', annotation: { annotation_text: 'an object' } },
  ],
  percent_score: 61,
};

describe('the homework records', () => {
  it('read the previous result: whole scores, the annotation from its text only, every key in order', async () => {
    backend.http.reply('/get-previous-result', envelope(0, '', RESULT));
    const [data, error] = await new HomeworkRepo().getPreviousResult('5501');
    expect(error).toBeNull();
    expect([data!.commentText, data!.comment!.comment_pics, data!.info!.remain_commit_count]).toEqual([
      'Good',
      ['7', 'b.png'],
      -1,
    ]);
    const [third, fourth] = data!.items;
    // Scores are cut, not rounded: 59.9 becomes 59, which keeps it below 60, and the text '80'
    // becomes the number 80.
    expect([third.total_score, fourth.total_score]).toEqual([59, 80]);
    // Only an annotation that arrives as JSON text is decoded; the one that arrives as an object
    // comes out empty.
    expect([third.annotation, fourth.annotation]).toEqual([
      { annotation_text: 'mind the tone', score: 2 },
      {},
    ]);
    const json = JSON.parse(third.toJsonString()) as Record<string, unknown>;
    // The item in the reply has four keys, yet 23 are written, so absent fields are written as
    // well. The first four are pinned by position because toEqual on an object would ignore key
    // order.
    expect(Object.keys(json)).toHaveLength(23);
    expect(Object.keys(json).slice(0, 4)).toEqual([
      'accuracy_score',
      'annotation',
      'answer_id',
      'answer_result',
    ]);
    expect(json['annotation']).toEqual({ annotation_text: 'mind the tone', score: 2 });
  });

  it('read lenient scalars and absent nested values as defaults', async () => {
    backend.http
      .reply('/topic-rows', envelope(0, '', { info: null }))
      .reply(
        '/get-exercise-logs',
        envelope(0, '', { guid: 'g1', items: [{ question_id: 1, practiced: 1 }] }),
      );
    const repo = new HomeworkRepo();
    const [rows] = await repo.getHomeworTopicRows('7001');
    expect(rows!.topics).toEqual([]);
    // A second reply for the same path takes over from the first, which had no topics and read as
    // an empty list.
    backend.http.reply('/topic-rows', envelope(0, '', { topics: [{ topic_id: '12', paper_id: 88 }] }));
    const [[topic]] = [(await repo.getHomeworTopicRows('7001'))[0]!.topics];
    // Leniency goes one way here: the text '12' is read as the number 12, but the number 88 in a
    // text field falls back to ''.
    expect([topic.topic_id, topic.paper_id]).toEqual([12, '']);
    const [logs] = await repo.getHomeworkHistoryInfo('5501');
    // The logs reply has no info at all, yet info is still a record with resource_id 0, so callers
    // need no null check.
    expect([logs!.guid, logs!.info.resource_id, logs!.items[0].practiced]).toEqual(['g1', 0, 1]);
  });

  // Wrong shapes, unlike wrong scalars, fail the whole reply. A previous result also needs its
  // comment, whereas logs without info are accepted above.
  it.each([
    ['a previous result without a comment', '/get-previous-result', { ...RESULT, comment: undefined }],
    ['a previous result with a null comment', '/get-previous-result', { ...RESULT, comment: null }],
    ['a previous result whose info is text', '/get-previous-result', { ...RESULT, info: 'x' }],
    ['topic rows whose topics hold a number', '/topic-rows', { topics: [1] }],
    ['logs whose annotation is text', '/get-exercise-logs', { items: [{ annotation: '{}' }] }],
    ['a resource that is a list', '/topic-resource-info', { resource: [] }],
  ])('fail the reply for %s', async (_name, path, data) => {
    backend.http.reply(path, envelope(0, '', data));
    const repo = new HomeworkRepo();
    // The calls are wrapped in functions so that only the one for the row's path is sent.
    const calls: Record<string, () => Promise<[unknown, Error | null, unknown]>> = {
      '/get-previous-result': () => repo.getPreviousResult('1'),
      '/topic-rows': () => repo.getHomeworTopicRows('1'),
      '/get-exercise-logs': () => repo.getHomeworkHistoryInfo('1'),
      '/topic-resource-info': () => repo.getHomeworkModuleInfo('1'),
    };
    // The await has no catch: the failure has to arrive as the tuple's second value, not as a
    // rejection.
    const [record, error] = await calls[path]();
    expect(record).toBeNull();
    expect(error).toBeInstanceOf(TypeError);
  });
});

describe('the homework repository', () => {
  it('sends an id as one query value, whatever it holds', async () => {
    const repo = new HomeworkRepo();
    await repo.getHomeworTopicRows('1&x=2#y');
    await repo.getPreviousResult('5 5');
    const [rows, result] = backend.http.sent;
    // Without escaping, '1&x=2#y' would split into homework_id '1', a second parameter x and a
    // fragment.
    expect([rows.url, rows.query]).toEqual([`${GO}/topic-rows`, { homework_id: '1&x=2#y' }]);
    expect([result.url, result.query]).toEqual([`${GO}/get-previous-result`, { topic_id: '5 5' }]);
  });

  it('does not toast an unknown server code of the topic rows, and toasts it elsewhere', async () => {
    backend.http.reply('/topic-rows', envelope(4711, 'no such homework'));
    backend.http.reply('/get-previous-result', envelope(4711, 'no result'));
    const repo = new HomeworkRepo();
    // The error still reaches the caller although it is not toasted, so the page can show the
    // message itself.
    const [, rowsError] = await repo.getHomeworTopicRows('1');
    await repo.getPreviousResult('1');
    expect(rowsError?.message).toBe('no such homework');
    expect(backend.toasts).toEqual(['no result']);
  });

  it('posts the exercise log as a multipart form of texts', async () => {
    const [, error] = await new HomeworkRepo().submitHomeworkAnswer({
      guid: 'g',
      question_id: 3,
      total_score: 0,
    });
    expect(error).toBeNull();
    const [sent] = backend.http.sent;
    expect([sent.method, sent.url]).toEqual(['POST', `${GO}/post-exercise-log`]);
    expect(sent.data).toBeInstanceOf(FormData);
    // Entries are compared as a list, which pins the order too. A score of 0 is sent as '0' and
    // not dropped as empty.
    expect([...(sent.data as FormData).entries()]).toEqual([
      ['guid', 'g'],
      ['question_id', '3'],
      ['total_score', '0'],
    ]);
  });
});
