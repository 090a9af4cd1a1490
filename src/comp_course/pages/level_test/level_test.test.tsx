/*
 * Tests the level test's stars, its result view-model and its description text. The view-model
 * runs against a fake backend: a reply is queued, `onInitialized` sends the request, and the star
 * count is read after settling. The description is rendered into a test root and checked by its
 * text and highlights.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { testRoot } from '../../../framework/foundation/testing/test_root';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
  settle,
  type FakeBackend,
} from '../../../comp_common/foundation/api/testing/fake_backend';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import { LevelTestResultRoute } from '../../../comp_common/mediator/routes/course_routes';
import { levelTestStars } from './level_test_data';
import { LevelTestDescription } from './level_test_description';
import { LevelTestResultViewModel } from './level_test_result_view_model';

const REPORT = 'aicourse/test/report';

let b: FakeBackend;
beforeEach(() => {
  b = installFakeBackend();
});
afterEach(removeFakeBackend);

// Two stars start at 60 here, whereas `starBand` of the Learn tab already gives them at 59.
it.each([
  [0, 1],
  [59, 1],
  [60, 2],
  [79, 2],
  [80, 3],
  [100, 3],
])('a test score of %s gives %s stars', (score, stars) => {
  expect(levelTestStars(score)).toBe(stars);
});

const resultOf = (sessionId: string) =>
  new LevelTestResultViewModel(new LevelTestResultRoute({ sessionId, textbookId: 'tb' }));

it('asks once for the score of its session and shows its stars', async () => {
  b.http.reply(REPORT, envelope(0, '', { score: 79.9 }));
  // The space and the ampersand check that the id reaches the query whole.
  const vm = resultOf('ts 1&x');
  vm.onInitialized();
  // Zero stars stand for no score yet; even a score of 0 earns one.
  expect(vm.starCount.value).toBe(0);
  await settle();
  const [request] = b.http.sent;
  expect([request.method, request.url.endsWith(REPORT), request.query]).toEqual([
    'GET',
    true,
    { sessionId: 'ts 1&x' },
  ]);
  // A real score is cut to its whole part: 79, two stars.
  expect(vm.starCount.value).toBe(2);
  expect(b.http.sent).toHaveLength(1);
});

// A failure leaves the initial 0, while a successful reply lacking the score ends in the lowest
// band, one star.
it.each([
  ['a failure', envelope(50001, 'busy'), 0],
  ['a reply without a score', envelope(0, '', {}), 1],
])('after %s it shows %s stars', async (_, reply, stars) => {
  b.http.reply(REPORT, reply);
  const vm = resultOf('ts-1');
  vm.onInitialized();
  await settle();
  expect(vm.starCount.value).toBe(stars);
});

it('cancels the score request when the page goes, and then changes nothing', async () => {
  // This reply never comes, so the request is still open when the page is disposed.
  b.http.reply(REPORT, { later: new Promise(() => {}) });
  const vm = resultOf('ts-1');
  vm.onInitialized();
  await settle();
  vm.onDisposed();
  expect(b.http.transport.requests[0].signal?.aborted).toBe(true);
  await settle();
  expect(vm.starCount.value).toBe(0);
});

// The separator stands only around the highlighted parts; the other spaces belong to the texts.
it.each([
  [' ', 'Test content: includes Listening and Reading two parts, total 16 questions.'],
  ['', 'Test content: includesListeningandReadingtwo parts, total16questions.'],
])('the description joined by "%s" reads "%s", its parts and size highlighted', async (separator, text) => {
  // The expected sentences are English, so the language is set before rendering.
  await LanguageKit.updateCurrentLang(LanguageType.en);
  const root = testRoot();
  act(() => render(<LevelTestDescription separator={separator} class="d" highlightClass="hi" />, root));
  expect(root.textContent).toBe(text);
  expect([...root.querySelectorAll('.hi')].map((e) => e.textContent)).toEqual(['Listening', 'Reading', '16']);
});
