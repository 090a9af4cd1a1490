/*
 * Walks the beginner guide and its gate from the stored flag, through taps on screen, to the
 * reported events and back to storage. Each test starts with its own fake host and an empty memory
 * storage, so neither events nor the flag carry over. The tests open the exam, tap by test id,
 * then read the DOM, the host's calls and the setting. The texts are compared in English, so the
 * language is set before anything renders.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHost } from '../../../../../comp_common/foundation/api/testing/fake_backend';
import { analyticsEvents } from '../../../../../comp_common/foundation/track/testing/analytics_events';
import { LanguageKit } from '../../../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../../../comp_common/languages/language_type';
import { MemoryStorage } from '../../../../../framework/foundation/settings/testing/memory_storage';
import { SettingsKit } from '../../../../../framework/foundation/settings/settings_kit';
import { testRoot } from '../../../../../framework/foundation/testing/test_root';
import { NativeKit } from '../../../../../framework/system/native/native_kit';
import { HskkSettings } from '../../../../exam_settings';
import { HskkBeginnerGuide, HskkGuideGate } from './hskk_beginner_guide';

let host: FakeHost;

beforeEach(async () => {
  await LanguageKit.updateCurrentLang(LanguageType.en);
  host = new FakeHost();
  NativeKit.useTransportForTest(host);
  SettingsKit.useStorageForTest(new MemoryStorage());
});
afterEach(() => {
  NativeKit.useTransportForTest(null);
  SettingsKit.useStorageForTest(null);
});

/**
 * The gate stores its flag without awaiting the write, so a test must give pending promises one
 * timer turn before it reads the setting.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const events = () => analyticsEvents(host.calls).map(([name]) => name);

/** The exam page's part: the guide over the questions while the gate says it is not over. */
function ExamHost({ gate }: { gate: HskkGuideGate }) {
  return (
    <div>
      <p>question</p>
      {gate.isGuideOver.value ? null : <HskkBeginnerGuide onFinish={gate.setHskkGuideOver} />}
    </div>
  );
}

/**
 * Every call builds a fresh gate and root over the same storage, which makes a second call within
 * a test act like reopening the exam.
 */
async function openExam(): Promise<HTMLElement> {
  const gate = new HskkGuideGate();
  // Must finish before the render: the gate starts as over, so an early look would find no guide
  // whatever the storage holds.
  await gate.load();
  const root = testRoot();
  act(() => render(<ExamHost gate={gate} />, root));
  return root;
}

const guide = (root: HTMLElement) => root.querySelector<HTMLElement>('[data-testid="hskk-guide"]');
/**
 * Wrapped in act so that the re-render caused by the click is done before the next expectation
 * reads the DOM.
 */
const tap = (root: HTMLElement, id: string) =>
  act(() => root.querySelector<HTMLElement>(`[data-testid="${id}"]`)!.click());

describe('the beginner guide', () => {
  it('leads from step one to step two and into the exam, then never shows again', async () => {
    const root = await openExam();
    expect(guide(root)!.dataset['step']).toBe('1');
    expect(guide(root)!.textContent).toContain('Swipe left to go to next question');
    expect(guide(root)!.textContent).toContain('Got it, next');
    tap(root, 'guide-card');
    expect(guide(root)!.dataset['step']).toBe('2');
    expect(guide(root)!.textContent).toContain('Swipe right to go to previous question');
    expect(guide(root)!.textContent).toContain('Step two: click start answering');
    tap(root, 'guide-card');
    expect(guide(root)).toBeNull();
    expect(events()).toEqual(['exam_guide_next_click', 'exam_guide_enter_exam_click']);
    await settle();
    expect(await SettingsKit.api.getBool('hideHSKKGuide')).toBe(true);
    // The new gate knows nothing of the first one, so the guide can only stay away because of the
    // stored flag.
    expect(guide(await openExam())).toBeNull();
  });

  it.each([
    ['step one', 0],
    ['step two', 1],
  ])('is skipped from %s, stored like a finish', async (_label, cardTaps) => {
    const root = await openExam();
    for (let i = 0; i < cardTaps; i++) tap(root, 'guide-card');
    tap(root, 'guide-skip');
    expect(guide(root)).toBeNull();
    // The step two row has already reported one next click on its way; dropping it lets both rows
    // expect the same single skip event.
    expect(events().filter((e) => e !== 'exam_guide_next_click')).toEqual(['exam_guide_skip_click']);
    await settle();
    expect(await SettingsKit.api.getBool('hideHSKKGuide')).toBe(true);
  });

  it.each([
    ['nothing was stored', null, true],
    ['the flag is stored', true, false],
  ])('on a device where %s it shows: %s', async (_label, stored, shown) => {
    // The null row leaves storage untouched, which checks the setting's default: it reads as not
    // over, and the guide shows.
    if (stored !== null) await SettingsKit.api.setBool('hideHSKKGuide', stored);
    expect(guide(await openExam()) !== null).toBe(shown);
    expect(await HskkSettings.isHskkGuideOver.value()).toBe(!shown);
  });
});
