/*
 * Checks how an unpacked exam package becomes one flat list of questions and what is left when
 * part of it is damaged. `install` zips the fixture and unpacks it into the folder of paper 7
 * version 2, and `parse` reads that same pair, so the two must change together. Damage has three
 * outcomes here: an unreadable topic is skipped, a malformed index or question empties the whole
 * list, and a missing downloads directory rejects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileKit } from '../../../framework/foundation/file/file_kit';
import { MemoryFileSystemImpl } from '../../../framework/foundation/file/memory_file_system_impl';
import { ConsoleLogOutput, LogKit, LogLevel } from '../../../framework/foundation/log/log_kit';
import { PackageUnpackKit } from '../../../framework/foundation/zip/package_unpack_kit';
import { zipOf } from '../../../framework/foundation/zip/testing/package_fixture';
import { ExaminationDownloadFileKit } from '../resource_download/exam_download_kit';
import { examPackageEntries, question, topic } from '../testing/exam_package_fixture';
import { ExamResourceParser } from './exam_resource_parser';

let lines: string[];
beforeEach(() => {
  FileKit.useFileSystem(new MemoryFileSystemImpl());
  PackageUnpackKit.resetForTest();
  lines = [];
  LogKit.options = { outputs: [new ConsoleLogOutput((l) => lines.push(l))], level: LogLevel.Debug };
});
afterEach(() => {
  FileKit.useFileSystem(null);
  LogKit.resetForTest();
});

/** Unpacks a package of paper 7 version 2 as a download would. */
async function install(change: Parameters<typeof examPackageEntries>[0] = {}): Promise<void> {
  const archive = FileKit.file('/downloads/download_cache/p.zip');
  await FileKit.ensureFile(archive);
  await archive.writeAsBytes(zipOf(examPackageEntries(change)));
  const folder = await ExaminationDownloadFileKit.getResourceUnzipDir('7', '2');
  // Asserted here so that a broken fixture fails at once; otherwise it would give an empty
  // question list, which several tests expect as their correct result.
  expect(await PackageUnpackKit.unpack(archive, folder)).toMatchObject({ ok: true });
}

const parse = () => ExamResourceParser.parseExamResource('7', '2');
const ids = async () => (await parse()).map((q) => q['id']);
/**
 * Places the topic under test between two good ones: 'q31' following 'q11' and 'q12' proves that
 * parsing went on after the bad one.
 */
const three = (second: string) => ({
  items: [topic('topics/t1.json', 1, 'One'), topic(second, 2, 'Two'), topic('topics/t3.json', 3, 'Three')],
});
const t3 = { 'topics/t3.json': { items: [question('q31', 'ek')] } };

