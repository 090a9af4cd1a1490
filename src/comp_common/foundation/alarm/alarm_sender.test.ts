/*
 * Checks the alarm senders from the input map to the text and address handed to the webhook, with
 * network, files and environment replaced by fakes. Error alarms first pass the configuration
 * filter, whose lookup order of memory, file, server and bundled default is tested on its own, and
 * then the rate limiter. Evaluation reports skip both and add an uploaded screenshot. Each test
 * starts with an empty file system and an empty list of posts. Error alarms are delivered after
 * `send` has resolved, so those tests must let pending work finish before they look at the posts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileKit } from '../../../framework/foundation/file/file_kit';
import { MemoryFileSystemImpl } from '../../../framework/foundation/file/memory_file_system_impl';
import { FeishuKit } from '../../../framework/foundation/network/feishu_kit';
import { AppSettings } from '../../env/app_settings';
import { CommonUserSettings } from '../../settings/user_settings';
import { installFakeBackend, removeFakeBackend, settle, type FakeBackend } from '../api/testing/fake_backend';
import { UploadKit } from '../../../framework/foundation/network/download/upload_kit';
import { ImageKit } from '../../../framework/media/image/image_kit';
import { ScreenShootKit } from '../image_pick/screen_shoot_kit';
import { AlarmSender, ErrorAlarmSender, alarmPath } from './alarm_sender';

const ALARM_URL = 'https://hooks.example.test/alarm';
/**
 * The bare string in the code list is there to show that a malformed entry is dropped while the
 * rest of the list still counts.
 */
const CONFIG = JSON.stringify({
  forbiddenCodeList: [{ value: '1009', describe: '登录失效' }, 'not an item'],
  forbiddenPathList: [{ value: '/tavo-api/api/v1/quiet', describe: '' }],
});
/**
 * Where the sender's "configs/" folder and file name end up in the in-memory file system.
 */
const LOCAL_FILE = '/downloads/configs/app_alarm_config.json';

let backend: FakeBackend;
let posts: [text: string, url: string][];

/**
 * Replaces the getter for the environment with a copy that has other addresses. The current value
 * is read before the mock is set, so a second call in one test builds on the first and overrides
 * its addresses.
 */
function useAlarmUrl(url: string, notifyUrl = ''): void {
  const env = AppSettings.appEnv;
  const api = env.api.withAddresses({
    baseUrl: null,
    wsBaseUrl: null,
    resourceBaseUrl: 'https://res.example.test/',
    webBaseUrl: null,
    notifyUrl,
    alarmUrl: url,
  });
  vi.spyOn(AppSettings, 'appEnv', 'get').mockReturnValue(env.withApi(api));
}

/** A sender whose asset default is the given text (none: the asset cannot be read). */
function sender(bundled: string | null = null): ErrorAlarmSender {
  // Every call gives a sender with no configuration in memory. Two senders in one test therefore
  // act like two runs of the app that share the same files.
  return new ErrorAlarmSender({
    readBundledDefault: async () => {
      // The throw ends in the catch of `_readBundledDefault`, which logs it and answers null.
      if (bundled === null) throw new Error('no asset');
      return bundled;
    },
  });
}

/**
 * The overrides are spread last, so even an explicit undefined replaces the default value. The
 * default path carries a query, which the alarm text has to lose.
 */
const failure = (over: Record<string, unknown> = {}) => ({
  path: 'https://api.example.test/tavo-api/api/v1/x?student_id=42&uid=device-7&lang=en',
  errorCode: '50001',
  errorMessage: '服务异常',
  traceId: 'trace-1',
  ...over,
});

// The stored user values are awaited because getCommonInfo reads them while the alarm is being
// built.
beforeEach(async () => {
  backend = installFakeBackend();
  FileKit.useFileSystem(new MemoryFileSystemImpl());
  posts = [];
  // Records each delivery in order instead of sending it. `void` discards the new length that push
  // returns, so the mock resolves to undefined like a call without a result.
  vi.spyOn(FeishuKit, 'sendMessage').mockImplementation(async (text, url) => void posts.push([text, url]));
  useAlarmUrl(ALARM_URL);
  await CommonUserSettings.userId.emit('42');
  await CommonUserSettings.userName.emit('stu01');
  await CommonUserSettings.nickName.emit('小明');
});

afterEach(() => {
  FileKit.useFileSystem(null);
  removeFakeBackend();
  vi.useRealTimers();
});

