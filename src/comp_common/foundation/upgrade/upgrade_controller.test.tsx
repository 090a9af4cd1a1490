/*
 * Drives the upgrade flow against a fake backend, an in-memory file system and a stubbed download,
 * from the version reply through the decision, the background download and its size and MD5 check
 * to the dialog and the install call. reply() sets what the version request gets back, so a test
 * calls it before check(), which runs the flow and tells whether the dialog was shown. Results are
 * read from the DOM under root, from the controller's signals and from the host calls and toasts
 * that the backend recorded. The last two groups test installApp and the address rule on their
 * own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import { MD5Kit } from '../../../framework/foundation/convert/md5_kit';
import { FileKit, type LocalFile } from '../../../framework/foundation/file/file_kit';
import { MemoryFileSystemImpl } from '../../../framework/foundation/file/memory_file_system_impl';
import { DownloadKit } from '../../../framework/foundation/network/download/download_kit';
import { LaunchKit } from '../../../framework/system/device/launch_kit';
import { LanguageKit } from '../../languages/language_kit';
import { LanguageType } from '../../languages/language_type';
import { TavoDialogKit } from '../../ui/dialog/tavo_dialog_kit';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
  type FakeBackend,
} from '../api/testing/fake_backend';
import { isAllowedPackageAddress } from './package_check';
import { DownloadStatus } from './upgrade_data';
import { UpgradeKit } from './upgrade_kit';
import { mountNavigator } from '../../../framework/foundation/testing/mount_navigator';

/**
 * The stubbed download writes these bytes, and reply() derives filesize and checksum_md5 from
 * them, so the default offer passes verification. A test makes it fail by overriding one of the
 * two fields.
 */
const PACKAGE = new TextEncoder().encode('PK\u0003\u0004 tavo student 4.10.9');
const PACKAGE_URL = 'https://cdn.example.test/app/tavo-student-4.10.9.apk';

let backend: FakeBackend;
let root: HTMLElement;
/**
 * The file written by the default download stub, or null while that stub has not run. Tests
 * compare its path with the install call and check whether it was deleted.
 */
let downloaded: LocalFile | null;
/**
 * Shared by the tests that need an asker who stays; a test that changes mounted must pass its own
 * object.
 */
const mounted = { mounted: true };

const $ = (sel: string) => root.querySelector<HTMLElement>(sel);
/**
 * A zero timer fires after the promise callbacks already queued, so work that the code starts
 * without awaiting can finish before the assertions.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));
const installCalls = () =>
  backend.host.calls.filter((c) => c.channel === 'FileOps' && c.method === 'installApk');

/**
 * The overrides are spread last and so replace the defaults. By default the build is one above the
 * app's own and must_upgrade is 1, which gives an offer that can be closed.
 */
function reply(over: Record<string, unknown> = {}) {
  backend.http.reply(
    'get-version-by-app-name',
    envelope(0, 'success', {
      id: 7,
      name: 'wenj_android_student_local',
      opt_status: 1,
      version: '4.10.9',
      build: 2025121902,
      download_url: PACKAGE_URL,
      must_upgrade: 1,
      opt_content: '',
      filesize: PACKAGE.length,
      checksum_md5: MD5Kit.hashBytes(PACKAGE),
      version_desc: '修复了一些问题',
      ...over,
    }),
  );
}

async function check(context = mounted): Promise<boolean> {
  let shown!: Promise<boolean>;
  // The promise is stored instead of returned, so act does not wait for the whole flow. It is
  // awaited below, and settle() then lets the dialog render.
  await act(() => {
    shown = UpgradeKit.checkAndShowUpgrade(context);
  });
  const result = await shown;
  await settle();
  return result;
}

beforeEach(async () => {
  backend = installFakeBackend();
  LanguageKit.resetForTest();
  await LanguageKit.updateCurrentLang(LanguageType.zh);
  FileKit.useFileSystem(new MemoryFileSystemImpl());
  downloaded = null;
  // Only the transfer is replaced: the file really exists in the memory file system, so the
  // existence check, the verification and the deletion run as usual.
  vi.spyOn(DownloadKit, 'download2').mockImplementation(async () => {
    const file = await FileKit.newFile('download_cache/pkg.download.apk');
    await file.writeAsBytes(PACKAGE);
    downloaded = file;
    return file;
  });
  ({ root } = await mountNavigator());
});

