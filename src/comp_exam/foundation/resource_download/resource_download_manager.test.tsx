/*
 * Drives ExaminationResourceDownloadManager from a served archive to the unpacked folder, with a
 * fake file server and a scripted file system in place of network and disk. The `download` helper
 * holds the server's reply, so that a test can inspect or cancel the dialog in the middle of the
 * transfer, then releases it and waits for the result. Outcomes are judged by what is left behind:
 * folder entries, cached archives, open dialogs, log lines and request counts.
 */
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TavoDialogKit } from '../../../comp_common/ui/dialog/tavo_dialog_kit';
import { mountDialogHost, type DialogHost } from '../../../comp_common/ui/dialog/testing/dialog_host';
import { FileKit } from '../../../framework/foundation/file/file_kit';
import { ScriptedFileSystem } from '../../../framework/foundation/file/testing/scripted_file_system';
import { ConsoleLogOutput, LogKit, LogLevel } from '../../../framework/foundation/log/log_kit';
import { DownloadKit } from '../../../framework/foundation/network/download/download_kit';
import { HttpKit } from '../../../framework/foundation/network/http/http_interface';
import { FakeFileServer } from '../../../framework/foundation/network/http/testing/fake_file_server';
import { attachHistory } from '../../../framework/foundation/router/history_sync';
import { PackageUnpackKit } from '../../../framework/foundation/zip/package_unpack_kit';
import { encryptPackage, zipOf } from '../../../framework/foundation/zip/testing/package_fixture';
import { ExamResourceParser } from '../resource_parser/exam_resource_parser';
import { examPackageEntries } from '../testing/exam_package_fixture';
import { ExaminationDownloadFileKit } from './exam_download_kit';
import { ExaminationResourceDownloadManager } from './resource_download_manager';

const URL_PKG = 'https://oss.test/exam/1024.zip?v=3';
let fs: ScriptedFileSystem;
let server: FakeFileServer;
let lines: string[];
let host: DialogHost;
let detachHistory: () => void;

/**
 * The zero timeout lets promise callbacks that are already queued run first, and `act` flushes the
 * rendering they cause, so the DOM is current when a test queries it.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));
const $ = (testId: string) => host.root.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
const dialogs = () => host.openDialogs().length;
/**
 * Asking for the folder creates it when missing. A removed package therefore shows up below as an
 * empty listing, not as an absent directory.
 */
const folder = () => ExaminationDownloadFileKit.getResourceUnzipDir('1024', '3');
const folderEntries = async () => {
  const dir = await folder();
  return (await dir.list()).map((e) => e.name).sort();
};
const cached = async () => (await FileKit.directory('/downloads/download_cache').list()).map((e) => e.name);
/**
 * Paper 1024 and version 3 must stay in step with `folder`, which names the same pair as texts;
 * the manager turns its numbers into texts before asking for the folder.
 */
const manager = () => new ExaminationResourceDownloadManager(URL_PKG, 1024, 3);

beforeEach(async () => {
  fs = new ScriptedFileSystem();
  FileKit.useFileSystem(fs);
  PackageUnpackKit.resetForTest();
  DownloadKit.resetForTest();
  server = new FakeFileServer();
  HttpKit.resetForTest({ common: server.http });
  lines = [];
  // Each line down to debug level is collected, because `downloadZip` turns its errors into null
  // and the reason for a failure is then found in the log alone.
  LogKit.options = { outputs: [new ConsoleLogOutput((l) => lines.push(l))], level: LogLevel.Debug };
  host = await mountDialogHost('/prepare');
  // Connects the navigator to the window's history, so that the popstate event sent in the back
  // gesture test can reach it.
  detachHistory = attachHistory(host.navigator, window);
});

afterEach(async () => {
  detachHistory();
  FileKit.useFileSystem(null);
  HttpKit.resetForTest();
  DownloadKit.resetForTest();
  LogKit.resetForTest();
});

