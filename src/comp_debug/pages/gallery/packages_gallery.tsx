/*
 * Runs one package URL through download, unpacking and discarding, and shows the progress, the
 * outcome and the timing. The target folder is worked out from the URL field both on running and
 * on discarding, so the two act on the same folder only while the field is unchanged. A ref keeps
 * the abort controller of the latest run for the Cancel button.
 */
import { useRef, useState } from 'preact/hooks';
import { FileKit } from '../../../framework/foundation/file/file_kit';
import { PackageUnpackKit } from '../../../framework/foundation/zip/package_unpack_kit';
import { Field, Section, row } from './gallery_section';

/**
 * Downloads a package and unpacks it as the exam and homework packages are: complete or not at all,
 * decrypted when the storage marks it "sk1", the heavy steps in a worker. Shows the time taken in
 * all and after the transfer (decryption and unzipping), for the benchmark.
 */

const FOLDER = 'gallery_packages';

/**
 * Only the path is read, so the query falls away, and characters outside letters, digits,
 * underscore, dot and hyphen become underscores. The default URL gives exam-1024-sk1; a path that
 * ends in a slash has an empty last segment and gives package.
 */
function nameOf(url: string): string {
  const last = new URL(url, location.href).pathname.split('/').pop() ?? '';
  return last.replace(/\.zip$/i, '').replace(/[^\w.-]/g, '_') || 'package';
}

function UnpackSection() {
  const [url, setUrl] = useState(() => `${location.origin}/cdn/files/exam-1024-sk1.zip?v=1`);
  const [progress, setProgress] = useState('');
  const [result, setResult] = useState('');
  const [timing, setTiming] = useState('');
  const [transferredAt, setTransferredAt] = useState('');
  const token = useRef<AbortController | null>(null);

  const run = async () => {
    // An aborted controller stays aborted, so each run needs a new one.
    const cancel = new AbortController();
    token.current = cancel;
    setResult('downloading');
    setTiming('');
    const started = performance.now();
    // Starts equal to the start time, so if no report has received equal to total, the second
    // figure equals the whole time.
    let transferred = started;
    const folder = FileKit.directory(`${(await FileKit.newDir(FOLDER)).path}/${nameOf(url)}`);
    const outcome = await PackageUnpackKit.download(url, folder, {
      cancelToken: cancel,
      onProgress: (received, total) => {
        setProgress(`${received}/${total}`);
        if (received !== total) return;
        transferred = performance.now();
        setTransferredAt(String(Math.round(transferred)));
      },
      encrypted: (reply) => PackageUnpackKit.isEncryptedByStorage(reply),
    });
    const ended = performance.now();
    if (!outcome.ok) {
      setResult(`error: ${outcome.failure}: ${outcome.error}`);
      return;
    }
    // Sorted, so that the line shown does not depend on the order in which the folder lists its
    // entries.
    const names = (await folder.list()).map((e) => e.name).sort();
    setResult(`${outcome.reused ? 'reused' : 'unpacked'} ${folder.path}: ${names.join(', ')}`);
    setTiming(
      `${Math.round(ended - started)} ms in all, ${Math.round(ended - transferred)} ms after the transfer`,
    );
  };

  const discard = async () => {
    await PackageUnpackKit.discard(
      FileKit.directory(`${(await FileKit.newDir(FOLDER)).path}/${nameOf(url)}`),
    );
    setResult('discarded');
  };

  return (
    <Section title="PackageUnpackKit.download" id="packages-unpack">
      <Field label="Package URL" value={url} onInput={setUrl} testId="packages-url" />
      <div style={row}>
        <button onClick={run} data-testid="packages-run">
          Download and unpack
        </button>
        <button onClick={() => token.current?.abort('user cancel')}>Cancel</button>
        <button onClick={discard}>Discard</button>
        <span data-testid="packages-progress">{progress}</span>
      </div>
      <div data-testid="packages-result" style={{ overflowWrap: 'anywhere' }}>
        {result}
      </div>
      <div data-testid="packages-timing" data-transferred-at={transferredAt}>
        {timing}
      </div>
    </Section>
  );
}

export default function PackagesGallery() {
  return (
    <div style={{ fontFamily: 'sans-serif', fontSize: '14px' }}>
      <UnpackSection />
    </div>
  );
}
