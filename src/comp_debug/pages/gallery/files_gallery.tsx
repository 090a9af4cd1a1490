/*
 * Shows a form that takes an archive's address, downloads it, unpacks it into a new folder and
 * lists the entries found there. The steps run strictly in sequence, because unpacking needs the
 * local path that the download returns. One result string carries the current step, the final
 * listing or the error.
 */
import { useState } from 'preact/hooks';
import { FileKit } from '../../../framework/foundation/file/file_kit';
import { errorMessage } from '../../../framework/foundation/log/log_kit';
import { DownloadKit } from '../../../framework/foundation/network/download/download_kit';
import { ZipKit } from '../../../framework/foundation/zip/zip_kit';
import { Field, Section, row } from './gallery_section';

/** Unpacks a downloaded archive, as the exam and homework packages are. */

function UnzipSection() {
  const [url, setUrl] = useState(() => `${location.origin}/cdn/files/pkg.zip`);
  const [result, setResult] = useState('');

  const run = async () => {
    setResult('downloading');
    const archive = await DownloadKit.download2(url);
    if (!archive) {
      setResult('error: download failed');
      return;
    }
    // The target folder is named after the archive: a path of /cdn/files/pkg.zip gives "pkg". A
    // query is not part of pathname, so it stays out of the name.
    const name = new URL(url).pathname
      .split('/')
      .pop()!
      .replace(/\.zip$/i, '');
    const target = `${(await FileKit.newDir('unpacked')).path}/${name}`;
    setResult('unpacking');
    try {
      await ZipKit.unzip(archive.path, target);
      // Sorted, so that the shown text doesn't depend on the order of the listing.
      const names = (await FileKit.directory(target).list()).map((e) => e.name).sort();
      setResult(`unpacked into ${target}: ${names.join(', ')}`);
    } catch (e) {
      setResult(`error: ${errorMessage(e)}`);
    }
  };

  return (
    <Section title="ZipKit.unzip" id="files-unzip">
      <Field label="Archive URL" value={url} onInput={setUrl} testId="files-zip-url" />
      <div style={row}>
        <button onClick={run}>Download and unpack</button>
      </div>
      <div data-testid="files-zip-result" style={{ overflowWrap: 'anywhere' }}>
        {result}
      </div>
    </Section>
  );
}

export default function FilesGallery() {
  return (
    <div style={{ fontFamily: 'sans-serif', fontSize: '14px' }}>
      <UnzipSection />
    </div>
  );
}