/** Runs a download while the test looks at its dialog: `during` runs once the transfer has begun. */
async function download(m = manager(), during?: () => Promise<void>): Promise<boolean> {
  // The hold is placed before the run starts; placed later, the transfer could be over before
  // `during` gets to see the dialog.
  const started = server.hold();
  let result!: Promise<boolean>;
  await act(() => {
    result = m.downloadResource();
  });
  await started;
  await settle();
  await during?.();
  server.resume();
  const ok = await result;
  await settle();
  return ok;
}

const plain = () => zipOf(examPackageEntries());

describe('downloadResource', () => {
  // All three cases must end in the same folder and the same questions, so the two marked ones
  // pass only if the archive was really decrypted before unzipping.
  it.each([
    ['a plain package', {}, plain],
    ['a package marked "sk1"', { 'x-amz-meta-qz-sk': 'sk1' }, () => encryptPackage(plain())],
    [
      'a package marked "sk1" under the longer name',
      { 'x-amz-meta-x-amz-meta-qz-sk': 'sk1' },
      () => encryptPackage(plain()),
    ],
  ])('unpacks %s behind the progress dialog, which then closes', async (_n, headers, body) => {
    server.serve(URL_PKG, { body: body(), headers });
    let shown = '';
    const ok = await download(manager(), async () => {
      shown = $('download-progress-text')!.textContent!;
    });
    expect(ok).toBe(true);
    expect(shown).toBe('Downloading resources (0%)');
    expect(dialogs()).toBe(0);
    expect(await folderEntries()).toEqual(['audio', 'images', 'index.json', 'topics']);
    const questions = await ExamResourceParser.parseExamResource('1024', '3');
    expect(questions.map((q) => q['id'])).toEqual(['q11', 'q12', 'q21']);
    expect(lines.some((l) => l.includes('下载资源成功: /downloads/examination/'))).toBe(true);
  });

  it('reuses a complete folder with no request and no dialog; a folder without its marker is unpacked afresh', async () => {
    server.serve(URL_PKG, { body: plain() });
    expect(await download()).toBe(true);
    // The `download` helper would hang here: it waits for a transfer to begin, and a reused folder
    // starts none.
    expect(await manager().downloadResource()).toBe(true);
    await settle();
    expect(server.gets).toBe(1);
    // The first run made two requests, one of them a GET. The totals still being two and one after
    // the second run shows that it asked the server nothing.
    expect(server.requests).toHaveLength(2);
    expect(dialogs()).toBe(0);

    // A killed unpack: files without the marker.
    const dir = await folder();
    // The marker lies beside the folder, as "<folder>.unpacked", not in it. Deleting it leaves the
    // package's files untouched, yet the folder no longer counts as complete; partial.bin then
    // shows whether the old content is cleared before unpacking.
    await FileKit.deleteFile(FileKit.file(`${dir.path}.unpacked`));
    await FileKit.ensureFile(FileKit.file(`${dir.path}/partial.bin`));
    expect(await manager().downloadResource()).toBe(true);
    expect(await folderEntries()).not.toContain('partial.bin');
    // The archive came from the cache this time: looked up, not transferred.
    expect(server.gets).toBe(1);
  });

  it('the dialog follows the progress and ignores the back gesture', async () => {
    server.serve(URL_PKG, { body: plain() });
    const m = manager();
    await download(m, async () => {
      const texts: string[] = [];
      for (const p of [0.425, 1]) {
        // The signal is set by hand while the transfer is held, so the dialog's text can be
        // checked at chosen fractions without matching byte counts.
        await act(() => {
          m.progress.value = p;
        });
        texts.push($('download-progress-text')!.textContent!);
      }
      expect(texts).toEqual([
        'Downloading resources (42%)',
        'Download complete, decompressing, please wait...',
      ]);
      await act(() => {
        window.dispatchEvent(new PopStateEvent('popstate', { state: { tavoDepth: 0 } }));
      });
      await settle();
      expect(dialogs()).toBe(1);
    });
  });

  // The cases break at different steps: the "../x" entry and the cut archive fail as a package,
  // the wrong key fails in decryption, which `downloadZip` logs with a text of its own.
  it.each([
    ['an entry "../x"', {}, () => zipOf({ ...examPackageEntries(), '../x': 'outside' }), '下载ZIP文件失败: '],
    [
      'the wrong key',
      { 'x-amz-meta-qz-sk': 'sk1' },
      () => encryptPackage(plain(), 'NotThePackageKey'),
      'AES解密失败: ',
    ],
    ['a truncated zip', {}, () => plain().slice(0, 100), '下载ZIP文件失败: '],
  ])(
    'fails on %s: no folder, the cache entry gone, the dialog closed for the page to say so',
    async (_n, headers, body, log) => {
      server.serve(URL_PKG, { body: body(), headers });
      const m = manager();
      expect(await download(m)).toBe(false);
      // `cancelled` is what tells a failure from the student's own cancel, as both return false.
      expect(m.cancelled).toBe(false);
      expect(await folderEntries()).toEqual([]);
      expect(await PackageUnpackKit.isUnpacked(await folder())).toBe(false);
      // Seen from the package folder, "../x" would land here, one level up in "examination".
      expect(await FileKit.file('/downloads/examination/x').exists()).toBe(false);
      expect(await cached()).toEqual([]);
      expect(lines.some((l) => l.includes(log))).toBe(true);
      expect(lines.some((l) => l.includes('=====下载失败'))).toBe(true);
      expect(dialogs()).toBe(0);

      // The next attempt downloads again instead of failing on the cached copy.
      server.serve(URL_PKG, { body: encryptPackage(plain()), headers: { 'x-amz-meta-qz-sk': 'sk1' } });
      // The address now serves a different, encrypted archive, so this run cannot succeed with the
      // bytes of the failed one; the GET count of 2 confirms the new transfer.
      expect(await download()).toBe(true);
      expect(server.gets).toBe(2);
    },
  );

  it('a cancel during the transfer closes the dialog and leaves no folder', async () => {
    server.serve(URL_PKG, { body: plain() });
    const m = manager();
    const ok = await download(m, async () => {
      await act(() => $('download-progress-close')!.click());
    });
    // `cancelDownload` does not wait for its clean-up of the folder, so the pending work gets
    // another turn before the folder is inspected.
    await settle();
    expect([ok, m.cancelled]).toEqual([false, true]);
    expect(dialogs()).toBe(0);
    expect(await (await folder()).list()).toEqual([]);
  });

  it('a cancel during the unzip leaves no folder, and the late outcome closes nothing else', async () => {
    server.serve(URL_PKG, { body: plain() });
    // Stops the unpack at topics/t2.json, when the transfer is over and the package is partly
    // written. It has to be set before the run, which would otherwise pass that file unhindered.
    const unzipping = fs.hold('topics/t2.json');
    let result!: Promise<boolean>;
    await act(() => {
      result = manager().downloadResource();
    });
    await unzipping;
    await settle();
    await act(() => $('download-progress-close')!.click());
    await settle();
    expect(dialogs()).toBe(0);
    // Another dialog opened meanwhile stays open when the run ends.
    await act(() => {
      void TavoDialogKit.showMessageDialog('OK', 'Something else');
    });
    fs.resume();
    // The held step is allowed to end, but the aborted token still decides: `downloadResource`
    // returns false even if a path came back.
    expect(await result).toBe(false);
    await settle();
    // A cancelled run skips its `closeDialog`, as the icon has closed that dialog already; closing
    // again at this point could hit the message dialog instead.
    expect(dialogs()).toBe(1);
    expect($('message-dialog')).not.toBeNull();
    const dir = await folder();
    expect(await dir.list()).toEqual([]);
    expect(await PackageUnpackKit.isUnpacked(dir)).toBe(false);
  });
});
