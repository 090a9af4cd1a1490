/*
 * Gives each speech, translation, chat and tokenization engine a panel with its own inputs and
 * result lines. Recognition, evaluation and chat keep one engine while mounted, listen to its
 * streams for interim state and cancel it on unmount; synthesis, translation and tokenization
 * create an engine for each press. The only state shared between panels is the path of the
 * recognised PCM, which recognition reports upwards and evaluation can then score instead of a new
 * recording.
 */
import { useEffect, useState } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import { AiKit } from '../../../framework/aisdk/ai_kit';
import { AiChatErrorEvent, AiChatMessageEvent } from '../../../framework/aisdk/chat/events';
import type { ChatSdkInterface } from '../../../framework/aisdk/chat/chat_sdk_interface';
import { EngineType } from '../../../framework/aisdk/engine_type';
import { IatErrorEvent, IatMessageEvent, IatResultEvent } from '../../../framework/aisdk/iat/iat_events';
import type { IatSdkInterface } from '../../../framework/aisdk/iat/iat_sdk_interface';
import { IseErrorEvent, IseResultEvent } from '../../../framework/aisdk/ise/ise_events';
import type { IseSdkInterface } from '../../../framework/aisdk/ise/ise_sdk_interface';
import { ItsResultEvent, type ItsEvent } from '../../../framework/aisdk/its/its_events';
import { TtsAudioSource } from '../../../framework/aisdk/tts/tts_audio_source';
import { TtsFrameEvent, TtsResultEvent } from '../../../framework/aisdk/tts/tts_events';
import { MD5Kit } from '../../../framework/foundation/convert/md5_kit';
import { errorText } from '../../../framework/foundation/log/log_kit';
import { AudioKit } from '../../../framework/media/audio/audio_kit';
import { IseXmlParser } from '../../../comp_common/foundation/xml_render/ise_xml_parser';
import { input, row } from './gallery_section';
import { useEngine } from '../debug_engines';

/**
 * Drives the AI engines as start-up set them up: recognition and evaluation from the microphone,
 * synthesis and playback, both translators, a streamed chat and tokenization.
 */

const out = { wordBreak: 'break-all', fontSize: '13px' } as const;

function Section(props: { title: string; children: ComponentChildren }) {
  return (
    <section style={{ borderTop: '1px solid #ddd', padding: '8px 0' }}>
      <h3 style={{ fontSize: '14px', margin: '0 0 4px' }}>{props.title}</h3>
      {props.children}
    </section>
  );
}

/**
 * The value has a span of its own with the test id, so a test reads it without the label.
 */
function Line(props: { label: string; testId: string; value: string }) {
  return (
    <p style={{ margin: '2px 0', ...out }}>
      {props.label}: <span data-testid={props.testId}>{props.value}</span>
    </p>
  );
}

/**
 * Two sources feed this panel: the event stream fills in the text while speech is going on, and
 * the promise from start brings the final outcome. On success the PCM path goes to the parent,
 * which enables the evaluation of the same recording.
 */