describe('ErrorAlarmSender.send', () => {
  it('posts the alarm with the request path but never its query', async () => {
    backend.http.downloadJson.mockResolvedValue(CONFIG as never);
    await sender().send(failure());
    // `send` starts the post without waiting for it, so the list may still be empty when `send`
    // resolves.
    await settle();
    expect(posts).toHaveLength(1);
    const [text, url] = posts[0];
    expect(url).toBe(ALARM_URL);
    expect(text).toContain('\n    路径: https://api.example.test/tavo-api/api/v1/x\n');
    // Not even a question mark may remain, which rules out a query anywhere in the message and not
    // just on the path line.
    expect(text).not.toMatch(/student_id|device-7|\?/);
    expect(text).toContain('\n    错误码: 50001\n    错误信息: 服务异常\n');
    expect(text).toContain('\n    trace-id: trace-1\n    ');
    expect(text).toContain('\n    环境: 生产\n    版本: 4.10.8.1\n    build号: 2025121901\n');
    expect(text).toContain('\n    用户名: stu01\n    用户昵称: 小明\n    userId: 42 \n');
  });

  it('never posts a registered secret that a server message quotes', async () => {
    backend.http.downloadJson.mockResolvedValue(CONFIG as never);
    const { LogKit } = await import('../../../framework/foundation/log/log_kit');
    // The secret has to be registered before the delivery, since `deliver` redacts the finished
    // text right before it is posted.
    LogKit.addSecret('tok-secret-123');
    await sender().send(failure({ errorMessage: 'bad token tok-secret-123' }));
    await settle();
    expect(posts[0][0]).not.toContain('tok-secret-123');
  });

  it('tests and reports a failure without a code with the empty code', async () => {
    backend.http.downloadJson.mockResolvedValue(CONFIG as never);
    // The filter sees the undefined code as an empty string. That is not in the forbidden list, so
    // the alarm goes out with an empty value after its label.
    await sender().send(failure({ errorCode: undefined }));
    await settle();
    expect(posts[0][0]).toContain('\n    错误码: \n');
  });

  it('posts nothing when the build has no alarm address', async () => {
    // An empty address makes `post` return before it reaches the rate limiter, so no window is
    // opened either.
    useAlarmUrl('');
    backend.http.downloadJson.mockResolvedValue(CONFIG as never);
    await sender().send(failure());
    await settle();
    expect(FeishuKit.sendMessage).not.toHaveBeenCalled();
  });

  it('never throws when the webhook post fails', async () => {
    backend.http.downloadJson.mockResolvedValue(CONFIG as never);
    // The rejection is caught inside `deliver`, which runs on its own after `send` has resolved.
    // The only trace is the log line checked below.
    vi.mocked(FeishuKit.sendMessage).mockRejectedValue(new Error('HTTP 500'));
    await expect(sender().send(failure())).resolves.toBeUndefined();
    await settle();
    expect(backend.lines.some((l) => l.includes('webhook post failed'))).toBe(true);
  });
});

describe('ErrorAlarmSender.isNeedAlarm', () => {
  // Runs after the outer setup, which has just installed a new backend, so the mocked download
  // belongs to the right one.
  beforeEach(() => backend.http.downloadJson.mockResolvedValue(CONFIG as never));

  // Codes are compared as exact strings, so "01009" does not match "1009". Paths are compared
  // without host and query but otherwise exactly, so one trailing "/" makes a different path and
  // the alarm is needed.
  it.each([
    ['a listed code, whatever the path', '1009', 'https://api.example.test/tavo-api/api/v1/x', false],
    [
      'a listed path, whatever the code and host',
      '500',
      'https://other.example.test/tavo-api/api/v1/quiet?a=1',
      false,
    ],
    ['the listed path with a trailing "/"', '500', 'https://api.example.test/tavo-api/api/v1/quiet/', true],
    ['a code that differs only by case-free digits', '01009', 'https://api.example.test/x', true],
    ['an unlisted code and path', '500', 'https://api.example.test/tavo-api/api/v1/x', true],
  ])('%s', async (_label, code, path, expected) => {
    expect(await sender().isNeedAlarm(code, path)).toBe(expected);
  });

  it('sends no alarm when there is no configuration anywhere', async () => {
    backend.http.downloadJson.mockResolvedValue(null as never);
    // No file, no server copy and an unreadable asset: each source yields nothing, and without a
    // filter the sender stays silent instead of posting everything.
    const s = sender(null);
    expect(await s.isNeedAlarm('500', 'https://api.example.test/x')).toBe(false);
    await s.send(failure());
    await settle();
    expect(posts).toEqual([]);
    expect(backend.lines.some((l) => l.includes('不发送报警'))).toBe(true);
  });
});

