/*
 * Drives the feedback form's view model from typed content to the closed page, and the separate
 * log upload, over an in-memory file system and a fake backend. Chat messages, overlay calls and
 * uploaded archives are recorded in arrays that are renewed before each test, so the tests compare
 * what left the page and in what order. The fake uploader returns whatever uploadResult holds when
 * it is called, so a test sets a failure before it submits.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FileKit, type LocalFile } from '../../../framework/foundation/file/file_kit';
import { MemoryFileSystemImpl } from '../../../framework/foundation/file/memory_file_system_impl';
import { strFromU8, unzipSync } from 'fflate';
import { DeferredLogOutput } from '../../../framework/foundation/log/deferred_log_output';
import { FileLogOutput } from '../../../framework/foundation/log/file_log_output';
import { LogKit, LogLevel } from '../../../framework/foundation/log/log_kit';
import { FeishuKit } from '../../../framework/foundation/network/feishu_kit';
import { UploadKit, type UploadResult } from '../../../framework/foundation/network/download/upload_kit';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { ToastKit } from '../../../framework/ui/toast/toast_kit';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
  type FakeBackend,
} from '../../../comp_common/foundation/api/testing/fake_backend';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import { CommonUserSettings } from '../../../comp_common/settings/user_settings';
import { FeedbackViewModel } from './feedback_viewmodel';

const TOKEN = 'tok-feedback-1';
const LOG_ADDRESS = 'https://oss.test/app-upload-logs/k/logs.zip';

let b: FakeBackend;
let posted: string[];
let overlay: string[];
let pop: MockInstance;
let uploads: { name: string; folder: string; bytes: number }[];
let uploadedBytes: Uint8Array[];
let uploadResult: UploadResult;

beforeEach(async () => {
  b = installFakeBackend();
  await LanguageKit.updateCurrentLang(LanguageType.en);
  FileKit.useFileSystem(new MemoryFileSystemImpl());
  // The token is included so that a test can show it stays out of the chat message; name and
  // version give the client text "Pixel 8-14".
  b.host.sharedSettings = { deviceName: 'Pixel 8', osVersion: '14', token: TOKEN, userId: '1234' };
  await CommonUserSettings.nickName.emit('小李');
  await (await LogKit.getLogDir()).create();
  // Gives the upload a log file to zip; a later test looks for this line inside the archive.
  await FileKit.file('/downloads/logs/app.log').writeAsString('a log line\n');
  posted = [];
  vi.spyOn(FeishuKit, 'sendMessage').mockImplementation(async (text) => void posted.push(text));
  // Both overlay calls go into one array, so their order and number can be checked together.
  overlay = [];
  vi.spyOn(ToastKit, 'loading').mockImplementation(() => void overlay.push('loading'));
  vi.spyOn(ToastKit, 'dismiss').mockImplementation(() => void overlay.push('dismiss'));
  pop = vi.spyOn(AppRouteKit, 'pop').mockResolvedValue();
  uploads = [];
  uploadedBytes = [];
  // A pair of address and error: a success has null as its second half, a failure null as its
  // first.
  uploadResult = [LOG_ADDRESS, null];
  UploadKit.register({
    upload: async (file: LocalFile, folder: string) => {
      // The bytes are copied out during the call, because the archive is deleted after the upload
      // and a test could not read it later.
      const bytes = await file.readAsBytes();
      uploadedBytes.push(bytes);
      uploads.push({ name: file.name, folder, bytes: bytes.length });
      return uploadResult;
    },
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  FileKit.useFileSystem(null);
  removeFakeBackend();
});

/**
 * Names a picture without writing it, which is enough for the tests that look at the list alone.
 */
const image = (n: number) => FileKit.file(`/downloads/images/pick_${n}.png`);
const feedbackRequests = () => b.http.sent.filter((r) => r.url.endsWith('v1/opinion-feedback'));

