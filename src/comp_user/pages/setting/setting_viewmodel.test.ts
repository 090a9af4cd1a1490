/*
 * Plays the settings view model against fakes of the server, the host, the file system and the
 * dialogs. The download runs in two stages over two HTTP clients: one answers with the file's
 * address, the other transfers the file, and the tests script each separately. What counts is the
 * outcome: which file is left, whether the host was asked to share it, which toasts appeared and
 * whether the dialog is gone. The last test covers the stored recommendation switch.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act } from 'preact/test-utils';
import { FileKit } from '../../../framework/foundation/file/file_kit';
import { MemoryFileSystemImpl } from '../../../framework/foundation/file/memory_file_system_impl';
import { HttpKit } from '../../../framework/foundation/network/http/http_interface';
import {
  envelope,
  FakeHttp,
  installFakeBackend,
  removeFakeBackend,
  settle,
  type FakeBackend,
} from '../../../comp_common/foundation/api/testing/fake_backend';
import { mountDialogHost, type DialogHost } from '../../../comp_common/ui/dialog/testing/dialog_host';
import { UserSettings } from '../../user_settings/user_settings';
import { PERSONAL_FILE, PERSONAL_FOLDER, SettingViewModel } from './setting_viewmodel';

const ADDRESS = 'tavo-api/api/common/personal/download';
/**
 * The query part plays the signature of the address, which must reach the transfer but not the
 * log.
 */
const FILE_URL = 'https://cdn.example.test/exports/user_data.xlsx?sig=abc';
const TARGET = `/downloads/${PERSONAL_FOLDER}/${PERSONAL_FILE}`;
const FAILURE = 'Download failure. Please try again.';

let b: FakeBackend;
let host: DialogHost;
let common: FakeHttp;
/** The common client's download, which the tests play themselves. */
let commonDownload: MockInstance<(...args: never[]) => unknown>;

beforeEach(async () => {
  b = installFakeBackend();
  host = await mountDialogHost();
  UserSettings.resetForTest();
  // A fresh file system in memory for each test, so a file left by one test cannot satisfy the
  // next.
  FileKit.useFileSystem(new MemoryFileSystemImpl());
  common = new FakeHttp();
  commonDownload = vi.spyOn(common.client, 'download') as unknown as typeof commonDownload;
  // Has to follow installFakeBackend, whose client is passed in again beside the new one; the
  // address request and the transfer then go to different fakes.
  HttpKit.resetForTest({ apikit: b.http.client, common: common.client });
});

afterEach(async () => {
  // Takes the memory file system out again, since FileKit holds it globally.
  FileKit.useFileSystem(null);
  removeFakeBackend();
});

const shares = () => b.host.calls.filter((c) => c.method === 'shareLocalFile');
/** The dialogs open and not on their way out. */
const progressDialog = () =>
  host.openDialogs().find((d) => d.querySelector('[data-testid="download-progress"]')) ?? null;
const fileThere = () => FileKit.file(TARGET).exists();

/** A transfer that writes `bytes` to the target and reports its progress, or fails half-way. */
function transfer(bytes: number, failAfterWrite = false) {
  // The parameters follow the call order of the client's download: address, cancel token, progress
  // callback, target path.
  commonDownload.mockImplementation(
    async (
      _url: string,
      _token: AbortController,
      onProgress: (r: number, t: number) => void,
      path: string,
    ) => {
      // Half of the bytes, so a transfer of 3000 reports 1500 of 3000 before anything is written.
      onProgress(bytes / 2, bytes);
      await FileKit.file(path).parent.create();
      await FileKit.file(path).writeAsBytes(new Uint8Array(bytes));
      // Thrown after the write, so the target file already exists and the view model has to remove
      // it.
      if (failAfterWrite) throw new Error('connection reset');
      onProgress(bytes, bytes);
      return { status: 200, data: null };
    },
  );
}

/**
 * Runs a download to its end inside act, so that the dialog's renders are flushed; the second act
 * lets the closing of the dialog settle before a test looks at it.
 */
async function download(vm: SettingViewModel): Promise<void> {
  await act(async () => {
    await vm.downloadPersonalInfo();
  });
  await act(async () => {
    await settle();
  });
}