function Recognition(props: { onPcm: (path: string) => void }) {
  // The engine may be missing, which is why the effect returns early and the buttons call it
  // through optional chaining.
  const [iat, setupError] = useEngine<IatSdkInterface>(() => AiKit.createIatSdk());
  const [wpgs, setWpgs] = useState(true);
  // Shown until the state stream reports something; from then on it is the text form of the latest
  // state.
  const [state, setState] = useState('IatIdleState');
  const [text, setText] = useState('');
  // Begins with the set-up error as it stands at the first render; starting a run clears it.
  const [result, setResult] = useState(setupError);
  useEffect(() => {
    if (!iat) return;
    const states = iat.stateStream.listen((s) => setState(String(s)));
    const events = iat.eventStream.listen((e) => {
      if (e instanceof IatMessageEvent) setText(e.result);
    });
    // The listeners go before the engine is cancelled, so whatever it emits while stopping no
    // longer sets state in this panel.
    return () => {
      states.cancel();
      events.cancel();
      void iat.cancel();
    };
  }, [iat]);
  // Clears the text and result of the last run first, so an old result cannot be taken for the new
  // one. The promise is settled by the engine, while the End and Cancel buttons act on the same
  // engine during the wait.
  const start = async () => {
    setText('');
    setResult('');
    const r = await iat?.start({ wpgs });
    if (r instanceof IatResultEvent) {
      // With a record time of 3 and a file path present, the line ends in 3s | mp3: yes. Only the
      // presence of the mp3 path is shown, not the path.
      setResult(`${r.result} | ${r.recordTime}s | mp3: ${r.filePath ? 'yes' : 'no'}`);
      props.onPcm(r.pcmFilePath);
    } else if (r instanceof IatErrorEvent) {
      setResult(`error: ${String(r.error)}`);
    } else {
      // Reached for whatever is neither a result nor an error event, including undefined when
      // there is no engine.
      setResult('given up');
    }
  };
  return (
    <Section title="Recognition">
      <div style={row}>
        <label>
          <input type="checkbox" checked={wpgs} onChange={(e) => setWpgs(e.currentTarget.checked)} /> dynamic
          correction
        </label>
        <button onClick={start}>Start recognition</button>
        <button onClick={() => void iat?.end()}>End recognition</button>
        <button onClick={() => void iat?.cancel()}>Cancel recognition</button>
      </div>
      <Line label="State" testId="iat-state" value={state} />
      <Line label="Text" testId="iat-text" value={text} />
      <Line label="Result" testId="iat-result" value={result} />
    </Section>
  );
}

/**
 * Works like the recognition panel, but has no interim text: only states come from the stream, and
 * the score comes from the promise. The pcmPath prop stays empty until a recognition has
 * succeeded, and the button for evaluating that recording is disabled until then.
 */
function Evaluation(props: { pcmPath: string }) {
  const [ise, setupError] = useEngine<IseSdkInterface>(() => AiKit.createIseSdk());
  const [text, setText] = useState('你好');
  const [category, setCategory] = useState('read_word');
  const [state, setState] = useState('IseIdleState');
  const [result, setResult] = useState(setupError);
  const [sylls, setSylls] = useState<string[]>([]);
  useEffect(() => {
    if (!ise) return;
    const states = ise.stateStream.listen((s) => setState(String(s)));
    return () => {
      states.cancel();
      void ise.cancel();
    };
  }, [ise]);
  // One method serves both buttons: null asks for a fresh recording, a path has the recognised
  // audio evaluated. Text and category are those of the latest render, so edits made during a run
  // count only for the next one.
  const start = async (audioFilePath: string | null) => {
    setResult('');
    setSylls([]);
    const r = await ise?.start({ text, category, maxTimeInSeconds: 20, audioFilePath });
    if (r instanceof IseResultEvent) {
      const doc = IseXmlParser.parseToEvaluateResult(r.result.data);
      // The question mark stands in only when the category root or its score is missing; a score
      // of 0 is still shown as 0. A score of 86 with a record time of 2 reads 86 | 2s.
      setResult(`${doc.categoryRoot?.total_score ?? '?'} | ${r.recordTime}s`);
      setSylls(doc.sylls.map((s) => s.content));
    } else if (r instanceof IseErrorEvent) {
      setResult(`error: ${String(r.error)}`);
    } else {
      setResult('given up');
    }
  };
  return (
    <Section title="Evaluation">
      <div style={row}>
        <input
          style={input}
          value={text}
          onInput={(e) => setText(e.currentTarget.value)}
          data-testid="ise-text"
        />
        <select
          value={category}
          onChange={(e) => setCategory(e.currentTarget.value)}
          data-testid="ise-category"
        >
          {['read_word', 'read_sentence', 'read_chapter'].map((c) => (
            <option key={c} value={c}>
              {c}
            </option>
          ))}
        </select>
      </div>
      <div style={row}>
        <button onClick={() => start(null)}>Start evaluation</button>
        <button onClick={() => void ise?.end()}>End evaluation</button>
        <button onClick={() => void ise?.cancel()}>Cancel evaluation</button>
        <button disabled={!props.pcmPath} onClick={() => start(props.pcmPath)}>
          Evaluate the recognised PCM
        </button>
      </div>
      <Line label="State" testId="ise-state" value={state} />
      <Line label="Score" testId="ise-result" value={result} />
      <ul data-testid="ise-sylls" style={{ display: 'flex', gap: '8px', listStyle: 'none', padding: 0 }}>
        {sylls.map((s, i) => (
          <li key={i}>{s}</li>
        ))}
      </ul>
    </Section>
  );
}

