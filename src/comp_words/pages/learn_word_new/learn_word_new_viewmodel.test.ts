/*
 * Checks the book's view model against a fake word backend: loading and reloading, then removing a
 * word. Each case queues replies, starts the view model through onInitialized, flushes the pending
 * work, and compares the signals and the requests sent.
 */
import { describe, expect, it } from 'vitest';
import { envelope } from '../../../comp_common/foundation/api/testing/fake_backend';
import { flush, useWordsTest, held, listWord, wordsSent } from '../../testing/words_backend';
import { LearnWordNewViewModel } from './learn_word_new_viewmodel';

const t = useWordsTest();

const BOOK = envelope(0, '', { list: [listWord('w1'), listWord('w2'), listWord('w3')] });

describe('LearnWordNewViewModel', () => {
  it('always asks for page 1 of 50, drops a pull during a load, and keeps the words when a load fails', async () => {
    // Holding the failing reply keeps the second load running while another pull is tried.
    const second = held(envelope(500, 'busy'));
    t.b.http.reply('reciteWord/listCollectionWord', BOOK, second.reply);
    const vm = new LearnWordNewViewModel();
    vm.onInitialized();
    await flush();
    // Not awaited on purpose: isLoading is set before the first await, so the next call returns at
    // once.
    const pull = vm.loadData();
    await vm.loadData();
    second.release();
    await pull;
    // Three loads were called but two requests went out, so the overlapping one sent nothing.
    expect(wordsSent(t.b)).toEqual([
      ['listCollectionWord', { pageNum: 1, pageSize: 50 }],
      ['listCollectionWord', { pageNum: 1, pageSize: 50 }],
    ]);
    expect(vm.wordList.value).toHaveLength(3);
    expect(vm.isLoading.value).toBe(false);
  });

  it('removes a word once the server confirms it; the others keep their state', async () => {
    t.b.http.reply('reciteWord/listCollectionWord', BOOK);
    t.b.http.reply('reciteWord/deleteCollectionWord', envelope(500, 'no'), envelope(0, '', true));
    const vm = new LearnWordNewViewModel();
    vm.onInitialized();
    await flush();
    // Unfolding w3 first shows that removing w1 leaves the other words' fold state alone.
    vm.toggleFold(vm.wordList.value[2]);
    const w1 = vm.wordList.value[0];
    expect(await vm.deleteCollection(w1)).toBe(false);
    expect(vm.wordList.value).toHaveLength(3);
    expect(await vm.deleteCollection(w1)).toBe(true);
    expect(vm.wordList.value.map((w) => [w.wordId, w.isFold])).toEqual([
      ['w2', false],
      ['w3', true],
    ]);
  });
});
