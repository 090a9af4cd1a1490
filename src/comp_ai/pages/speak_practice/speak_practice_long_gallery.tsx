/**
 * The practice page holding a long conversation, for developers and the benchmark: the real page
 * and view-model, with 200 messages put into its list and a button that sends one more turn, whose
 * reply then streams from the LLM. While `window.__practiceRows` is a list, every render of a
 * message row adds the row's message serial to it; `window.__practiceSerials()` gives the serials of
 * the rows on the page.
 */
import { useEffect, useState } from 'preact/hooks';
import { SpeakPracticeRoute } from '../../../comp_common/mediator/routes/ai_routes';
import { SpeakPracticeView } from './speak_practice_page';
import { SpeakPracticeViewModel } from './speak_practice_view_model';
import { AiLoadingMessage, AiResponseMessage, UserMessage, newMessageId } from './speak_practice_data';
import { practiceRowRenders } from './widgets/message_widgets';

const MESSAGES = 200;
const TOPIC = '点咖啡';

type Rows = { __practiceRows?: number[]; __practiceSerials?: () => number[] };

function countRows(): () => void {
  practiceRowRenders.listener = (serial) => (window as Rows).__practiceRows?.push(serial);
  return () => {
    practiceRowRenders.listener = null;
  };
}

function fill(vm: SpeakPracticeViewModel): void {
  const manager = vm.messageManager;
  manager.currentTopic = TOPIC;
  for (let i = 0; i < MESSAGES; i++) {
    const base = { id: `${newMessageId()}-${i}`, timestamp: new Date() };
    manager.addMessage(
      i % 2 === 0
        ? new UserMessage({ ...base, content: `我想要第${i / 2 + 1}杯咖啡，热的，谢谢。` })
        : new AiResponseMessage({
            ...base,
            content: `好的，这是你的第${(i + 1) / 2}杯咖啡。还要别的吗？`,
            isCompleted: true,
            showTranslation: false,
          }),
      { autoPlay: false },
    );
  }
  vm.isInputEnabled.value = true;
  (window as Rows).__practiceSerials = () => vm.messages.peek().map((item) => item.peek().serial);
}

export default function SpeakPracticeLongGallery() {
  const [vm] = useState(() => {
    const made = new SpeakPracticeViewModel(new SpeakPracticeRoute({ level: '1', from: 'gallery' }));
    // Silent: no sound of its own ends (and redraws its row) while a reply streams.
    made.isVolumeOn.value = false;
    made.onInitialized();
    return made;
  });
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const stop = countRows();
    // Once the topics of the first visit are there, so the long list ends with the conversation.
    let filled = false;
    const unsubscribe = vm.messages.subscribe((items) => {
      if (filled || items.length === 0 || items.some((i) => i.peek() instanceof AiLoadingMessage)) return;
      filled = true;
      queueMicrotask(() => {
        fill(vm);
        setReady(true);
      });
    });
    return () => {
      unsubscribe();
      stop();
      vm.onDisposed();
    };
  }, [vm]);
  return (
    <div style={{ position: 'relative', height: '100vh' }}>
      <SpeakPracticeView viewModel={vm} />
      {ready ? (
        <button
          type="button"
          data-testid="practice-bench-send"
          style={{ position: 'absolute', top: '4px', insetInlineStart: '4px', zIndex: 5 }}
          onClick={() => void vm.messageManager.sendUserVoiceMessage('我还要一杯咖啡。')}
        >
          send a turn ({vm.messages.peek().length} messages)
        </button>
      ) : null}
    </div>
  );
}
