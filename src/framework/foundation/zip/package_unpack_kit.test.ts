/*
 * Runs the package unpacker against a scripted in-memory file system and a fake HTTP server,
 * checking the result object, the files left under the package folder and the fate of the cached
 * archive. The first group places archive bytes in the download cache and calls unpack itself; the
 * second goes through download, so caching and decryption are decided by the server's reply. All
 * tests share one folder path and one archive path, so the hooks must install fresh state before
 * each test. Tests that hold a step wait for the hold to be reached before they cancel, and resume
 * it before awaiting the outcome.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileKit } from '../file/file_kit';
import { fileTree, ScriptedFileSystem } from '../file/testing/scripted_file_system';
import { ConsoleLogOutput, LogKit, LogLevel } from '../log/log_kit';
import { DownloadKit } from '../network/download/download_kit';
import { HttpKit } from '../network/http/http_interface';
import { FakeFileServer } from '../network/http/testing/fake_file_server';
import { PackageUnpackKit } from './package_unpack_kit';
import { encryptPackage as encrypt, zipOf } from './testing/package_fixture';

let fs: ScriptedFileSystem;
let lines: string[];
const FOLDER = '/downloads/packages/p1';
const folder = () => FileKit.directory(FOLDER);
const archive = () => FileKit.file('/downloads/download_cache/p1.zip');

beforeEach(() => {
  fs = new ScriptedFileSystem();
  FileKit.useFileSystem(fs);
  lines = [];
  LogKit.options = { outputs: [new ConsoleLogOutput((l) => lines.push(l))], level: LogLevel.Debug };
  // The folder path is the same in each test, so a queue entry left by an earlier one would be
  // waited for here.
  PackageUnpackKit.resetForTest();
});
afterEach(() => {
  FileKit.useFileSystem(null);
  LogKit.resetForTest();
  HttpKit.resetForTest();
  DownloadKit.resetForTest();
});

const ENTRIES = { 'index.json': '{"items":[]}', 'a/1.txt': 'one', 'b.txt': 'two' };

/**
 * Creates the cached archive file first, then fills it, standing in for a finished transfer.
 */
async function put(bytes: Uint8Array): Promise<void> {
  await FileKit.ensureFile(archive());
  await archive().writeAsBytes(bytes);
}

/**
 * A plain prefix match, so it also catches the marker beside the folder: an empty result for
 * FOLDER proves that both "p1" and "p1.unpacked" are gone.
 */
const below = async (path: string) => (await fileTree(fs)).filter((p) => p.startsWith(path));

describe('unpack', () => {
  it.each([
    ['a plain archive', false, () => zipOf(ENTRIES)],
    ['an encrypted archive, whose plaintext then replaces it', true, () => encrypt(zipOf(ENTRIES))],
  ])('unpacks %s completely and marks the folder', async (_n, decrypt, bytes) => {
    await put(bytes());
    // What a killed run left behind does not survive into the new package.
    await FileKit.ensureFile(FileKit.file(`${FOLDER}/stale.txt`));
    const outcome = await PackageUnpackKit.unpack(archive(), folder(), { decrypt });
    expect(outcome).toMatchObject({ ok: true, reused: false });
    expect(await below(FOLDER)).toEqual([
      FOLDER,
      `${FOLDER}/index.json`,
      `${FOLDER}/a`,
      `${FOLDER}/a/1.txt`,
      `${FOLDER}/b.txt`,
      `${FOLDER}.unpacked`,
    ]);
    expect(await PackageUnpackKit.isUnpacked(folder())).toBe(true);
    // In the encrypted case this holds only because the decrypt step wrote the plaintext over the
    // archive. It also relies on zipOf giving equal bytes for equal entries.
    expect(await archive().readAsBytes()).toEqual(zipOf(ENTRIES));
  });

  // The second column is the step expected to fail. Ciphertext with decrypt false goes straight to
  // the unzip step, so its failure is "unzip", not "decrypt".
  it.each([
    ['under another key', 'decrypt', true, () => encrypt(zipOf(ENTRIES), 'NotThePackageKey')],
    ['with an entry climbing out ("../x")', 'unzip', false, () => zipOf({ ...ENTRIES, '../x': 'out' })],
    ['cut short', 'unzip', false, () => zipOf(ENTRIES).slice(0, 60)],
    ['still encrypted in the cache', 'unzip', false, () => encrypt(zipOf(ENTRIES))],
  ])(
    'refuses an archive %s: no folder, no marker, and the archive is dropped',
    async (_n, failure, decrypt, bytes) => {
      await put(bytes());
      const outcome = await PackageUnpackKit.unpack(archive(), folder(), { decrypt });
      expect(outcome).toMatchObject({ ok: false, failure });
      expect(await below(FOLDER)).toEqual([]);
      expect(await archive().exists()).toBe(false);
      expect(await FileKit.file('/downloads/x').exists()).toBe(false);
    },
  );

  it('an unpack that fails midway leaves no marker and no folder', async () => {
    await put(zipOf(ENTRIES));
    // Fails on the last of the three entries, when the folder already has content that must be
    // removed.
    fs.failOn = 'b.txt';
    const outcome = await PackageUnpackKit.unpack(archive(), folder());
    expect(outcome).toMatchObject({ ok: false, failure: 'unzip' });
    // The conditional narrows the outcome type, as only a failed outcome has an error; an
    // unexpected success gives '' and fails the check.
    expect(outcome.ok ? '' : outcome.error).toContain('disk full');
    expect(await below(FOLDER)).toEqual([]);
    expect(await PackageUnpackKit.isUnpacked(folder())).toBe(false);
  });

  it('a cancel during the unzip deletes the folder only once the step has ended, and writes no marker', async () => {
    await put(zipOf(ENTRIES));
    const held = fs.hold('b.txt');
    const cancel = new AbortController();
    const outcome = PackageUnpackKit.unpack(archive(), folder(), { signal: cancel.signal });
    await held;
    cancel.abort('user cancel');
    let discarded = false;
    const discard = PackageUnpackKit.discard(folder()).then(() => (discarded = true));
    // A timer turn lets pending promise callbacks run, so a discard that did not queue behind the
    // unpack would have its chance to delete.
    await new Promise((r) => setTimeout(r, 0));
    // The step is still writing: nothing is deleted under it.
    expect(discarded).toBe(false);
    expect(await FileKit.file(`${FOLDER}/a/1.txt`).exists()).toBe(true);
    fs.resume();
    // Unzip is the only step here, so the abort is noticed by the check after the loop, before the
    // marker is written.
    expect(await outcome).toMatchObject({ ok: false, failure: 'cancelled' });
    await discard;
    expect(await below(FOLDER)).toEqual([]);
    // The archive was sound: the next attempt needs no download.
    expect(await archive().exists()).toBe(true);
  });

  // A cached archive is unpacked without decryption, so one still encrypted must not stay.
  it.each([
    ['a plain archive stays', false, true],
    ['an archive not yet decrypted goes', true, false],
  ])('a cancel before the first step: %s', async (_, decrypt, kept) => {
    // The bytes match the flag: with decrypt true the archive counts as ciphertext until the
    // decrypt step succeeds, and the cancel comes before that.
    await put(decrypt ? encrypt(zipOf(ENTRIES)) : zipOf(ENTRIES));
    const cancel = new AbortController();
    cancel.abort('user cancel');
    expect(
      await PackageUnpackKit.unpack(archive(), folder(), { decrypt, signal: cancel.signal }),
    ).toMatchObject({
      ok: false,
      failure: 'cancelled',
    });
    expect(await below(FOLDER)).toEqual([]);
    expect(await archive().exists()).toBe(kept);
  });
});