/**
 * Synthesize and Play are independent ways from the same text: the first talks to the engine and
 * shows the file path, the second goes through the shared audio player and needs no earlier
 * synthesis in this panel.
 */
function Synthesis() {
  const [text, setText] = useState('你好，欢迎来到中文课。');
  const [result, setResult] = useState('');
  const [frames, setFrames] = useState(0);
  const [playing, setPlaying] = useState('');
  const synthesize = async () => {
    setResult('');
    setFrames(0);
    try {
      // Created inside the try block, so an error thrown while setting up the engine also ends up
      // in the File line.
      const tts = AiKit.createTtsSdk();
      // Subscribed before start is called, so that the first audio pieces are counted too.
      const sub = tts.eventStream.listen((e) => {
        if (e instanceof TtsFrameEvent) setFrames((n) => n + 1);
      });
      const r = await tts.start({ text, speed: 50, volume: 50, pitch: 50 });
      sub.cancel();
      // Another kind of event is shown in its text form, so an outcome without a file stays
      // visible.
      setResult(r instanceof TtsResultEvent ? r.filePath : String(r));
    } catch (e) {
      setResult(errorText(e));
    }
  };
  const play = async () => {
    // The hash depends on the text alone, so playing the same text again asks for a source with
    // the same key.
    const source = new TtsAudioSource(text, MD5Kit.hash(text));
    // Other states are ignored, so playing stays on record after the sound has stopped; the final
    // label relies on this.
    const sub = AudioKit.instance.findStream(source).listen((s) => {
      if (s.isPlaying) setPlaying('playing');
    });
    setPlaying('loading');
    await AudioKit.instance.auto(source);
    sub.cancel();
    // Read through the updater because the playing variable in this closure still has its value
    // from before the click. If playing was reported at any time the label becomes played, and if
    // it is still loading it becomes not played.
    setPlaying((p) => (p === 'playing' ? 'played' : 'not played'));
  };
  return (
    <Section title="Synthesis">
      <div style={row}>
        <input
          style={input}
          value={text}
          onInput={(e) => setText(e.currentTarget.value)}
          data-testid="tts-text"
        />
        <button onClick={synthesize}>Synthesize</button>
        <button onClick={play}>Play</button>
      </div>
      <Line label="File" testId="tts-result" value={result} />
      <Line label="Audio pieces" testId="tts-frames" value={String(frames)} />
      <Line label="Player" testId="tts-player" value={playing} />
    </Section>
  );
}

function Translation() {
  const [text, setText] = useState('你好');
  const [result, setResult] = useState('');
  // Each button passes its own engine type, and an engine of that type is created for the call.
  // The direction is fixed from Chinese to English, so other text is still sent as Chinese.
  const translate = async (engineType: EngineType) => {
    setResult('');
    try {
      const r: ItsEvent = await AiKit.createItsSdk({ engineType }).start({ from: 'cn', to: 'en', text });
      setResult(r instanceof ItsResultEvent ? `${r.source} → ${r.translation}` : String(r));
    } catch (e) {
      setResult(errorText(e));
    }
  };
  return (
    <Section title="Translation">
      <div style={row}>
        <input
          style={input}
          value={text}
          onInput={(e) => setText(e.currentTarget.value)}
          data-testid="its-text"
        />
        <button onClick={() => translate(EngineType.aicloud)}>Translate (speech cloud)</button>
        <button onClick={() => translate(EngineType.doubao)}>Translate (LLM)</button>
      </div>
      <Line label="Translation" testId="its-result" value={result} />
    </Section>
  );
}

