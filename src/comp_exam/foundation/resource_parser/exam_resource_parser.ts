/**
 * Reads an unpacked exam package into the exam's question list: "index.json" names the topics in
 * exam order, each topic file holds its questions in the question engine's format, and every
 * question gets its topic's `ExamQuestionExtra` under "extra".
 *
 * File names and resource paths come from the package: one that is absolute, holds a backslash or
 * climbs out of the package folder is skipped and logged, so nothing outside the folder is read or
 * shown.
 */
import { isJsonMap, JsonKit, type JsonMap } from '../../../framework/foundation/convert/safe_json';
import { FileKit, type LocalDirectory } from '../../../framework/foundation/file/file_kit';
import { segmentsInside } from '../../../framework/foundation/file/file_system';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { registerTestReset } from '../../../framework/foundation/testing/test_resets';
import { PackageUnpackKit } from '../../../framework/foundation/zip/package_unpack_kit';
import { ExaminationDownloadFileKit } from '../resource_download/exam_download_kit';
import { ExamQuestionExtra, IndexFileModel } from './resource_data';

const logger = LogKit.create('ExamResourceParser');

/** The resource kinds whose content is a file of the package. */
const FILE_KINDS = new Set(['audio', 'image']);
/** A web address or another scheme's ("https:", "data:"); a drive letter has one letter only. */
const ADDRESS = /^[a-z][a-z0-9+.-]+:/i;

/** The file's path inside the folder, "" for no name, null for a name that would leave it. */
function pathInside(folder: LocalDirectory, name: string): string | null {
  if (name === '') return '';
  const segments = segmentsInside(name);
  if (segments === null) return null;
  return segments.length === 0 ? '' : [folder.path, ...segments].join('/');
}

/** Blanks a package path that would leave the folder; addresses and empty values stay. */
function keepInside(folder: LocalDirectory, question: JsonMap, holder: JsonMap, key: string): void {
  const value = holder[key];
  if (typeof value !== 'string' || value === '' || ADDRESS.test(value)) return;
  if (pathInside(folder, value) !== null) return;
  logger.w(`skipped a resource path outside the package: ${value} (question ${String(question['id'])})`);
  holder[key] = '';
}

function keepResourcesInside(folder: LocalDirectory, question: JsonMap): void {
  keepInside(folder, question, question, 'logo');
  for (const key of ['screen_text', 'screen_text_cn', 'answers']) {
    const items = question[key];
    if (!Array.isArray(items)) continue;
    for (const item of items) {
      if (isJsonMap(item) && FILE_KINDS.has(String(item['type'])))
        keepInside(folder, question, item, 'content');
    }
  }
}

function objectsOf(list: unknown, what: string): JsonMap[] {
  if (!Array.isArray(list)) return [];
  for (const element of list) {
    if (!isJsonMap(element)) throw new Error(`${what} is not an object: ${JSON.stringify(element)}`);
  }
  return list as JsonMap[];
}

async function parseFolder(folder: LocalDirectory): Promise<JsonMap[]> {
  if (!(await PackageUnpackKit.isUnpacked(folder))) {
    logger.w(`no complete package in ${folder.path}`);
    return [];
  }
  const indexText = await FileKit.readAsString(`${folder.path}/index.json`);
  if (indexText === '') return [];
  const indexJson = JsonKit.decodeAsMap(indexText);
  objectsOf(indexJson['items'], 'an index entry');
  const index = IndexFileModel.fromJson(indexJson);
  const topics = index.items.flatMap((topic) => {
    const path = pathInside(folder, topic.topicItems);
    if (path !== null) return [{ topic, path }];
    logger.w(`skipped a topic file outside the package: ${topic.topicItems}`);
    return [];
  });
  // The topic files are read side by side: each read waits on the storage, not on the others.
  const texts = await Promise.all(topics.map(({ path }) => (path === '' ? '' : FileKit.readAsString(path))));
  const questions: JsonMap[] = [];
  topics.forEach(({ topic }, i) => {
    const text = texts[i]!;
    if (text === '') return;
    const extra = ExamQuestionExtra.ofTopic(topic).toJson();
    for (const question of objectsOf(JsonKit.decodeAsMap(text)['items'], 'a question')) {
      keepResourcesInside(folder, question);
      question['extra'] = { ...extra };
      questions.push(question);
    }
  });
  return questions;
}

async function readPackage(paperId: string, version: string): Promise<JsonMap[]> {
  const folder = await ExaminationDownloadFileKit.getResourceUnzipDir(paperId, version);
  try {
    const questions = await parseFolder(folder);
    logger.d(`questions => ${JSON.stringify(questions)}`);
    return questions;
  } catch (e) {
    logger.e(`解析HSK考试数据失败: ${errorText(e)}`);
    return [];
  }
}

/** A read started before the exam opens, for the one open of that paper version that follows. */
let ahead: { key: string; read: Promise<JsonMap[]> } | null = null;
registerTestReset(() => (ahead = null));

export const ExamResourceParser = {
  /**
   * Every question of the package of this paper version, in exam order; [] for a missing or
   * incomplete package or any malformed part. Only a failure to get the folder itself (no downloads
   * directory) reaches the caller. A read started by `readAhead` for the version is taken, once.
   */
  parseExamResource(paperId: string, version: string): Promise<JsonMap[]> {
    const key = `${paperId}_${version}`;
    if (ahead?.key === key) {
      const { read } = ahead;
      ahead = null;
      return read;
    }
    return readPackage(paperId, version);
  },

  /**
   * Starts reading the package now (it lies complete on the device), so that the exam opening next
   * finds its questions read: the file reads wait on the storage one by one.
   */
  readAhead(paperId: string, version: string): void {
    const read = readPackage(paperId, version);
    // A failure reaches the exam that takes the read; none is reported before.
    read.catch(() => {});
    ahead = { key: `${paperId}_${version}`, read };
  },
};
