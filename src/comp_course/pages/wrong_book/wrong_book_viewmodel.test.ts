import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { EventBusKit } from '../../../framework/foundation/eventbus/event_bus_kit';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { AsyncStateLoading, AsyncStateResult } from '../../../framework/architecture/viewmodel/view_model';
import { envelope, settle, useFakeBackend } from '../../../comp_common/foundation/api/testing/fake_backend';
import { analyticsEvents } from '../../../comp_common/foundation/track/testing/analytics_events';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import { routeForm } from '../../../comp_common/testing/route_form';
import { WrongBookPaths, WrongBookReloadEvent } from './wrong_book_repo';
import { WrongBookTab, WrongBookViewModel } from './wrong_book_viewmodel';

const b = useFakeBackend();
let push: MockInstance<typeof AppRouteKit.push>;
const models: WrongBookViewModel[] = [];

beforeEach(async () => {
  await LanguageKit.updateCurrentLang(LanguageType.en);
  push = vi.spyOn(AppRouteKit, 'push').mockResolvedValue(undefined);
  b.http.reply(WrongBookPaths.count, envelope(0, '', { aicourse: 3, hsk: 5 }));
});
afterEach(() => {
  for (const vm of models.splice(0)) vm.onDisposed();
});

async function opened(): Promise<WrongBookViewModel> {
  const vm = new WrongBookViewModel();
  models.push(vm);
  vm.onInitialized();
  await settle();
  return vm;
}
const counts = (vm: WrongBookViewModel) => [vm.aiCount.value, vm.hskCount.value];
const asked = () => b.http.sent.filter((r) => r.url.endsWith(WrongBookPaths.count)).length;

it('loads, then shows the counts of the reply', async () => {
  const vm = new WrongBookViewModel();
  models.push(vm);
  vm.onInitialized();
  expect(vm.controller.pageState.value).toBeInstanceOf(AsyncStateLoading);
  await settle();
  expect(counts(vm)).toEqual([3, 5]);
  expect(vm.controller.pageState.value).toEqual(new AsyncStateResult(false));
  expect(b.http.sent[0].method).toBe('GET');
});

it.each([
  ['a failing code', envelope(50001, 'busy')],
  ['a reply without counts', envelope(0, '', {})],
  ['a lost connection', { error: new TypeError('offline') }],
])('after %s both counts are 0 and the book shows all the same', async (_, reply) => {
  b.http.reply(WrongBookPaths.count, reply);
  const vm = await opened();
  expect(counts(vm)).toEqual([0, 0]);
  expect(vm.controller.pageState.value).toEqual(new AsyncStateResult(false));
});

it('reloads on the reload event while open, and hears it no more once disposed', async () => {
  const vm = await opened();
  EventBusKit.send(WrongBookReloadEvent, new WrongBookReloadEvent());
  await settle();
  expect(asked()).toBe(2);
  vm.onDisposed();
  models.length = 0;
  EventBusKit.send(WrongBookReloadEvent, new WrongBookReloadEvent());
  await settle();
  expect(asked()).toBe(2);
  expect(EventBusKit.hasChannel(WrongBookReloadEvent)).toBe(false);
});

it('cancels a count request still running when it is disposed', async () => {
  b.http.reply(WrongBookPaths.count, { later: new Promise(() => {}) });
  const vm = await opened();
  vm.onDisposed();
  models.length = 0;
  expect(b.http.transport.requests[0].signal?.aborted).toBe(true);
});

describe('the review button', () => {
  it.each<[string, WrongBookTab, Record<string, unknown>, unknown[][], string[], string[]]>([
    [
      'course errors',
      WrongBookTab.course,
      { aicourse: 3 },
      [['/hsk/wrong_practice', { practiceSource: 4, previewQuestionId: '' }]],
      ['home_wrongQuestionBook_AI_click'],
      [],
    ],
    ['no course errors', WrongBookTab.course, { aicourse: 0, hsk: 5 }, [], [], ['No errors yet']],
    [
      'HSK errors',
      WrongBookTab.hsk,
      { hsk: 5 },
      [['host', '/hsk/wrong_book', {}]],
      ['home_wrongQuestionBook_hsk_click'],
      [],
    ],
    ['no HSK errors', WrongBookTab.hsk, { aicourse: 3, hsk: 0 }, [], [], ['No errors yet']],
  ])('with %s', async (_, tab, data, routes, events, toasts) => {
    b.http.reply(WrongBookPaths.count, envelope(0, '', data));
    const vm = await opened();
    vm.tabIndex.value = tab;
    vm.review();
    expect(push.mock.calls.map(([r]) => routeForm(r))).toEqual(routes);
    expect(analyticsEvents(b.host.calls).map(([name]) => name)).toEqual(events);
    expect(b.toasts).toEqual(toasts);
  });

  it('reloads the counts on every return once the HSK book was asked for, until a course review', async () => {
    const vm = await opened();
    vm.onResumed();
    expect(asked()).toBe(1);
    vm.tabIndex.value = WrongBookTab.hsk;
    vm.review();
    for (let i = 0; i < 2; i++) vm.onResumed();
    await settle();
    expect(asked()).toBe(3);
    vm.tabIndex.value = WrongBookTab.course;
    vm.review();
    vm.onResumed();
    expect(asked()).toBe(3);
  });
});