describe('ErrorAlarmSender.getAlarmConfigJson', () => {
  it('saves the server copy, and a later process reads the file without fetching', async () => {
    backend.http.downloadJson.mockResolvedValue(CONFIG as never);
    expect(await sender().getAlarmConfigJson()).not.toBeNull();
    expect(backend.http.downloadJson).toHaveBeenCalledWith(
      'https://res.example.test/oversea/korvi_wav/app_alarm_config.json',
    );
    // The raw server text is saved, not a re-encoded configuration, so the file equals it
    // character for character.
    expect(await FileKit.readAsString(LOCAL_FILE)).toBe(CONFIG);

    // Clears the recorded calls but keeps the mocked answer, so the check below counts only what
    // the second sender does.
    backend.http.downloadJson.mockClear();
    const later = sender();
    const config = await later.getAlarmConfigJson();
    // Only the well-formed entry is left; the bare string from the list has been dropped.
    expect(config?.forbiddenCodeList.map((i) => i.value)).toEqual(['1009']);
    expect(backend.http.downloadJson).not.toHaveBeenCalled();
  });

  // Valid JSON is not enough: an object without the lists and an array are rejected like broken
  // text. Otherwise a bad file would be read first on each start and keep the server copy from
  // being fetched.
  it.each([['{}'], ['not json'], ['[1, 2]']])(
    'treats a local file holding %j as absent and replaces it with the server copy',
    async (stale) => {
      const file = await FileKit.ensureFile(FileKit.file(LOCAL_FILE));
      await file.writeAsString(stale);
      backend.http.downloadJson.mockResolvedValue(CONFIG as never);
      expect(await sender().getAlarmConfigJson()).not.toBeNull();
      expect(await FileKit.readAsString(LOCAL_FILE)).toBe(CONFIG);
    },
  );

  it('uses the bundled default without saving it, so the next process asks the server again', async () => {
    backend.http.downloadJson.mockResolvedValue(null as never);
    const first = sender(CONFIG);
    expect(await first.getAlarmConfigJson()).not.toBeNull();
    expect(await FileKit.file(LOCAL_FILE).exists()).toBe(false);
    // Kept in memory for the life of the process.
    await first.getAlarmConfigJson();
    // The first lookup asked the server once before falling back to the bundled text; the second
    // was answered from memory, so the count stays at 1.
    expect(backend.http.downloadJson).toHaveBeenCalledTimes(1);

    await sender(CONFIG).getAlarmConfigJson();
    // A new sender has no configuration in memory and finds no file, so it asks again: 1 + 1 = 2.
    expect(backend.http.downloadJson).toHaveBeenCalledTimes(2);
  });

  // A null result is not remembered, so the second lookup goes through the sources again and finds
  // the server copy.
  it('looks again at the next check when nothing was found', async () => {
    backend.http.downloadJson.mockResolvedValue(null as never);
    const s = sender(null);
    expect(await s.getAlarmConfigJson()).toBeNull();
    backend.http.downloadJson.mockResolvedValue(CONFIG as never);
    expect(await s.getAlarmConfigJson()).not.toBeNull();
  });

  it('answers none, keeping nothing, without a downloads directory', async () => {
    // With `false` there is no downloads directory, so the lookup fails at its first step. The
    // bundled text is available but is never reached, because the outer catch answers null.
    FileKit.useFileSystem(new MemoryFileSystemImpl(false));
    const s = sender(CONFIG);
    expect(await s.getAlarmConfigJson()).toBeNull();
    expect(backend.lines.some((l) => l.includes('获取数据失败：'))).toBe(true);
  });

  it('ships a bundled default that parses', async () => {
    backend.http.downloadJson.mockResolvedValue(null as never);
    // Built without options, so this reads the real JSON asset and not a text supplied by the
    // test.
    const config = await new ErrorAlarmSender().getAlarmConfigJson();
    expect(config?.forbiddenCodeList.length).toBeGreaterThan(0);
  });
});

