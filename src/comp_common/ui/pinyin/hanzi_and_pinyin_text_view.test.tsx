/*
 * Renders the view into a new root for each test and checks it through the DOM: what the slots
 * hold, which callbacks fire, how often content is parsed and at what font scale characters
 * appear. The first groups need no layout. The fitting group swaps `ResizeObserver` for a fake
 * before rendering, and a test then plays the page's layout by reporting a width. The first
 * fitting test expects a view to draw before any size is known, so no test that runs earlier may
 * report one.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import {
  FitSizeGroup,
  HanziAndPinyinTextView,
  SharedFitSize,
  type HanziAndPinyinTextViewProps,
} from './hanzi_and_pinyin_text_view';
import { testRoot } from '../../../framework/foundation/testing/test_root';
import { observeSize } from '../../../framework/ui/base/observe_size';

let root: HTMLElement;
beforeEach(() => {
  root = testRoot();
});

/**
 * Rendering again into the same root updates the mounted view, so a second call tests a change of
 * parameters. `act` flushes state and effects before it returns.
 */
const show = (props: HanziAndPinyinTextViewProps) =>
  act(() => render(<HanziAndPinyinTextView {...props} />, root));
const inputs = () => [...root.querySelectorAll('input')];
/**
 * A plain `Event` carries no `isComposing`, so the slot takes the text as finished and cuts it to
 * its width at once.
 */
const type = (el: HTMLInputElement, text: string) =>
  act(() => {
    el.value = text;
    el.dispatchEvent(new Event('input', { bubbles: true }));
  });

const slot = (w = 1, pinyin = '') => `<font blank="input" width="${w}" pinyin="${pinyin}">_</font>`;
const span = (...fonts: string[]) => `<span>${fonts.join('')}</span>`;

describe('input slots', () => {
  it('are numbered from 0 in every sentence', () => {
    const onInputChanged = vi.fn();
    show({
      content: [span('<font>我</font>', slot(), slot()), span(slot())],
      inputEnabled: true,
      onInputChanged,
    });
    // The third field belongs to the second sentence, where the count starts again, so its report
    // carries slot 0 and not 2.
    const [a, b, c] = inputs();
    type(a, '是');
    type(b, '的');
    type(c, '好');
    expect(onInputChanged.mock.calls).toEqual([
      ['是', 0],
      ['的', 1],
      ['好', 0],
    ]);
  });

  it('take at most their width in characters and report only real changes', () => {
    const onInputChanged = vi.fn();
    show({ content: span(slot(4)), inputEnabled: true, onInputChanged });
    const [field] = inputs();
    type(field, '一二三四五');
    expect(field.value).toBe('一二三四');
    // Five characters are cut to four, which gives 一二三四 again. That equals the text the slot
    // already holds, so no second call is made.
    type(field, '一二三四六');
    expect(field.value).toBe('一二三四');
    expect(onInputChanged.mock.calls).toEqual([['一二三四', 0]]);
    // (base 24 - 2) x 1.5 x 4 + 10
    expect(field.style.width).toBe('calc(var(--du) * 142)');
  });

  it('are disabled and silent while input is off', () => {
    const onInputChanged = vi.fn();
    show({ content: span(slot()), onInputChanged });
    const [field] = inputs();
    expect(field.disabled).toBe(true);
    // The event is sent by script, whatever the disabled state. The callback stays silent because
    // the slot also checks `inputEnabled` in the latest parameters before reporting.
    type(field, '是');
    expect(onInputChanged).not.toHaveBeenCalled();
  });

  it('keep their text across new parameters and new content', () => {
    show({ content: span(slot(2)), inputTexts: ['你'], inputEnabled: true });
    expect(inputs()[0].value).toBe('你');
    type(inputs()[0], '我们');
    // `inputTexts` only fills a slot when its number is first drawn, so 他 is ignored. The new
    // character in front doesn't shift the number, since only inputs are counted: the field is
    // still slot 0 and finds 我们.
    show({ content: span('<font>新</font>', slot(2)), inputTexts: ['他'], inputEnabled: true });
    expect(inputs()[0].value).toBe('我们');
  });
});