describe('the personal-data download', () => {
  it('hands the complete file to the host and closes its dialog', async () => {
    b.http.reply(ADDRESS, envelope(0, '', { file_url: FILE_URL }));
    transfer(3000);
    const vm = new SettingViewModel();
    await download(vm);
    expect(commonDownload.mock.calls[0][0]).toBe(FILE_URL);
    // The name comes from the app's constants, not from the address, which ends in user_data.xlsx.
    expect(commonDownload.mock.calls[0][3]).toBe(TARGET);
    expect(shares().map((c) => c.args)).toEqual([{ filePath: TARGET }]);
    expect(b.toasts).toEqual([]);
    expect(progressDialog()).toBeNull();
    expect(b.lines.join('\n')).not.toContain('sig=abc');
  });

  it.each<[string, () => void]>([
    [
      'an address that is not http or https',
      () => b.http.reply(ADDRESS, envelope(0, '', { file_url: 'javascript:alert(1)' })),
    ],
    ['an empty address', () => b.http.reply(ADDRESS, envelope(0, '', { file_url: '' }))],
    ['a refusal of the server', () => b.http.reply(ADDRESS, envelope(50001, 'busy'))],
  ])('ends with the failure toast and fetches nothing after %s', async (_, answer) => {
    answer();
    await download(new SettingViewModel());
    expect(commonDownload).not.toHaveBeenCalled();
    // Only the last toast is compared, because a refusal may bring a message of its own before it.
    expect(b.toasts.at(-1)).toBe(FAILURE);
    expect(shares()).toEqual([]);
    expect(progressDialog()).toBeNull();
  });

  // The first case leaves a partial file behind an error, the second reports status 200 without
  // writing any file, so the status alone must not count as success.
  it.each<[string, () => void]>([
    ['a transfer that fails after writing part of the file', () => transfer(3000, true)],
    [
      'a transfer that ends without a file',
      () => commonDownload.mockResolvedValue({ status: 200, data: null }),
    ],
  ])('leaves no file and shares nothing after %s', async (_, run) => {
    b.http.reply(ADDRESS, envelope(0, '', { file_url: FILE_URL }));
    run();
    await download(new SettingViewModel());
    expect(await fileThere()).toBe(false);
    expect(b.toasts).toEqual([FAILURE]);
    expect(shares()).toEqual([]);
    expect(progressDialog()).toBeNull();
  });

  it('closed by the student mid-way, it cancels the transfer and shares nothing', async () => {
    b.http.reply(ADDRESS, envelope(0, '', { file_url: FILE_URL }));
    let token: AbortController | null = null;
    commonDownload.mockImplementation(
      (_url: string, t: AbortController, onProgress: (r: number, total: number) => void) => {
        // Kept so that the test can read the abort reason once the dialog has been closed.
        token = t;
        onProgress(999, 1000);
        // Stays pending until the token is aborted, then rejects with the abort reason, as a
        // cancelled transfer would.
        return new Promise((_, reject) => t.signal.addEventListener('abort', () => reject(t.signal.reason)));
      },
    );
    const vm = new SettingViewModel();
    let done!: Promise<void>;
    // The promise is stored rather than awaited: it cannot settle before the close button is
    // clicked, so waiting here would hang the test.
    await act(() => {
      done = vm.downloadPersonalInfo();
    });
    await act(async () => {
      await settle();
    });
    // 999 of 1000 is 0.999, shown as 99%; it also proves that the dialog is open and the transfer
    // under way before the click.
    expect(host.root.querySelector('[data-testid="download-progress-text"]')!.textContent).toBe(
      'Downloading, please wait! (99%)',
    );
    await act(() => host.root.querySelector<HTMLElement>('[data-testid="download-progress-close"]')!.click());
    // Only now can the download finish, since the click has aborted the token and the transfer has
    // rejected.
    await act(() => done);
    expect(token!.signal.reason).toBe('user cancel');
    // Closing the dialog takes the same path as a failure, so the student sees the failure toast
    // here too.
    expect(b.toasts).toEqual([FAILURE]);
    expect(shares()).toEqual([]);
    expect(await fileThere()).toBe(false);
  });
});

it('keeps the recommendation switch across a restart', async () => {
  const first = new SettingViewModel();
  first.onInitialized();
  // onInitialized is not awaited, so this gives the stored value time to arrive.
  await settle();
  expect(first.personalRecommend.value).toBe(false);
  await first.togglePersonalRecommend(true);
  expect(first.personalRecommend.value).toBe(true);

  // Stands for the restart: the settings object is reset while the fake backend stays installed,
  // and a new view model has to find the value true again, where the first one started from false.
  UserSettings.resetForTest();
  const next = new SettingViewModel();
  next.onInitialized();
  await settle();
  expect(next.personalRecommend.value).toBe(true);
});
