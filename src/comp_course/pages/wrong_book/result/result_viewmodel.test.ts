import { afterEach, expect, it, vi } from 'vitest';
import { AsyncStateError, AsyncStateResult } from '../../../../framework/architecture/viewmodel/view_model';
import { EventBusKit } from '../../../../framework/foundation/eventbus/event_bus_kit';
import { AppRouteKit } from '../../../../framework/foundation/router/app_route_kit';
import {
  envelope,
  settle,
  useFakeBackend,
  type FakeReply,
} from '../../../../comp_common/foundation/api/testing/fake_backend';
import { analyticsEvents } from '../../../../comp_common/foundation/track/testing/analytics_events';
import { HomeReloadEvent } from '../../../../comp_common/mediator/events/common_events';
import { PracticeWrongResultRoute } from '../../../../comp_common/mediator/routes/course_routes';
import { routeForm } from '../../../../comp_common/testing/route_form';
import { AnswerStatus } from '../wrong_book_data';
import { WrongBookPaths } from '../wrong_book_repo';
import { ResultViewModel } from './result_viewmodel';

const b = useFakeBackend();
let vm: ResultViewModel;

afterEach(() => vm.onDisposed());

async function result(reply: FakeReply, practiceSource = 4): Promise<ResultViewModel> {
  b.http.reply(WrongBookPaths.report, reply);
  vm = new ResultViewModel(new PracticeWrongResultRoute({ sessionId: 'wb-1', practiceSource }));
  vm.onInitialized();
  await settle();
  return vm;
}

const report = (data: Record<string, unknown>) => envelope(0, '', data);

it.each([
  [3, ['home_reviewQuestions_complete_browse']],
  [4, []],
])('a result of a practice from source %s posts %j', async (source, events) => {
  await result(report({}), source);
  expect(analyticsEvents(b.host.calls).map(([name]) => name)).toEqual(events);
});

it("shows the session's report and its answers in order", async () => {
  await result(report({ correctRate: '33.3%', answerList: [{ judge: 1 }, { judge: 0 }, { judge: 2 }] }));
  expect(b.http.sent[0].data).toEqual({ sessionId: 'wb-1' });
  expect(vm.report.value?.correctRate).toBe('33.3%');
  expect(vm.answerList.value.map((a) => a.status)).toEqual([
    AnswerStatus.correct,
    AnswerStatus.wrong,
    AnswerStatus.missed,
  ]);
  expect(vm.controller.pageState.value).toEqual(new AsyncStateResult(false));
});

it('shows the error of a failed report', async () => {
  await result(envelope(50001, 'gone'));
  const state = vm.controller.pageState.value as AsyncStateError;
  expect(state).toBeInstanceOf(AsyncStateError);
  expect(String(state.error)).toContain('gone');
});

it.each([
  ['no report yet', null, true],
  ['questions left', 3, true],
  ['none left', 0, false],
])('with %s the student may continue: %s', async (_, remain, can) => {
  if (remain === null) {
    b.http.reply(WrongBookPaths.report, { later: new Promise(() => {}) });
    vm = new ResultViewModel(new PracticeWrongResultRoute({ sessionId: 'wb-1', practiceSource: 3 }));
    vm.onInitialized();
  } else {
    await result(report({ remainQuestionCount: remain }));
  }
  expect(vm.canContinue).toBe(can);
});

it('continues with a practice from the wrong book in its place, whatever the first source', async () => {
  const replace = vi.spyOn(AppRouteKit, 'pushReplacement').mockResolvedValue();
  await result(report({ remainQuestionCount: 3 }), 3);
  vm.continueAnswering();
  expect(replace.mock.calls.map(([r]) => routeForm(r))).toEqual([
    ['/hsk/wrong_practice', { practiceSource: 4, previewQuestionId: '' }],
  ]);
});

it("by its back icon reloads the home tab's card, then goes", async () => {
  const heard: string[] = [];
  EventBusKit.listen(HomeReloadEvent, (e) => heard.push(String(e)));
  vi.spyOn(AppRouteKit, 'pop').mockImplementation(async () => void heard.push('pop'));
  await result(report({}));
  vm.leave();
  expect(heard).toEqual(['HomeReloadEvent(type: HomeReloadType.wrongBook)', 'pop']);
});