afterEach(() => {
  FileKit.useFileSystem(null);
  removeFakeBackend();
});

describe('the upgrade decision', () => {
  // The app's own build is 2025121901, so an equal or lower build is not offered whatever the
  // strategy. For the newer 2025121902 only 0 and 1 lead to an offer; 2, 3 and -1 all become
  // manualNotForce.
  it.each([
    [2025121901, 0, false],
    [2025121900, 1, false],
    [2025121902, 0, true],
    [2025121902, 1, true],
    [2025121902, 2, false],
    [2025121902, 3, false],
    [2025121902, -1, false],
  ])('build %i with must_upgrade %i is offered: %s', async (build, mustUpgrade, offered) => {
    reply({ build, must_upgrade: mustUpgrade, download_url: 'https://example.test/store' });
    // This call stops at the decision: it neither downloads nor opens a dialog.
    const [update] = await UpgradeKit.controller.checkUpgradeState();
    expect(update).toBe(offered);
    expect(backend.http.sent[0].query).toEqual({ name: 'wenj_android_student_local', build: '2025121901' });
  });

  it('offers nothing when the service fails, and shows no toast', async () => {
    // The failure comes back as the error of the result pair, and the request switches automatic
    // toasts off, so a failed check stays silent.
    backend.http.reply('get-version-by-app-name', envelope(500, 'boom'));
    expect(await check()).toBe(false);
    expect(backend.toasts).toEqual([]);
    expect($('[data-testid="upgrade-dialog"]')).toBeNull();
  });
});

describe('the upgrade dialog', () => {
  // 0 selects autoForce, which leaves the close icon out; 1 selects autoNotForce, which shows it
  // and lets the click below pop the dialog.
  it.each([
    [0, false],
    [1, true],
  ])('must_upgrade %i shows a close icon: %s', async (mustUpgrade, closable) => {
    reply({ must_upgrade: mustUpgrade });
    expect(await check()).toBe(true);
    expect($('[data-testid="upgrade-dialog"] h2')!.textContent).toBe('发现新版本');
    expect($('[data-testid="upgrade-desc"]')!.textContent).toBe('修复了一些问题');
    expect($('[data-testid="upgrade-close"]') !== null).toBe(closable);
    if (closable) {
      await act(() => $('[data-testid="upgrade-close"]')!.click());
      await settle();
      expect(TavoDialogKit.hasDialog).toBe(false);
    }
  });

  // The upper-case ".APK" shows that the suffix test ignores case: that offer is downloaded first
  // and labelled as an install. The store address skips the download and gets the upgrade label.
  it.each([
    [LanguageType.zh, 'https://cdn.example.test/app/NEW.APK', '发现新版本', '立即安装'],
    [LanguageType.zh, 'https://play.google.com/store/apps/details?id=x', '发现新版本', '立即升级'],
    [LanguageType.en, 'https://cdn.example.test/app/NEW.APK', 'New version available', 'Install now'],
    [
      LanguageType.en,
      'https://play.google.com/store/apps/details?id=x',
      'New version available',
      'Upgrade now',
    ],
  ])('in %s titles the offer of %s "%s" and labels its button "%s"', async (language, url, title, label) => {
    await LanguageKit.updateCurrentLang(language);
    reply({ download_url: url, checksum_md5: MD5Kit.hashBytes(PACKAGE) });
    await check();
    expect($('[data-testid="upgrade-dialog"] h2')!.textContent).toBe(title);
    expect($('[data-testid="upgrade-button"]')!.textContent).toBe(label);
  });

  it('shows only the title and the button for an empty description', async () => {
    reply({ version_desc: '' });
    await check();
    expect($('[data-testid="upgrade-desc"]')).toBeNull();
    expect($('[data-testid="upgrade-button"]')).not.toBeNull();
  });
});