describe('taps', () => {
  it('report an ordinary character with its word, never a joined one', () => {
    const onCharacterTap = vi.fn();
    show({
      content: span(
        '<font pinyin="wǒ">我</font>',
        '<font pinyin="nǐ">你</font><font pinyin="hǎo" margin="0">好</font>',
      ),
      onCharacterTap,
    });
    const [me] = root.querySelectorAll<HTMLElement>('[data-role="character"]');
    act(() => me.click());
    // 好 has margin "0" in a word of two characters, so the word is drawn as one joined block,
    // which has no click handler.
    act(() => root.querySelector<HTMLElement>('[data-role="joined-word"] [data-role="hanzi"]')!.click());
    expect(onCharacterTap).toHaveBeenCalledTimes(1);
    const [word, ch] = onCharacterTap.mock.calls[0];
    expect([word.characters.length, ch.text, ch.pinyin]).toEqual([1, '我', 'wǒ']);
  });
});

describe('rows and content updates', () => {
  it('draws only the rows asked for; a slot keeps its gap without pinyin', () => {
    show({ content: span('<font pinyin="nǐ">你</font>', slot()), showPinyin: false });
    expect(root.querySelectorAll('[data-role="pinyin"]')).toHaveLength(0);
    expect(root.querySelector('[data-role="hanzi"]')!.textContent).toBe('你');
    // The slot's top margin is computed from the character size alone, so it is set with the
    // pinyin row off too.
    expect(inputs()[0].style.marginTop).not.toBe('');
  });

  it('reads an equal text once and a new list object every time', () => {
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    // A reference takes the XML document's path, whose reads the spy counts.
    const text = span('<font>&#20320;</font>');
    show({ content: text });
    // Strings compare by value, so an equal text built anew is not read again, and word spacing is
    // not among the values that cause a read.
    show({ content: `${text}`, wordSpacing: 1 });
    expect(parse).toHaveBeenCalledTimes(1);
    const list = [text];
    show({ content: list });
    show({ content: list, alignment: 'center' });
    expect(parse).toHaveBeenCalledTimes(2);
    // Switching a row on or off reads the content again even for the same list object. The next
    // call passes an equal list in a new array, which is compared by identity and so read too.
    show({ content: list, alignment: 'center', showPinyin: false });
    expect(parse).toHaveBeenCalledTimes(3);
    show({ content: [text], alignment: 'center', showPinyin: false });
    expect(parse).toHaveBeenCalledTimes(4);
  });
});