/**
 * The answer arrives through the event stream while the promise only closes the run with a
 * character count. Errors also come through the stream and are written to the same status line.
 */
function Chat() {
  const [chat, setupError] = useEngine<ChatSdkInterface>(() => AiKit.createChatSdk());
  const [text, setText] = useState('你好');
  const [answer, setAnswer] = useState('');
  const [status, setStatus] = useState(setupError);
  useEffect(() => {
    if (!chat) return;
    const sub = chat.eventStream.listen((e) => {
      // Replaces the answer instead of appending, so the content of each message is taken as the
      // whole answer so far. The role check keeps the user's own message out of the answer box.
      if (e instanceof AiChatMessageEvent && e.msg.role === 'assistant') setAnswer(e.msg.content);
      if (e instanceof AiChatErrorEvent) setStatus(`error: ${String(e.error)}`);
    });
    // Unsubscribes before cancelling, in the same order as the panels above, so a late event
    // cannot reach an unmounted panel.
    return () => {
      sub.cancel();
      chat.cancel();
    };
  }, [chat]);
  const send = async () => {
    setAnswer('');
    setStatus('streaming');
    const r = await chat?.chatUseMessage({ context: '', text, history: 10, tag: 'default' });
    // Without a reply the status is left alone, so an error that the listener has written is not
    // overwritten by done.
    if (r) setStatus(`done: ${r.content.length} characters`);
  };
  return (
    <Section title="Chat">
      <div style={row}>
        <input
          style={input}
          value={text}
          onInput={(e) => setText(e.currentTarget.value)}
          data-testid="chat-text"
        />
        <button onClick={send}>Send</button>
      </div>
      <p
        data-testid="chat-answer"
        style={{ background: '#f2f4f7', padding: '6px', minHeight: '1.2em', ...out }}
      >
        {answer}
      </p>
      <Line label="Status" testId="chat-status" value={status} />
    </Section>
  );
}

function Tokenization() {
  const [text, setText] = useState('我是学生, I love 中文');
  const [words, setWords] = useState('');
  const split = async () => {
    try {
      // The engine takes a list of texts and gets a list of one here. The word null is printed for
      // a missing result, which tells it apart from an empty one, shown as an empty line.
      const r = await AiKit.createTokenizationSdk().start([text]);
      setWords(r ? [...r].join(' / ') : 'null');
    } catch (e) {
      setWords(errorText(e));
    }
  };
  return (
    <Section title="Tokenization">
      <div style={row}>
        <input
          style={input}
          value={text}
          onInput={(e) => setText(e.currentTarget.value)}
          data-testid="tok-text"
        />
        <button onClick={split}>Split into words</button>
      </div>
      <Line label="Words" testId="tok-result" value={words} />
    </Section>
  );
}

export default function SpeechGallery() {
  // Held here because the two panels are siblings: recognition sets it and evaluation reads it. A
  // later successful recognition replaces the path.
  const [pcmPath, setPcmPath] = useState('');
  return (
    <div style={{ padding: '12px', fontFamily: 'sans-serif', fontSize: '14px' }}>
      <h2 style={{ fontSize: '16px', margin: '0 0 8px' }}>Speech, translation and chat engines</h2>
      <Recognition onPcm={setPcmPath} />
      <Evaluation pcmPath={pcmPath} />
      <Synthesis />
      <Translation />
      <Chat />
      <Tokenization />
    </div>
  );
}