describe('a package upgrade', () => {
  it('opens the dialog only after the verified download, and installs that very file', async () => {
    reply();
    expect(await check()).toBe(true);
    expect(UpgradeKit.controller.downloadStatus.value).toBe(DownloadStatus.completed);
    // A completed download must not start the installation by itself; only the click does.
    expect(installCalls()).toEqual([]);
    await act(() => $('[data-testid="upgrade-button"]')!.click());
    await settle();
    expect(installCalls()).toEqual([
      { channel: 'FileOps', method: 'installApk', args: { apkPath: downloaded!.path } },
    ]);
  });

  // Each row breaks one announced value, and a missing MD5 counts as a refusal, not as a check to
  // skip. The toast appears because a refused package raises PackageRefusedError, unlike an
  // ordinary download failure.
  it.each([
    ['a wrong MD5', { checksum_md5: 'ffffffffffffffffffffffffffffffff' }],
    ['a wrong size', { filesize: PACKAGE.length + 1 }],
    ['no MD5 at all', { checksum_md5: '' }],
  ])(
    'refuses a package with %s: no dialog, nothing installed, the file removed, a toast',
    async (_l, over) => {
      reply(over);
      expect(await check()).toBe(false);
      expect($('[data-testid="upgrade-dialog"]')).toBeNull();
      expect(installCalls()).toEqual([]);
      expect(await downloaded!.exists()).toBe(false);
      expect(UpgradeKit.controller.downloadStatus.value).toBe(DownloadStatus.failed);
      expect(backend.toasts).toHaveLength(1);
    },
  );

  // The address is checked before download2 is called, but inside the same try block, so the
  // refusal ends up in errorMessage like any other failure.
  it('refuses a package address that is not https, without downloading', async () => {
    reply({ download_url: 'http://cdn.example.test/app/tavo.apk' });
    expect(await check()).toBe(false);
    expect(DownloadKit.download2).not.toHaveBeenCalled();
    expect(UpgradeKit.controller.errorMessage.value).toMatch(/^下载失败: /);
  });

  it('shows nothing when the asker is gone once the download ends', async () => {
    reply();
    const context = { mounted: true };
    vi.mocked(DownloadKit.download2).mockImplementationOnce(async () => {
      // mounted turns false during the download, after the first check has passed. The package
      // itself is good, so only the second check, after the download, can stop the dialog.
      context.mounted = false;
      const file = await FileKit.newFile('download_cache/pkg.download.apk');
      await file.writeAsBytes(PACKAGE);
      return file;
    });
    expect(await check(context)).toBe(false);
    expect($('[data-testid="upgrade-dialog"]')).toBeNull();
  });

  // A null file raises a plain Error: the status and message record it, but no toast is shown.
  it('shows no dialog when the download fails', async () => {
    reply();
    vi.mocked(DownloadKit.download2).mockResolvedValueOnce(null);
    expect(await check()).toBe(false);
    expect(UpgradeKit.controller.errorMessage.value).toBe('下载失败: Downloaded file is null or not exists');
    expect(backend.toasts).toEqual([]);
  });
});

describe('UpgradeKit.installApp', () => {
  it('opens a store page in the store and only logs any other address', async () => {
    // The stub keeps the store page from really opening. The second address is neither a store
    // prefix nor an ".apk" path, so it reaches only the warning.
    const open = vi.spyOn(LaunchKit, 'open').mockReturnValue(true);
    await UpgradeKit.installApp('https://play.google.com/store/apps/details?id=x');
    await UpgradeKit.installApp('https://example.test/page');
    expect(open).toHaveBeenCalledTimes(1);
    expect(installCalls()).toEqual([]);
    expect(backend.lines.some((l) => l.includes('Unknown file type: https://example.test/page'))).toBe(true);
  });
});

describe('isAllowedPackageAddress', () => {
  // https passes without regard to the flag. Plain http passes only when the flag is true and the
  // address matches the given origin including its port, so 8837 is accepted and 9999 is not.
  // Other schemes and text that is no address are refused.
  it.each([
    ['https://cdn.example.test/a.apk', false, true],
    ['http://cdn.example.test/a.apk', true, false],
    ['http://127.0.0.1:8837/a.apk', false, false],
    ['http://127.0.0.1:8837/a.apk', true, true],
    ['http://127.0.0.1:9999/a.apk', true, false],
    ['ftp://127.0.0.1:8837/a.apk', true, false],
    ['not a url', true, false],
  ])('%s with same-origin http %s: %s', (address, sameOriginHttp, allowed) => {
    expect(isAllowedPackageAddress(address, sameOriginHttp, 'http://127.0.0.1:8837')).toBe(allowed);
  });
});
