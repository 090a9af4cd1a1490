/*
 * Feeds the question bank's reply to the app's own message parser, so the nested JSON text is
 * checked by the code that consumes it. Each row pairs requested ids with the ids expected back:
 * unknown ones drop out, and a request with none known still succeeds with an empty list.
 */
import { expect, it } from 'vitest';
import { useTestBackend } from '../support/test_backend';
import { ClassRoomQuestionMessage } from '../../src/comp_classroom/api/classroom_api_data';

const backend = useTestBackend();

const url = '/tavo-api-v3/api/hw/textbookQuestion/getQuestionByIdList';

it.each([
  ['q1,q2,q3', ['q1', 'q2', 'q3']],
  ['q3,nope,q1', ['q3', 'q1']],
  ['nope', []],
  // The demo sets' questions are in the bank too: a spoken round.
  ['demo-word-1,q1,demo-free-text', ['demo-word-1', 'q1', 'demo-free-text']],
])(
  'the question bank answers %s with the known ids in their order, each as JSON text',
  async (ids, expected) => {
    const reply = (await backend.app.inject({ url: `${url}?questionIdList=${ids}` })).json();
    const { questionContentStr, showLangCode } = reply.data;
    expect(showLangCode).toBe('en');
    const message = ClassRoomQuestionMessage.fromJson(questionContentStr, showLangCode);
    expect(message.items.map((i) => [i.id, i.showLangCode])).toEqual(expected.map((id) => [id, 'en']));
  },
);
