/*
 * Runs loadPackageQuestions against a scripted file system and a fake file server, so that
 * download, unpacking, reuse and reading are exercised together. The cases check which file of a
 * package is read, which error goes with an empty result, and when a second load may do without
 * requests. The kits hold shared state, so they are set up anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FileKit } from '../../../framework/foundation/file/file_kit';
import {
  fileTree,
  ScriptedFileSystem,
} from '../../../framework/foundation/file/testing/scripted_file_system';
import { DownloadKit } from '../../../framework/foundation/network/download/download_kit';
import { HttpKit } from '../../../framework/foundation/network/http/http_interface';
import { FakeFileServer } from '../../../framework/foundation/network/http/testing/fake_file_server';
import { PackageUnpackKit } from '../../../framework/foundation/zip/package_unpack_kit';
import { zipOf } from '../../../framework/foundation/zip/testing/package_fixture';
import { HomeworkResource } from '../../api/homework_data';
import { loadPackageQuestions } from './homework_package';

const URL = 'https://cdn.test/hw/812.zip';
/**
 * Must match the folder that loadPackageQuestions builds from the resource: id 812 and version 3
 * give homework_cache/812_3. A change to either number in the resource has to be made here too.
 */
const FOLDER = '/downloads/homework_cache/812_3';
const resource = new HomeworkResource({ resource_id: 812, resource_version: 3, resource_zip_file_url: URL });
const question = (index: number) => ({ id: `q${index}`, index, question_type: 'eb', correct_answer: [] });
const packageJson = (items: unknown) => JSON.stringify({ items });

let fs: ScriptedFileSystem;
let server: FakeFileServer;

beforeEach(() => {
  fs = new ScriptedFileSystem();
  FileKit.useFileSystem(fs);
  server = new FakeFileServer();
  HttpKit.resetForTest({ common: server.http });
  DownloadKit.resetForTest();
  PackageUnpackKit.resetForTest();
  // Vitest runs a function returned from beforeEach as cleanup after the test, so the scripted
  // file system does not outlive it.
  return () => FileKit.useFileSystem(null);
});

const ids = (r: { items: { id: string }[] }) => r.items.map((i) => i.id);

describe('the homework package', () => {
  it('is downloaded and unpacked once per resource version, then read from its folder', async () => {
    server.serve(URL, { body: zipOf({ 'homework_812.json': packageJson([question(1), question(2)]) }) });
    const first = await loadPackageQuestions(resource);
    expect(first).toMatchObject({ error: null });
    expect(ids(first)).toEqual(['q1', 'q2']);
    expect(first.items[1].index).toBe(2);
    // The count is taken after the first load and compared after the second, so the test does not
    // depend on how many requests one download makes.
    const requests = server.requests.length;

    const again = await loadPackageQuestions(resource);
    expect(ids(again)).toEqual(['q1', 'q2']);
    expect(server.requests).toHaveLength(requests);
  });

  it('downloads again over a folder that an unpack left unfinished', async () => {
    // Entries without the completion marker: what a killed unzip leaves.
    await FileKit.ensureFile(FileKit.file(`${FOLDER}/homework_812.json`));
    // Cut-off JSON makes the outcome telling: reading this leftover would give no questions, so q7
    // can only come from a new download.
    await FileKit.file(`${FOLDER}/homework_812.json`).writeAsString('{"items": [');
    server.serve(URL, { body: zipOf({ 'homework_812.json': packageJson([question(7)]) }) });
    expect(ids(await loadPackageQuestions(resource))).toEqual(['q7']);
    expect(server.gets).toBe(1);
  });

  it.each([
    ['JSON files first', { 'a_notes.txt': 'not json', 'z.json': packageJson([question(1)]) }, ['q1']],
    ['then by name', { 'b.json': packageJson([question(2)]), 'a.json': packageJson([question(1)]) }, ['q1']],
    ['into a sub-folder', { 'data/items.json': packageJson([question(3)]) }, ['q3']],
  ])('takes the package JSON by a fixed order: %s', async (_name, entries, expected) => {
    // The file search wants the resource id in the path, and the folder name 812_3 already holds
    // it. Each entry therefore qualifies, and the sort order alone decides: z.json comes before
    // a_notes.txt because JSON files go first.
    server.serve(URL, { body: zipOf(entries) });
    expect(ids(await loadPackageQuestions(resource))).toEqual(expected);
    // The marker beside the folder is never taken for the package.
    expect(await fileTree(fs)).toContain(`${FOLDER}.unpacked`);
  });

  // The error depends on where reading stops. Text that does not parse, or a top-level list, is
  // caught while loading the JSON and counts as no questions, with a null error. A wrong "items"
  // value throws later and becomes 'processing'.
  it.each([
    ['a failed download', null, 'download'],
    ['an archive that is no zip', 'PK not a zip at all', 'processing'],
    ['"items" that is no list', zipOf({ 'p.json': '{"items": {"0": 1}}' }), 'processing'],
    ['an item that is no object', zipOf({ 'p.json': '{"items": [1]}' }), 'processing'],
    ['no items', zipOf({ 'p.json': '{"items": []}' }), null],
    ['JSON that does not parse', zipOf({ 'p.json': '{"items": [' }), null],
    ['a JSON list', zipOf({ 'p.json': '[]' }), null],
  ])('gives no questions for %s, with its error', async (_name, body, error) => {
    // A null body leaves the URL unserved, which is what makes the download fail.
    if (body !== null) server.serve(URL, { body });
    expect(await loadPackageQuestions(resource)).toEqual({ items: [], error });
  });

  it('keeps a complete package without questions: the same answer, and no download, next time', async () => {
    server.serve(URL, { body: zipOf({ 'p.json': packageJson([]) }) });
    await loadPackageQuestions(resource);
    const requests = server.requests.length;
    // Reuse depends on the unpack having completed, not on questions being found, so an empty
    // package is not fetched again.
    expect(await loadPackageQuestions(resource)).toEqual({ items: [], error: null });
    expect(server.requests).toHaveLength(requests);
  });
});
