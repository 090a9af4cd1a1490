/*
 * Tests the complaint form's view-model from filling in to sending, with a fake backend and a
 * stubbed pop. The form helper builds a filled view-model, submit() is run on it, and the tests
 * compare toasts, request bodies and page closings. Together they fix the order of the checks, the
 * exact body sent and what survives a refusal.
 */
import { afterEach, beforeEach, expect, it, vi, type MockInstance } from 'vitest';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
  type FakeBackend,
} from '../../../comp_common/foundation/api/testing/fake_backend';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import { FeedbackPageRouteAI } from '../../../comp_common/mediator/routes/user_routes';
import { TavoDialogKit } from '../../../comp_common/ui/dialog/tavo_dialog_kit';
import { FEEDBACK_TYPES } from './feedback_ai_model';
import { FeedbackAIViewModel } from './feedback_ai_viewmodel';

const COMPLAIN = 'tavo-api-v3/api/complain/aigc';
/**
 * The tenth entry of the list, whose code is "yisisuoshizicanzisha". Reordering the types would
 * break the expected body below.
 */
const SELF_HARM = FEEDBACK_TYPES[9];

let b: FakeBackend;
let pop: MockInstance;
// English is set because the toasts are compared word for word, and pop is stubbed so that
// closings can be counted.
beforeEach(async () => {
  b = installFakeBackend();
  await LanguageKit.updateCurrentLang(LanguageType.en);
  pop = vi.spyOn(AppRouteKit, 'pop').mockResolvedValue();
});
afterEach(() => {
  vi.restoreAllMocks();
  removeFakeBackend();
});

const sent = () => b.http.sent.filter((r) => r.url.endsWith(COMPLAIN)).map((r) => r.data);

/**
 * Takes the route first and the entries second, so a test can change the route and still fill the
 * form in the same way. Without an argument the reported text is "AI text".
 */
function form(route = new FeedbackPageRouteAI({ messageContent: 'AI text' })) {
  return (type: boolean, description: string, contact: string) => {
    const vm = new FeedbackAIViewModel(route);
    if (type) vm.selectedType.value = SELF_HARM;
    vm.descriptionController.value = description;
    vm.contactController.value = contact;
    return vm;
  };
}

// The checks run in the order type, description, contact, and only the first failure is toasted:
// the third case lacks all three but asks for the type. "1 2 3" counts as five characters, blanks
// included, so that case gets as far as the contact.
it.each([
  ['no type', false, '12345', 'a@b.c', 'Please choose a report type'],
  ['four characters', true, '1234', 'a@b.c', 'Please describe the problem in at least 5 characters'],
  ['four characters and no type', false, '1234', '', 'Please choose a report type'],
  ['no contact', true, '1 2 3', '', 'Please enter your contact details'],
])('stops at %s with its toast and sends nothing', async (_, type, description, contact, toast) => {
  await form()(type, description, contact).submit();
  expect([b.toasts, sent()]).toEqual([[toast], []]);
});

it('sends five characters as typed with the type code, the AI text and the contact, then closes', async () => {
  // One blank and four digits make exactly the minimum of five, and the blank must arrive at the
  // server untrimmed.
  const vm = form()(true, ' 1234', '138 0000');
  // Not awaited yet, so the next line can see that the submitting flag is set before submit()
  // first gives up control.
  const done = vm.submit();
  expect(vm.isSubmitting.value).toBe(true);
  await done;
  expect(sent()).toEqual([
    {
      violationType: 'yisisuoshizicanzisha',
      description: ' 1234',
      data: ['AI text'],
      extendInfo: { contact: '138 0000' },
    },
  ]);
  expect([b.toasts, pop.mock.calls.length, vm.isSubmitting.value]).toEqual([
    ['Submission Successful'],
    1,
    false,
  ]);
});

// A route decoded from no parameters still yields one element in "data", so the body keeps its
// shape.
it('sends one empty text as the AI text of a route without one', async () => {
  await form(FeedbackPageRouteAI.decode({}))(true, '12345', 'x').submit();
  expect((sent()[0] as { data: string[] }).data).toEqual(['']);
});

it('keeps the form when the server refuses, without the server message', async () => {
  // The message "busy now" must not appear: the repository turns the automatic toast off and the
  // view-model shows its own text.
  b.http.reply(COMPLAIN, envelope(50001, 'busy now'));
  const vm = form()(true, '12345', 'x');
  await vm.submit();
  expect(b.toasts).toEqual(['Submission failed']);
  // The page stays open, the button is released and the text is kept, so the student can submit
  // again.
  expect([pop.mock.calls.length, vm.isSubmitting.value, vm.descriptionController.value]).toEqual([
    0,
    false,
    '12345',
  ]);
});

it('takes a type from the picker and keeps its choice when the picker closes without one', async () => {
  const vm = form()(false, '', '');
  const sheet = vi.spyOn(TavoDialogKit, 'showModalBottomSheet').mockResolvedValueOnce(SELF_HARM);
  await vm.showTypeSelector();
  expect(vm.selectedType.value).toBe(SELF_HARM);
  // Closing the picker gives undefined, which must not clear the type chosen before.
  sheet.mockResolvedValueOnce(undefined);
  await vm.showTypeSelector();
  expect(vm.selectedType.value).toBe(SELF_HARM);
});