describe('parseExamResource', () => {
  it('gives every question in exam order with its topic under "extra", its own "extra" replaced', async () => {
    await install();
    const questions = await parse();
    // Part codes come out as text whether the index holds a number or a text, so consumers can
    // compare them without converting.
    expect(questions.map((q) => [q['id'], q['extra']])).toEqual([
      ['q11', { segment_code: 'seg-1', part_code: '1', topic_title: 'Part one' }],
      ['q12', { segment_code: 'seg-1', part_code: '1', topic_title: 'Part one' }],
      // part_code "3" is a text in the index.
      ['q21', { segment_code: 'seg-3', part_code: '3', topic_title: 'Part three' }],
    ]);
    // `toEqual` ignores the order of keys, so the order inside "extra" needs this check of its
    // own.
    expect(Object.keys(questions[2]['extra'] as object)).toEqual([
      'segment_code',
      'part_code',
      'topic_title',
    ]);
    expect(questions[0]).toMatchObject({ question_type: 'ep', logo: 'images/logo.png' });
  });

  // A bad file name costs just its own topic, while a bad index costs everything: with 5 as the
  // second entry even the readable first topic gives no questions.
  it.each([
    ['a second topic whose file is missing', three('topics/missing.json'), ['q11', 'q12', 'q31']],
    ['a second topic without a file name', three(''), ['q11', 'q12', 'q31']],
    ['a second topic climbing out ("../x")', three('../x'), ['q11', 'q12', 'q31']],
    ['an absolute topic path', three('/downloads/x.json'), ['q11', 'q12', 'q31']],
    ['a topic path with a backslash', three('topics\\t2.json'), ['q11', 'q12', 'q31']],
    ['an index entry that is no object', { items: [topic('topics/t1.json', 1, 'One'), 5] }, []],
    ['an index without "items"', { title: 'x' }, []],
    ['an index that is no JSON', '{not json', []],
  ])('%s', async (_n, index, expected) => {
    await install({ index, files: t3 });
    // A topic file outside the package folder is never read, even where one exists.
    await FileKit.file('/downloads/examination/x').writeAsString(
      JSON.stringify({ items: [question('qx', 'ep')] }),
    );
    // This is the very file the absolute path case names, as "x" one level above the package is
    // for "../x". If either path were followed, 'qy' or 'qx' would turn up among the ids.
    await FileKit.file('/downloads/x.json').writeAsString(JSON.stringify({ items: [question('qy', 'ep')] }));
    expect(await ids()).toEqual(expected);
  });

  // The valid 'q11' in front of the bad entry is lost as well; the log line is the only sign of
  // why the list is empty.
  it('a question that is no object gives no questions at all', async () => {
    await install({ files: { 'topics/t1.json': { items: [question('q11', 'ep'), 'q12'] } } });
    expect(await ids()).toEqual([]);
    expect(lines.some((l) => l.includes('解析HSK考试数据失败: '))).toBe(true);
  });

  it('blanks resource paths that would leave the package and keeps addresses', async () => {
    const q = question('q11', 'ep', {
      logo: '../../logs/app.log',
      screen_text: [
        { type: 'audio', content: '/downloads/secret.wav' },
        { type: 'audio', content: 'audio/../audio/q11.wav' },
        { type: 'image', content: 'https://cdn.test/a.png' },
        { type: 'text', content: '../not a path' },
      ],
      answers: [{ type: 'image', content: 'img\\..\\x.png' }],
    });
    await install({ files: { 'topics/t1.json': { items: [q] } } });
    const [parsed] = await parse();
    expect(parsed['logo']).toBe('');
    // A path that climbs but stays inside the package is kept as written, not shortened. Content
    // of type "text" is not treated as a path, so its "../" survives.
    expect((parsed['screen_text'] as Array<{ content: string }>).map((s) => s.content)).toEqual([
      '',
      'audio/../audio/q11.wav',
      'https://cdn.test/a.png',
      '../not a path',
    ]);
    expect((parsed['answers'] as Array<{ content: string }>)[0].content).toBe('');
    // One line for each blanked path: the climbing logo, the absolute audio path and the answer's
    // path with backslashes.
    expect(lines.filter((l) => l.includes('outside the package'))).toHaveLength(3);
  });

  it('reads nothing from a folder that is not completely unpacked', async () => {
    await install();
    const folder = await ExaminationDownloadFileKit.getResourceUnzipDir('7', '2');
    // Just the marker goes and the package's files stay, so the empty result shows that the parser
    // relies on the marker, not on finding an index.
    await FileKit.deleteFile(FileKit.file(`${folder.path}.unpacked`));
    expect(await parse()).toEqual([]);
  });

  it('passes on a missing downloads directory', async () => {
    FileKit.useFileSystem(new MemoryFileSystemImpl(false));
    // Unlike damaged content, this is not turned into an empty list, so callers need their own
    // handling for the rejection.
    await expect(parse()).rejects.toThrow('Downloads Not Exist');
  });
});

describe('readAhead', () => {
  it('gives its read to the next parse of its version only, once', async () => {
    await install();
    // The spy still calls the real method and merely counts; `once` then holds the number of file
    // reads one parse costs, so the test does not depend on the fixture's size.
    const reads = vi.spyOn(FileKit, 'readAsString');
    await parse();
    const once = reads.mock.calls.length;
    ExamResourceParser.readAhead('7', '2');
    expect(await ids()).toEqual(['q11', 'q12', 'q21']);
    // The first parse and the read-ahead make two rounds of reads. A parse that ignored the
    // read-ahead would bring the total to three.
    expect(reads).toHaveBeenCalledTimes(2 * once);
    // Taken: the next parse reads again; a read of another version (nothing unpacked) is not taken.
    await parse();
    ExamResourceParser.readAhead('7', '1');
    await parse();
    // Two rounds so far, one for the parse after the read-ahead was used up and one for the last
    // parse make four. The read-ahead of version 1 adds none, as nothing is unpacked there.
    expect(reads).toHaveBeenCalledTimes(4 * once);
  });

  it('passes its failure on to the parse that takes it', async () => {
    FileKit.useFileSystem(new MemoryFileSystemImpl(false));
    // The call neither throws nor is awaited here; its failure is held back until the parse of the
    // same version takes the result.
    ExamResourceParser.readAhead('7', '2');
    await expect(parse()).rejects.toThrow('Downloads Not Exist');
  });
});
