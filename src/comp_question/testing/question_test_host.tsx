/**
 * Test support: the engine as the app installs it, and a controller shown in the question container
 * with the stock flow, as a host page shows it. The container goes away when the test ends.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { QuestionController } from '../arch/question_controller';
import { QuestionMedia, type SharedAudioPlayer } from '../arch/question_media';
import type { QuestionEvent } from '../data/question_event';
import { CommonQuestionFlowController } from '../flow/common_question_flow_controller';
import { QuestionContainerWidget } from '../layout/question_container';
import { installQuestionEngineParts } from '../question_engine_parts';
import { testRoot } from '../../framework/foundation/testing/test_root';

const silentPlayer: SharedAudioPlayer = { auto: async () => {}, stop: async () => {} };

/** The default types, the flow controls and the AI engines, with a player that plays nothing (or the one given). */
export function installQuestionEngine(player: SharedAudioPlayer = silentPlayer): void {
  installQuestionEngineParts();
  QuestionMedia.install({ player });
}

export interface ShownQuestionSet {
  root: HTMLElement;
  controller: QuestionController;
  flow: CommonQuestionFlowController;
  /** Every event of the controller, in order. */
  events: QuestionEvent[];
}

/** A new controller in the container, in a root of its own in the document. */
export function showQuestionContainer(
  controller = new QuestionController(),
  flow = new CommonQuestionFlowController(controller, [], null, () => {}),
): ShownQuestionSet {
  const root = testRoot();
  const events: QuestionEvent[] = [];
  controller.questionEventStream.listen((e) => events.push(e));
  act(() => render(<QuestionContainerWidget controller={controller} flowController={flow} />, root));
  return { root, controller, flow, events };
}