describe('the pictures', () => {
  it('stop at nine: the tenth is not taken', () => {
    const vm = new FeedbackViewModel();
    // A picture is added only while fewer than nine are held, so the call with n = 10 leaves the
    // list as it was.
    for (let n = 1; n <= 10; n++) vm.addImage(image(n));
    expect(vm.images.value.map((f) => f.name)).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `pick_${n}.png`),
    );
  });

  it('keep their order when one is removed', () => {
    const vm = new FeedbackViewModel();
    [1, 2, 3].forEach((n) => vm.addImage(image(n)));
    // The index counts from 0, so this takes out the second picture.
    vm.removeImage(1);
    expect(vm.images.value.map((f) => f.name)).toEqual(['pick_1.png', 'pick_3.png']);
  });
});

describe('a submission', () => {
  // Fills a form with two pictures of 10 and 20 bytes, so that their sizes tell them apart in the
  // request.
  async function filled(content: string, email = ''): Promise<FeedbackViewModel> {
    const vm = new FeedbackViewModel();
    vm.contentController.value = content;
    vm.emailController.value = email;
    for (const n of [1, 2]) {
      await image(n).parent.create();
      await image(n).writeAsBytes(new Uint8Array(n * 10));
      vm.addImage(image(n));
    }
    return vm;
  }

  // The check for empty content comes before the overlay and the request, so nothing has been
  // started that would need undoing.
  it('without content says so and sends nothing', async () => {
    await new FeedbackViewModel().submit();
    expect(b.toasts).toEqual(['Please enter the feedback.']);
    expect([feedbackRequests(), uploads, posted, overlay]).toEqual([[], [], [], []]);
  });

  it('sends the form, uploads the zipped log, tells support and closes the page', async () => {
    // Two blanks count as content: the model compares with the empty string and does not trim.
    const vm = await filled('  ');
    await vm.submit();
    const form = feedbackRequests()[0].data as FormData;
    // Each picture is a part of its own under the same name, hence "images[]" twice.
    expect([...form.keys()]).toEqual(['content', 'email', 'images[]', 'images[]', 'client']);
    // The server gets "no email" for an empty address, while the chat message checked below leaves
    // that place empty.
    expect([form.get('content'), form.get('email'), form.get('client')]).toEqual([
      '  ',
      'no email',
      'Pixel 8-14',
    ]);
    expect(form.getAll('images[]').map((f) => (f as File).size)).toEqual([10, 20]);
    expect(uploads).toEqual([{ name: 'logs.zip', folder: 'app-upload-logs', bytes: expect.any(Number) }]);
    expect(posted).toHaveLength(1);
    // The content as typed, blanks and all, between the label and the piece that follows.
    expect(posted[0]).toContain(
      `地址: ${LOG_ADDRESS}, 请及时查看.\n反馈内容: ${'  '} \n邮箱: \n用户昵称: 小李 `,
    );
    expect(posted[0]).not.toContain(TOKEN);
    expect(overlay).toEqual(['loading', 'dismiss']);
    expect(b.toasts).toEqual(['Feedback has been sent, thank you for your valuable comments!']);
    expect(pop).toHaveBeenCalledTimes(1);
    // The archive does not stay behind.
    await vi.waitFor(async () => expect(await FileKit.file('/downloads/logs/logs.zip').exists()).toBe(false));
  });

  // A refusal comes back as the error half of the result and is not thrown. The log upload and the
  // chat message therefore run first, and the error is looked at once the overlay is closed.
  it('that the server refuses shows its message and keeps the form; support still hears of it', async () => {
    b.http.reply('v1/opinion-feedback', envelope(40001, 'content too short'));
    const vm = await filled('x', 'a@b.c');
    await vm.submit();
    expect(b.toasts.at(-1)).toBe('Exception: content too short');
    expect(pop).not.toHaveBeenCalled();
    expect([vm.contentController.value, vm.emailController.value, vm.images.value.length]).toEqual([
      'x',
      'a@b.c',
      2,
    ]);
    expect(posted).toHaveLength(1);
    expect(overlay).toEqual(['loading', 'dismiss']);
  });

  it('whose log could not be uploaded still tells support, with the address "null"', async () => {
    uploadResult = [null, new Error('HTTP 500')];
    const vm = await filled('x');
    await vm.submit();
    expect(posted[0]).toMatch(/^日志上报成功\n地址: null, 请及时查看\.\n反馈内容: x /);
    // The page closes on the result of the form's request alone; a failed log upload does not hold
    // it open.
    expect(pop).toHaveBeenCalledTimes(1);
  });

  // Unlike a refusal, a rejected request leaves submit at once: the finally block closes the
  // overlay, and the error goes on to the caller.
  it('closes the overlay when the request itself throws', async () => {
    const vm = await filled('x');
    vi.spyOn(vm['repo'], 'submitFeedback').mockRejectedValue(new Error('broken'));
    await expect(vm.submit()).rejects.toThrow('broken');
    expect(overlay).toEqual(['loading', 'dismiss']);
  });
});

