/*
 * Checks how a prompt's placeholders are filled and how the prompt record travels from the faked
 * server into memory and storage. The first group works on plain values; the second queues a
 * reply, runs setup and then counts the requests sent, which shows whether an answer came from
 * memory.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
  type FakeBackend,
} from '../api/testing/fake_backend';
import { PromptContent, TavoPromptMessageManager } from './tavo_prompt';

let b: FakeBackend;
beforeEach(() => {
  b = installFakeBackend();
});
afterEach(removeFakeBackend);

const PATH = 'tavo-api-v3/api/hw/ai/prompt/query/selfCreateQuestion/prompt';
/**
 * The requirement mixes one placeholder that gets filled with near misses: single braces, inner
 * spaces and an unknown key.
 */
const content = {
  preset: 'Judge {{question}}: {{user_answer}}',
  requirement: '{{question}} {key} {{ question }} {{other}}',
  function: 'f {{question}}',
  structure: 's {{user_answer}}',
};
/**
 * The prompt is JSON text inside the record, so it is parsed separately when the content is asked
 * for.
 */
const record = (promptKey = 'qa_correct') =>
  envelope(0, '', { id: '7', promptKey, promptName: 'QA', prompt: JSON.stringify(content), sceneType: '1' });

describe('PromptContent.replacePlaceholders', () => {
  it('fills only "{{key}}" in preset and requirement', () => {
    const filled = PromptContent.fromJson(content).replacePlaceholders({ question: 'Q', user_answer: 'A' });
    expect(filled.toJson()).toEqual({
      preset: 'Judge Q: A',
      requirement: 'Q {key} {{ question }} {{other}}',
      function: 'f {{question}}',
      structure: 's {{user_answer}}',
    });
  });

  // In the first row {{a}} becomes "[{{b}}]" and that inserted {{b}} is not scanned again, while
  // the template's own {{b}} becomes "B". The last row shows that "$&" and "$1" have no special
  // meaning in a value.
  it.each([
    [{ a: '[{{b}}]', b: 'B' }, '[{{b}}] B'],
    [{ a: 'A', b: '{{a}}' }, 'A {{a}}'],
    [{ a: '$& $1', b: '' }, '$& $1 '],
  ])('puts each value in once, as it is: %j', (values, filled) => {
    expect(new PromptContent('{{a}} {{b}}', '', '', '').replacePlaceholders(values).preset).toBe(filled);
  });

  it.each<[string, PromptContent | null]>([
    ['', null],
    ['not json', new PromptContent('', '', '', '')],
    ['[1]', new PromptContent('', '', '', '')],
  ])('reads the prompt text %j', (text, expected) => {
    expect(PromptContent.fromJsonString(text)).toEqual(expected);
  });
});

describe('TavoPromptMessageManager', () => {
  it('posts the prompt key, stores the record and answers from memory afterwards', async () => {
    b.http.reply(PATH, record());
    await TavoPromptMessageManager.setup();
    expect(b.http.sent[0].data).toEqual({ promptKey: 'qa_correct' });
    expect((await TavoPromptMessageManager.getPromptContent())?.preset).toBe(content.preset);
    expect(b.http.sent).toHaveLength(1);
    // No extra wait is needed, because setup waits for the store write.
    const stored = JSON.parse(JSON.parse(b.storage.getItem('qa_correct')!));
    expect(stored).toMatchObject({
      is_updated: true,
      prompt_key: 'qa_correct',
      prompt_name: 'QA',
      scene_type: '1',
    });
  });

  it('asks again on every call while the server gives another key', async () => {
    // The record is fresh, but its key does not match, so it does not count as held.
    b.http.reply(PATH, record('other'));
    await TavoPromptMessageManager.setup();
    await TavoPromptMessageManager.getPromptContent();
    expect(b.http.sent).toHaveLength(2);
  });

  it('without the server keeps the stored copy but hands out nothing', async () => {
    // Encoded twice, the form in which the store keeps a record, and with the stored key names.
    b.storage.setItem(
      'qa_correct',
      JSON.stringify(
        JSON.stringify({ is_updated: true, prompt_key: 'qa_correct', prompt: '{"preset":"p"}' }),
      ),
    );
    b.http.reply(PATH, { error: new Error('Network Error') });
    await TavoPromptMessageManager.setup();
    // The stored mark says true, but setup resets it when it falls back to the copy.
    expect(TavoPromptMessageManager.isHaveKey()).toBe(false);
    expect(await TavoPromptMessageManager.getPromptContent()).toBeNull();
    // One attempt from setup and one from asking for the content.
    expect(b.http.sent).toHaveLength(2);
  });
});
