/*
 * Drives the lesson map's view model through its lifecycle against a fake backend and checks what
 * it publishes, logs, fetches and pushes. Replies are queued first, then `onInitialized` starts a
 * fetch that nobody awaits, so each test flushes the clock before it looks at the signals. Later
 * fetches are set off through the event bus, as a finished game would do it. Taps are checked by
 * the route objects they push.
 */
import { existsSync, readFileSync } from 'node:fs';
import { effect } from '@preact/signals';
import { describe, expect, it, vi } from 'vitest';
import { envelope } from '../../../comp_common/foundation/api/testing/fake_backend';
import { LearnWordGameRoute, LearnWordListRoute } from '../../../comp_common/mediator/routes/words_routes';
import { EventBusKit } from '../../../framework/foundation/eventbus/event_bus_kit';
import { LessonItem } from '../../data/words_data';
import { useWordsTest, held, wordsSent } from '../../testing/words_backend';
import { ReloadLessonEvent } from '../../words_events';
import { LearnWordNewRoute } from '../../words_routes';
import { LearnWordGameHomeViewModel } from './learn_word_game_home_viewmodel';

const t = useWordsTest();

/**
 * Lets the requests and replies run, and the tasks after them: a reply's lessons are read in the
 * task after it and shown in the next (the fake clock sets a timer set in a timer's task 1 ms on).
 */
const flush = () => vi.advanceTimersByTimeAsync(1);

/**
 * Keeps the order of its arguments in the reply: `lessons(3, 1, 2)` lists l3, l1, l2, so an
 * ordered result proves that the view model sorted them.
 */
const lessons = (...sorts: number[]) =>
  envelope(0, '', { list: sorts.map((sort) => ({ lessonId: `l${sort}`, name: `L${sort}`, sort })) });
const fetches = () => wordsSent(t.b).filter(([path]) => path.startsWith('listLesson')).length;
const reload = () => EventBusKit.send(ReloadLessonEvent, new ReloadLessonEvent());

/**
 * Queue the replies before calling this, because the first fetch goes out inside `onInitialized`.
 */
async function open() {
  const vm = new LearnWordGameHomeViewModel();
  vm.onInitialized();
  await flush();
  return vm;
}

describe('LearnWordGameHomeViewModel', () => {
  it('shows the lessons by their sort and keeps them when a later fetch fails', async () => {
    // The open takes the first reply and each reload the next. The last one has code 0 but a
    // `list` that is no array, so it reaches the same failure branch as the 500.
    t.b.http.reply(
      'reciteWord/listLesson',
      lessons(3, 1, 2),
      envelope(500, 'busy'),
      envelope(0, '', { list: 5 }),
    );
    const vm = await open();
    expect(vm.lessonList.value.map((l) => l.lessonId)).toEqual(['l1', 'l2', 'l3']);
    expect(vm.isLoading.value).toBe(false);
    for (const line of ['获取课程数据失败: ApiError: busy', '获取课程数据失败: ']) {
      reload();
      await flush();
      expect(vm.lessonList.value).toHaveLength(3);
      expect(vm.isLoading.value).toBe(false);
      expect(t.b.lines.some((l) => l.includes(line))).toBe(true);
    }
  });

  it("asks for the first lessons' pictures as the stylesheet names them, before the lessons show", async () => {
    const asked: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        set src(url: string) {
          asked.push(url);
        }
      },
    );
    try {
      // Sorted, the first slice is lessons 1, 2 and 3. The score of 70 gives two stars, so both
      // the lit and the grey star are needed; sort 4 lies outside the slice.
      t.b.http.reply(
        'reciteWord/listLesson',
        envelope(0, '', { list: [{ sort: 2, score: 70 }, { sort: 1 }, { sort: 3 }, { sort: 4, score: 90 }] }),
      );
      const vm = new LearnWordGameHomeViewModel();
      let askedWhenShown: string[] | null = null;
      // The effect runs once at once with an empty list, hence the length check. It copies `asked`
      // so that pictures asked for after the lessons show cannot slip into the result.
      const stop = effect(() => {
        if (vm.lessonList.value.length > 0) askedWhenShown = [...asked];
      });
      vm.onInitialized();
      await flush();
      stop();
      const images = ['last', 'first', 'center', 'yellow_star', 'gery_star'].map((n) => `word_game_${n}.png`);
      expect(askedWhenShown).toEqual(images.map((name) => `/packages/comp_words/assets/images/${name}`));
      // The very pictures the map's boxes show: the stylesheet's addresses of files the build serves.
      const css = readFileSync(
        'src/comp_words/pages/learn_word_game_home/learn_word_game_home.module.css',
        'utf8',
      );
      for (const url of asked) {
        expect(css).toContain(`url('${url}')`);
        expect(existsSync(`public${url}`)).toBe(true);
      }
    } finally {
      // Runs even when an expectation throws, so the stubbed `Image` does not reach later tests.
      vi.unstubAllGlobals();
    }
  });

  it('drops a reload that comes during a fetch, and hears none once it is gone', async () => {
    const first = held(lessons(1));
    t.b.http.reply('reciteWord/listLesson', first.reply, lessons(1, 2));
    const vm = new LearnWordGameHomeViewModel();
    vm.onInitialized();
    await flush();
    // The held reply keeps the fetch open across the flush, so the reload below meets `isLoading`
    // still true and returns early.
    expect(vm.isLoading.value).toBe(true);
    reload();
    await flush();
    expect(fetches()).toBe(1);
    first.release();
    await flush();
    expect(vm.isLoading.value).toBe(false);
    reload();
    await flush();
    expect(fetches()).toBe(2);
    expect(vm.lessonList.value).toHaveLength(2);

    vm.onDisposed();
    reload();
    await flush();
    expect(fetches()).toBe(2);
  });

  // Each list row breaks one condition of the game row: a session that is not a positive number,
  // or a status other than 1.
  it.each([
    ['12', 1, 'game'],
    ['0', 1, 'list'],
    ['abc', 1, 'list'],
    ['12', 2, 'list'],
  ])('a lesson with session "%s" and status %i opens its %s', async (sessionId, status, page) => {
    t.b.http.reply('reciteWord/listLesson', lessons());
    const vm = await open();
    vm.onLessonTap(LessonItem.fromJson({ lessonId: '15', name: '第一课', sessionId, status, wordCount: 3 }));
    expect(t.pushed).toHaveLength(1);
    if (page === 'game') {
      expect(t.pushed[0]).toEqual(
        new LearnWordGameRoute({ sessionId, wordCount: 3, userLanguage: 'zh', isHomeRecommend: false }),
      );
    } else {
      // The list route takes the word count as text, so 3 becomes '3', while the game route keeps
      // the number.
      expect(t.pushed[0]).toEqual(
        new LearnWordListRoute({ title: '第一课', lessonId: '15', wordCount: '3' }),
      );
    }
  });

  it('opens the new-word book', async () => {
    t.b.http.reply('reciteWord/listLesson', lessons());
    const vm = await open();
    vm.onNewWordBookTap();
    expect(t.pushed[0]).toBeInstanceOf(LearnWordNewRoute);
  });
});