describe('alarm rate limit', () => {
  beforeEach(() => {
    // The clock must be replaced before the first send, because the rate limiter starts its timer
    // with setTimeout while posting.
    vi.useFakeTimers();
    backend.http.downloadJson.mockResolvedValue(CONFIG as never);
  });

  it('posts a burst of one alarm once, then one summary of the repeats when the minute ends', async () => {
    const s = sender();
    // The trace ids differ but are not part of the repeat key, so the five sends count as one
    // alarm: the first is posted and four are only counted.
    for (let i = 0; i < 5; i++) await s.send(failure({ traceId: `trace-${i}` }));
    // Advancing by zero lets pending promises finish without moving the clock, so the window stays
    // open.
    await vi.advanceTimersByTimeAsync(0);
    expect(posts).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(60_000);
    expect(posts).toHaveLength(2);
    // Five sends minus the one posted leave four repeats.
    expect(posts[1][0]).toContain('又出现4次');
    expect(posts[1][0]).toContain(
      '\n    错误码: 50001\n    路径: https://api.example.test/tavo-api/api/v1/x\n',
    );
    expect(posts[1][1]).toBe(ALARM_URL);

    // A new minute: the same alarm goes out again.
    await s.send(failure());
    // The window was removed when its timer fired, so the same key is posted at once and the total
    // goes from 2 to 3.
    await vi.advanceTimersByTimeAsync(0);
    expect(posts).toHaveLength(3);
  });

  it('posts no summary for an alarm that did not repeat, and keeps different alarms apart', async () => {
    const s = sender();
    await s.send(failure());
    await s.send(failure({ errorCode: '50002' }));
    await s.send(failure({ path: 'https://api.example.test/tavo-api/api/v1/y' }));
    // Code and path are both part of the key, so the three sends open three windows. Each ends
    // after 60 seconds with a repeat count of 0, which produces no summary, and the total stays at
    // 3.
    await vi.advanceTimersByTimeAsync(61_000);
    expect(posts).toHaveLength(3);
  });
});

describe('alarmPath', () => {
  // An absolute address is rebuilt from origin and path. The relative and the empty one make the
  // URL constructor throw and are cut as plain text instead.
  it.each([
    ['https://a.example.test/p/q?token=1#f', 'https://a.example.test/p/q'],
    ['/relative/path?x=1', '/relative/path'],
    ['', ''],
  ])('keeps %j as %j', (address, path) => {
    expect(alarmPath(address)).toBe(path);
  });
});

describe('EvaluateResultSender', () => {
  const NOTIFY_URL = 'https://hooks.example.test/notify';
  // Has no screenshot address, since the sender adds that itself after the upload.
  const report = {
    audioUrl: 'https://cdn.example.test/a.mp3',
    xmlUrl: 'https://cdn.example.test/a.xml',
    correctScore: 72,
    modificationScore: 85,
    xmlStr: '你好',
    dealLog: 'corrected',
  };

  // The outer setup leaves the notify address empty, and with that the sender would build the
  // report but not deliver it.
  beforeEach(() => useAlarmUrl(ALARM_URL, NOTIFY_URL));

  it('posts the report with the uploaded screenshot and removes both picture files', async () => {
    const shot = await FileKit.newTmpFile('png');
    const small = await FileKit.newFile('small.jpg');
    // The sender imports both picture modules on demand, and the spies still apply because they
    // sit on the same shared objects.
    vi.spyOn(ScreenShootKit, 'captureAsFile').mockResolvedValue(shot);
    vi.spyOn(ImageKit, 'compressImage').mockResolvedValue(small);
    const upload = vi.spyOn(UploadKit, 'upload').mockResolvedValue(['https://oss.example.test/s.jpg', null]);
    // This sender waits for its delivery, so the posts can be checked right away without settling.
    await AlarmSender.evaluateResultSender.send(report);
    // The compressed picture is the one uploaded, not the raw capture.
    expect(upload).toHaveBeenCalledWith(small, 'user-upload');
    expect(posts).toHaveLength(1);
    expect(posts[0][1]).toBe(NOTIFY_URL);
    expect(posts[0][0]).toContain('\n    截图url: https://oss.example.test/s.jpg\n');
    expect(posts[0][0]).toContain('\n    引擎分数: 72\n    修正分数: 85.0\n');
    // The files are deleted in a finally block, so they go away whether or not the upload
    // succeeds.
    expect([await shot.exists(), await small.exists()]).toEqual([false, false]);
  });

  it('still posts the report, without a screenshot address, when the upload fails', async () => {
    vi.spyOn(ScreenShootKit, 'captureAsFile').mockResolvedValue(await FileKit.newTmpFile('png'));
    vi.spyOn(ImageKit, 'compressImage').mockResolvedValue(await FileKit.newFile('small.jpg'));
    vi.spyOn(UploadKit, 'upload').mockResolvedValue([null, new Error('Upload service not found')]);
    await AlarmSender.evaluateResultSender.send(report);
    // A null address is left out of the map, and the missing field then reads as an empty string
    // after its label.
    expect(posts[0][0]).toContain('\n    截图url: \n');
  });

  it('posts two equal reports in a row as two messages', async () => {
    // Without a capture the screenshot step ends early, so both texts come out identical. Passed
    // through the rate limiter under one key, the second would only be counted; reports go
    // straight to `deliver`.
    vi.spyOn(ScreenShootKit, 'captureAsFile').mockResolvedValue(null);
    await AlarmSender.evaluateResultSender.send(report);
    await AlarmSender.evaluateResultSender.send(report);
    expect(posts).toHaveLength(2);
    expect(posts[1][0]).toBe(posts[0][0]);
  });
});
