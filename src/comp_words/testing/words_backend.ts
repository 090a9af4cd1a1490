/**
 * For the word pages' tests: a fake backend and fake timers around every test, the routes pushed or
 * put in a page's place, the words requests the backend received, and replies held back.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import {
  installFakeBackend,
  removeFakeBackend,
  type FakeBackend,
  type FakeReply,
} from '../../comp_common/foundation/api/testing/fake_backend';
import { LanguageKit } from '../../comp_common/languages/language_kit';
import { LanguageType } from '../../comp_common/languages/language_type';
import { EventBusKit } from '../../framework/foundation/eventbus/event_bus_kit';
import { AppRouteKit } from '../../framework/foundation/router/app_route_kit';
import type { NavRoute } from '../../framework/foundation/router/nav_route';

export interface WordsTest {
  /** The fake backend of the running test. */
  readonly b: FakeBackend;
  /** Routes opened with `push`, and with `pushReplacement`, in their order. */
  readonly pushed: NavRoute[];
  readonly replaced: NavRoute[];
}

/** Sets up each test of the file: English texts, fake timers, a fake backend, recorded navigation. */
export function useWordsTest(): WordsTest {
  const t = { b: null as unknown as FakeBackend, pushed: [] as NavRoute[], replaced: [] as NavRoute[] };
  beforeEach(async () => {
    await LanguageKit.updateCurrentLang(LanguageType.en);
    vi.useFakeTimers();
    t.b = installFakeBackend();
    t.pushed.length = 0;
    t.replaced.length = 0;
    vi.spyOn(AppRouteKit, 'push').mockImplementation(async (route) => {
      if (route) t.pushed.push(route);
      return undefined;
    });
    vi.spyOn(AppRouteKit, 'pushReplacement').mockImplementation(async (route) => {
      t.replaced.push(route);
      return undefined;
    });
  });
  afterEach(() => {
    removeFakeBackend();
    EventBusKit.resetForTest();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  return t;
}

/** Lets the requests under way and their replies run. */
export const flush = () => vi.advanceTimersByTimeAsync(0);

/** The words requests as [endpoint, body], in their order. */
export const wordsSent = (b: FakeBackend) =>
  b.http.sent
    .filter((s) => s.url.includes('/reciteWord/'))
    .map((s) => [s.url.split('/reciteWord/')[1], s.data] as [string, unknown]);

/** A reply that comes when the test lets it. */
export function held(reply: FakeReply): { reply: FakeReply; release: () => void } {
  let release!: () => void;
  const later = new Promise<FakeReply>((resolve) => (release = () => resolve(reply)));
  return { reply: { later }, release };
}

/** A word of a list as the server sends it. */
export const listWord = (wordId: string, extra: object = {}) => ({
  wordId,
  lessonId: 15,
  content: '你好',
  contentHtmlJson: '[{"character":"你","pinyin":"nǐ"},{"character":"好","pinyin":"hǎo"}]',
  translationContent: '{"en":"hello"}',
  speechPart: 'int.',
  isCollect: false,
  isFold: false,
  ...extra,
});