describe('"Upload Log"', () => {
  it('posts the log message and shows the key, whose button closes the page', async () => {
    const vm = new FeedbackViewModel();
    // The dialog is replaced by a stub, so the test sees the key handed over without drawing
    // anything.
    const dialog = vi.spyOn(vm, 'showQRCodeDialog').mockResolvedValue();
    // The key is taken from the clock, so a fixed time makes it known in both the message and the
    // dialog.
    vi.spyOn(Date, 'now').mockReturnValue(1766300000123);
    await vm.submitLog();
    expect(posted).toHaveLength(1);
    expect(posted[0]).toMatch(
      /^日志上报成功\n地址: https:\/\/oss\.test\/\S+, 请及时查看\.\n用户昵称: 小李\n/,
    );
    expect(posted[0]).toContain('\nkey: 1766300000123\n');
    expect(dialog).toHaveBeenCalledWith('1766300000123');
    expect(overlay).toEqual(['loading', 'dismiss']);
  });

  it('uploads the lines logged just before it, which still waited for an idle page', async () => {
    // The log files as the app writes them, on a page that is never idle.
    const files = new DeferredLogOutput(
      async (firstLineAt) => new FileLogOutput({ firstLineAt, schedule: () => {} }),
      {
        // A schedule that never calls back stands for a page without an idle moment: the lines
        // reach the files only if the upload itself forces them out.
        schedule: () => {},
      },
    );
    LogKit.options = { outputs: [files], level: LogLevel.Debug };
    LogKit.create('Feedback').i('the last line before the upload');
    const vm = new FeedbackViewModel();
    vi.spyOn(vm, 'showQRCodeDialog').mockResolvedValue();
    await vm.submitLog();
    const entries = unzipSync(uploadedBytes[0]);
    // All entries are joined, so the test does not depend on which file of the archive holds a
    // line.
    const text = Object.values(entries)
      .map((bytes) => strFromU8(bytes))
      .join('');
    expect(text).toContain('a log line\n');
    expect(text).toContain('[INFO][Hox#Feedback]');
    expect(text).toContain('the last line before the upload\n');
  });

  // The faults are functions because beforeEach sets the upload result and the file system afresh
  // for every case; a fault applied while the table is built would be overwritten.
  it.each([
    ['the upload fails', () => (uploadResult = [null, new Error('HTTP 500')])],
    ['the log cannot be zipped', () => FileKit.useFileSystem(new MemoryFileSystemImpl(false))],
  ])('says it failed, posts nothing and shows no key when %s', async (_, fault) => {
    const vm = new FeedbackViewModel();
    const dialog = vi.spyOn(vm, 'showQRCodeDialog').mockResolvedValue();
    fault();
    await vm.submitLog();
    expect(b.toasts).toEqual(['Submission failed']);
    // A null address ends this path, whereas a form submission would still post its message with
    // "null" in that place.
    expect([posted, dialog.mock.calls]).toEqual([[], []]);
    expect(overlay).toEqual(['loading', 'dismiss']);
  });
});