describe('fitting', () => {
  /** A page's layout: every observed box is `width` wide once reported. */
  class FakeResizeObserver {
    /**
     * Collects each observer made and is not emptied between tests, so a report also calls
     * observers created by earlier ones.
     */
    static all: FakeResizeObserver[] = [];
    readonly targets: Element[] = [];
    constructor(private readonly callback: ResizeObserverCallback) {
      FakeResizeObserver.all.push(this);
    }
    observe(el: Element) {
      this.targets.push(el);
    }
    unobserve(el: Element) {
      const i = this.targets.indexOf(el);
      if (i >= 0) this.targets.splice(i, 1);
    }
    disconnect() {}
    /**
     * Gives every target the same width and a height of 0. The view takes a height of 0 as
     * unbounded, so the width alone decides the scale.
     */
    static report(width: number) {
      for (const o of FakeResizeObserver.all) {
        const entries = o.targets.map((target) => ({ target, contentRect: { width, height: 0 } }));
        act(() => o.callback(entries as unknown as ResizeObserverEntry[], o as unknown as ResizeObserver));
      }
    }
  }
  // Twelve characters with pinyin are too wide for 300, so fitting them there needs a scale below
  // 1.
  const long = span(...Array.from({ length: 12 }, () => '<font pinyin="nǐ">你</font>'));
  const views = () => [...root.querySelectorAll<HTMLElement>('[data-testid="hanzi-pinyin-view"]')];
  /** The characters shown: a view may build them before it knows their space, hidden. */
  const chars = (view: HTMLElement) =>
    [...view.querySelectorAll('[data-role="hanzi"]')].filter((c) => {
      // Hiding is an inline `display: none` on a wrapper between the view and its characters, so
      // the walk up stops at the view.
      for (let el: Element | null = c; el && el !== view; el = el.parentElement) {
        if ((el as HTMLElement).style.display === 'none') return false;
      }
      return true;
    }).length;

  it('draws the characters once their space is known, at once where a neighbour of the list knew it', () => {
    // Must come before the first render: a view fits itself only if `ResizeObserver` exists when
    // it renders.
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    onTestFinished(() => void vi.unstubAllGlobals());
    const shared = new FitSizeGroup();
    const List = ({ n }: { n: number }) => (
      <SharedFitSize.Provider value={shared}>
        {Array.from({ length: n }, (_, i) => (
          <HanziAndPinyinTextView key={i} content={long} autoFit />
        ))}
      </SharedFitSize.Provider>
    );
    // Before any size is reported, nothing tells that one will be: drawn at once, at 1.
    act(() => render(<List n={1} />, root));
    expect(chars(views()[0])).toBe(12);
    FakeResizeObserver.report(300);
    const scale = Number(views()[0].dataset.fontScale);
    expect(scale).toBeLessThan(1);
    // Sizes are reported now: a view alone waits for its space, one in the list starts from it.
    act(() => render(<List n={2} />, root));
    // The second view starts from the size the group already holds, so it draws without a report
    // of its own.
    expect(chars(views()[1])).toBe(12);
    expect(Number(views()[1].dataset.fontScale)).toBe(scale);
    const alone = document.createElement('div');
    root.append(alone);
    act(() => render(<HanziAndPinyinTextView content={long} autoFit />, alone));
    // With no provider above it there is no group size to start from, so its characters are built
    // but stay hidden.
    expect(chars(alone.firstElementChild as HTMLElement)).toBe(0);
    // A box without a width of its own (sized by its content) draws at 1 first.
    FakeResizeObserver.report(0);
    expect(chars(alone.firstElementChild as HTMLElement)).toBe(12);
    expect((alone.firstElementChild as HTMLElement).dataset.fontScale).toBe('1');
    act(() => render(null, alone));
  });

  it('draws the first view of a page at its scale only, once anything on the page had its size reported', () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    onTestFinished(() => void vi.unstubAllGlobals());
    // Another box of the page, laid out and reported before any fitted view.
    const other = document.createElement('div');
    root.append(other);
    // The callback does nothing; the observation only serves to have a size reported on the page
    // before the fitted view mounts.
    const stopOther = observeSize([other], () => {});
    FakeResizeObserver.report(300);
    stopOther();
    const list = document.createElement('div');
    root.append(list);
    act(() =>
      render(
        <SharedFitSize.Provider value={new FitSizeGroup()}>
          <HanziAndPinyinTextView content={long} autoFit />
        </SharedFitSize.Provider>,
        list,
      ),
    );
    // Nothing is drawn before its space is known, then the characters once, at their scale.
    const view = list.firstElementChild as HTMLElement;
    expect(chars(view)).toBe(0);
    FakeResizeObserver.report(300);
    expect(chars(view)).toBe(12);
    expect(Number(view.dataset.fontScale)).toBeLessThan(1);
    act(() => render(null, list));
  });

  it('follows the size its group reported, and watches its own once the views that watched are gone', () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    onTestFinished(() => void vi.unstubAllGlobals());
    const group = new FitSizeGroup();
    const observed = () => FakeResizeObserver.all.flatMap((o) => o.targets);
    const scales = () => views().map((v) => Number(v.dataset.fontScale));
    const List = ({ from, to }: { from: number; to: number }) => (
      <SharedFitSize.Provider value={group}>
        {Array.from({ length: to - from }, (_, i) => (
          <HanziAndPinyinTextView key={from + i} content={long} autoFit />
        ))}
      </SharedFitSize.Provider>
    );
    act(() => render(<List from={0} to={1} />, root));
    FakeResizeObserver.report(300);
    const [narrow] = scales();
    act(() => render(<List from={0} to={3} />, root));
    expect(observed()).toContain(views()[0]);
    // Views that mount after the group has a size follow it and leave their own boxes unobserved.
    expect(observed()).not.toContain(views()[1]);
    expect(observed()).not.toContain(views()[2]);
    // A wider space reported by the first view reaches the two that follow it.
    FakeResizeObserver.report(400);
    const [wide] = scales();
    expect(wide).toBeGreaterThan(narrow);
    expect(scales()).toEqual([wide, wide, wide]);
    // The first view gone, one of the others watches its own size.
    act(() => render(<List from={1} to={3} />, root));
    // Filtered to view roots because a watching view also has its height probe observed, which
    // would count as a second target.
    expect(observed().filter((el) => views().includes(el as HTMLElement))).toHaveLength(1);
    // The new watcher passes the width on to the remaining follower, so both return to the scale
    // first found at 300.
    FakeResizeObserver.report(300);
    expect(scales()).toEqual([narrow, narrow]);
  });
});
