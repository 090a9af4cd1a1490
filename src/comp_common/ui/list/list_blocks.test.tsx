/*
 * Checks how `useBlocks` cuts a list into blocks and which block objects outlive a change of the
 * list. A small component calls the hook and records what each render returned, so a test can
 * compare the blocks of one list with those of the next. The first table looks at contents and
 * starting places, the second at object identity.
 */
import { afterEach, expect, it } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { testRoot } from '../../../framework/foundation/testing/test_root';
import { useBlocks, type Block } from './list_blocks';

let root: HTMLElement;
// Unmounts what the test drew, so that no component stays mounted into the next one.
afterEach(() => act(() => render(null, root)));

/** The blocks of each list in turn, drawn by the same view, in blocks of 2. */
function blocksOf(...lists: ReadonlyArray<readonly string[]>) {
  root = testRoot();
  const seen: Array<ReadonlyArray<Block<string>>> = [];
  function Probe({ items }: { items: readonly string[] }) {
    seen.push(useBlocks(items, 2));
    return null;
  }
  // The same component in the same root is updated, not mounted anew, so the hook still holds the
  // blocks of the list before. A new root for each list would make every block new.
  for (const items of lists) act(() => render(<Probe items={items} />, root));
  return seen;
}

const chat = ['w', 'q1', 'a1', 'q2', 'a2', 'q3', 'a3'];

it.each([
  ['a chat', chat, [['w', 'q1'], ['a1', 'q2'], ['a2', 'q3'], ['a3']]],
  ['a welcome alone', ['w'], [['w']]],
  ['nothing', [], []],
])('%s: its items in blocks, each knowing where it begins', (_, items, expected) => {
  const [blocks] = blocksOf(items);
  expect(blocks!.map((b) => b.items)).toEqual(expected);
  expect(blocks!.map((b) => b.from)).toEqual(expected.map((_, i) => 2 * i));
});

it.each([
  ['the last answer grown', [...chat.slice(0, -1), 'a3+'], [true, true, true, false]],
  ['a question added to the last block', [...chat, 'q4'], [true, true, true, false]],
  ['the welcome replaced', ['w2', ...chat.slice(1)], [false, true, true, true]],
  ['an exchange taken out of the middle', chat.filter((x) => !x.endsWith('2')), [true, false, false]],
  ['the same items in a new list', [...chat], [true, true, true, true]],
])('%s: only the blocks whose items changed are new', (_, after, kept) => {
  const [first, second] = blocksOf(chat, after);
  expect(second!.flatMap((b) => b.items)).toEqual(after);
  // Blocks are compared by place and identity. Without q2 and a2 the list is cut as [w, q1], [a1,
  // q3], [a3]: the first block is kept, and the later ones hold other items than the old blocks at
  // their places.
  expect(second!.map((block, i) => block === first![i])).toEqual(kept);
});
