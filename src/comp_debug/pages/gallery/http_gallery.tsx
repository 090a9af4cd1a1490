/*
 * Holds four independent sections, each with its inputs and results in its own state, so running
 * one leaves the others' output alone. A click starts an async function that first shows a word
 * such as "downloading" and later replaces it with the outcome. The upload section also prepares
 * the API client and, where needed, the upload service before it sends.
 */
import { useState } from 'preact/hooks';
import { ApiKit, ApiOptions } from '../../../comp_common/foundation/api/api_kit';
import { UploadServiceImpl } from '../../../comp_common/foundation/upload/upload_service_impl';
import { FileKit } from '../../../framework/foundation/file/file_kit';
import { InjectKit } from '../../../framework/foundation/injection/inject_kit';
import { DownloadKit } from '../../../framework/foundation/network/download/download_kit';
import { NetworkCheckKit } from '../../../framework/foundation/network/download/network_check_kit';
import { UPLOAD_SERVICE, UploadKit } from '../../../framework/foundation/network/download/upload_kit';
import { HttpKit } from '../../../framework/foundation/network/http/http_interface';
import { Field, Section, row } from './gallery_section';

/** Drives downloads, uploads, streamed events and the network check against the demo backend. */

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

function DownloadSection() {
  // The initialiser is a function, so the origin is read once at mount and later renders keep what
  // was typed.
  const [url, setUrl] = useState(() => `${location.origin}/cdn/files/pkg.zip`);
  const [result, setResult] = useState('');
  const [text, setText] = useState('');
  const [progress, setProgress] = useState('');

  const run = async () => {
    setResult('downloading');
    setText('');
    // Progress has its own state, so the count, such as "512/2048", stays visible after the result
    // line changes.
    const file = await DownloadKit.download2(url, { onProgress: (r, t) => setProgress(`${r}/${t}`) });
    // A download without a file shows the word "null" and leaves the text empty; otherwise the
    // path appears first and the content follows once it has been read.
    setResult(file ? file.path : 'null');
    setText(file ? await file.readAsString() : '');
  };

  return (
    <Section title="DownloadKit.download2" id="http-download">
      <Field label="URL" value={url} onInput={setUrl} testId="http-dl-url" />
      <div style={row}>
        <button onClick={run}>Download</button>
        <span data-testid="http-dl-progress">{progress}</span>
      </div>
      <div data-testid="http-dl-result">{result}</div>
      <div data-testid="http-dl-text">{text}</div>
    </Section>
  );
}

function UploadSection() {
  // Only the origin is filled in here. "{route}" has no dollar sign, so it stays in the string as
  // literal text.
  const [apiBase, setApiBase] = useState(() => `${location.origin}/{route}/`);
  const [name, setName] = useState('gallery.png');
  const [content, setContent] = useState('gallery upload');
  const [result, setResult] = useState('');

  const run = async () => {
    setResult('uploading');
    // The page talks to the backend it was served by, whatever the build's environment says.
    ApiKit.init(new ApiOptions(apiBase));
    // Registers a service only when the lookup finds none, so one that is already in place is
    // kept, also on a second click.
    if (!InjectKit.get(UPLOAD_SERVICE)) UploadKit.register(new UploadServiceImpl());
    try {
      const file = await FileKit.newFile(name, { subDir: 'images' });
      // The content has to be written before the upload is given the file.
      await file.writeAsString(content);
      // The outcome comes back as a pair: an address, or an error when the address is null or
      // undefined. The catch below takes what the awaited calls throw instead.
      const [url, error] = await UploadKit.upload(file, 'user-upload');
      setResult(url ?? `error: ${error?.message ?? ''}`);
    } catch (e) {
      setResult(`error: ${message(e)}`);
    }
  };

  return (
    <Section title="UploadKit.upload" id="http-upload">
      <Field label="API base" value={apiBase} onInput={setApiBase} testId="http-up-api" />
      <Field label="File name" value={name} onInput={setName} testId="http-up-name" />
      <Field label="Content" value={content} onInput={setContent} testId="http-up-content" />
      <button onClick={run}>Upload</button>
      <div data-testid="http-up-result">{result}</div>
    </Section>
  );
}

function StreamSection() {
  const [url, setUrl] = useState(() => `${location.origin}/sse/split`);
  const [events, setEvents] = useState<string[]>([]);
  const [state, setState] = useState('');

  const run = async () => {
    setEvents([]);
    setState('streaming');
    await HttpKit.getCommonHttp().stream(url, {
      data: {},
      // Appends through an updater, because this callback keeps the closure of the render that was
      // clicked; adding to "events" directly would lose payloads that arrived since then.
      onStream: (payload) => setEvents((list) => [...list, payload]),
      onCompleted: (all) => setState(`completed ${all.length}`),
      onError: (e) => setState(`error: ${message(e)}`),
    });
  };

  return (
    <Section title="HttpInterface.stream" id="http-stream">
      <Field label="URL" value={url} onInput={setUrl} testId="http-sse-url" />
      <button onClick={run}>Stream</button>
      <span data-testid="http-sse-state">{state}</span>
      <ol data-testid="http-sse-events">
        {events.map((e, i) => (
          <li key={i}>{e}</li>
        ))}
      </ol>
    </Section>
  );
}

function NetworkSection() {
  const [status, setStatus] = useState('');
  const run = async () => {
    setStatus('checking');
    setStatus(String(await NetworkCheckKit.instance.getCurrentStatus()));
  };
  return (
    <Section title="NetworkCheckKit.getCurrentStatus" id="http-network">
      <button onClick={run}>Check network</button>
      <span data-testid="http-net-status">{status}</span>
    </Section>
  );
}

export default function HttpGallery() {
  return (
    <div style={{ fontFamily: 'sans-serif', fontSize: '14px' }}>
      <DownloadSection />
      <UploadSection />
      <StreamSection />
      <NetworkSection />
    </div>
  );
}