describe('download', () => {
  const URL = 'https://cdn.test/exam/p1.zip';
  let server: FakeFileServer;
  beforeEach(() => {
    server = new FakeFileServer();
    // The outer hook has already run, so the fake server replaces the HTTP client for this group
    // only; the outer afterEach resets it.
    HttpKit.resetForTest({ common: server.http });
    DownloadKit.resetForTest();
  });
  // This lookup is case-sensitive, so a header served as "X-Sk" is found only if it arrives under
  // its lower-case name.
  const marked = (reply: { headers: unknown }) => (reply.headers as Record<string, string>)['x-sk'] === 'sk1';
  const download = (onStart = () => {}) =>
    PackageUnpackKit.download(URL, folder(), {
      cancelToken: new AbortController(),
      onStart,
      encrypted: marked,
    });

  it('keeps a complete folder: no request and no start', async () => {
    server.serve(URL, { body: zipOf(ENTRIES) });
    expect(await download()).toMatchObject({ ok: true, reused: false });
    const starts: number[] = [];
    expect(await download(() => starts.push(1))).toMatchObject({ ok: true, reused: true });
    expect(starts).toEqual([]);
    // The list covers both downloads: the HEAD and GET belong to the first, and the second adds
    // nothing.
    expect(server.requests).toEqual([`HEAD ${URL}`, `GET ${URL}`]);
  });

  it('decrypts a marked transfer once; the cached plaintext then unpacks without a transfer', async () => {
    server.serve(URL, { body: encrypt(zipOf(ENTRIES)), headers: { 'X-Sk': 'sk1' } });
    expect(await download()).toMatchObject({ ok: true });
    // Removes the folder and marker but not the cached archive, so the next download must unpack
    // again. Decrypting the plaintext a second time would make it fail.
    await PackageUnpackKit.discard(folder());
    expect(await download()).toMatchObject({ ok: true, reused: false });
    expect(await FileKit.readAsString(`${FOLDER}/a/1.txt`)).toBe('one');
    expect(server.gets).toBe(1);
  });

  it('after a failed decryption the next attempt downloads again', async () => {
    server.serve(URL, { body: encrypt(zipOf(ENTRIES), 'NotThePackageKey'), headers: { 'x-sk': 'sk1' } });
    expect(await download()).toMatchObject({ ok: false, failure: 'decrypt' });
    // With the cache empty, the second attempt has to transfer the archive again, which the count
    // of two GETs confirms.
    expect(await FileKit.directory('/downloads/download_cache').list()).toEqual([]);
    server.serve(URL, { body: encrypt(zipOf(ENTRIES)), headers: { 'x-sk': 'sk1' } });
    expect(await download()).toMatchObject({ ok: true });
    expect(server.gets).toBe(2);
  });

  it('a cancel during the transfer gives "cancelled" and leaves no folder', async () => {
    server.serve(URL, { body: zipOf(ENTRIES) });
    const token = new AbortController();
    // The hold is set before the download starts, so the abort surely lands while the transfer is
    // under way.
    const started = server.hold();
    const outcome = PackageUnpackKit.download(URL, folder(), { cancelToken: token });
    await started;
    token.abort('user cancel');
    server.resume();
    expect(await outcome).toMatchObject({ ok: false, failure: 'cancelled' });
    expect(await below(FOLDER)).toEqual([]);
  });
});
