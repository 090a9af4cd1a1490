/**
 * The AI chat holding a long conversation, for developers and the benchmark: the real page and
 * view-model, a button that opens the page with `exchanges` questions and answers in its list (the
 * welcome first), and one that asks one more question, whose answer then streams from the LLM.
 */
import { useEffect, useState } from 'preact/hooks';
import { AiChatIndexPage } from './ai_chat_index_page';
import { AiChatViewModel } from './ai_chat_view_model';
import { ModelChatMessage, SystemRecommendTopicMessage, UserChatMessage } from './chat_messages';

const ANSWER = '“你好”是最常用的问候语，意思是 hello。见到朋友、老师或者第一次见面的人，都可以说“你好”。';

function longChat(exchanges: number) {
  return function AiChatLongGallery() {
    const [vm] = useState(() => {
      const made = new AiChatViewModel();
      made.onInitialized();
      return made;
    });
    const [ready, setReady] = useState(false);
    const [open, setOpen] = useState(false);
    useEffect(() => {
      // Once the welcome is there, so that the conversation follows it.
      let filled = false;
      const unsubscribe = vm.messages.subscribe((items) => {
        if (filled || !items.some((i) => i instanceof SystemRecommendTopicMessage)) return;
        filled = true;
        queueMicrotask(() => {
          vm.messages.value = [
            ...vm.messages.peek(),
            ...Array.from({ length: exchanges }, (_, i) => [
              new UserChatMessage(`第${i + 1}个问题：“你好”是什么意思？`),
              new ModelChatMessage(ANSWER, `bench-${i}`, true),
            ]).flat(),
          ];
          setReady(true);
        });
      });
      return () => {
        unsubscribe();
        vm.onDisposed();
      };
    }, [vm]);
    const button = { position: 'absolute', top: '4px', insetInlineStart: '4px', zIndex: 5 } as const;
    return (
      <div style={{ position: 'relative', height: '100vh' }}>
        {open ? <AiChatIndexPage viewModel={vm} showBackButton={true} /> : null}
        {ready && !open ? (
          <button type="button" data-testid="chat-bench-open" style={button} onClick={() => setOpen(true)}>
            open the chat of {exchanges} exchanges
          </button>
        ) : null}
        {open ? (
          <button
            type="button"
            data-testid="chat-bench-send"
            style={button}
            onClick={() => vm.chat('“谢谢”是什么意思？')}
          >
            ask one more
          </button>
        ) : null}
      </div>
    );
  };
}

export const AiChat8Gallery = longChat(8);
export const AiChat80Gallery = longChat(80);
