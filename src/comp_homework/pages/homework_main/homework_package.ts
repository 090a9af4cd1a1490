/**
 * A homework topic's questions from its zip package, unpacked once per resource version into
 * "homework_cache/<resource_id>_<resource_version>" under the downloads directory and reused by
 * later loads without a request. A folder counts as a package only once it is completely unpacked
 * (`PackageUnpackKit`'s marker): a folder left by a killed or failed unpack is emptied and the
 * package fetched again.
 */
import { isJsonMap, type JsonMap } from '../../../framework/foundation/convert/safe_json';
import { FileKit, LocalDirectory, type LocalFile } from '../../../framework/foundation/file/file_kit';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { PackageUnpackKit } from '../../../framework/foundation/zip/package_unpack_kit';
import { QuestionItem } from '../../../comp_question/data/question_item';
import type { HomeworkResource } from '../../api/homework_data';

const HOMEWORK_CACHE_DIR = 'homework_cache';

/** Why a package gave no questions: its download failed, or its unpacking or reading did. */
export type PackageError = 'download' | 'processing';

export interface PackageQuestions {
  items: QuestionItem[];
  /** Null also when the package was read but holds no questions. */
  error: PackageError | null;
}

const log = LogKit.create('HomeworkKit');

/** JSON files first, then by name: the same package always yields the same file. */
function listingOrder(a: LocalFile | LocalDirectory, b: LocalFile | LocalDirectory): number {
  const json = (e: LocalFile | LocalDirectory) => (e.path.toLowerCase().endsWith('.json') ? 0 : 1);
  return json(a) - json(b) || (a.path < b.path ? -1 : a.path > b.path ? 1 : 0);
}

/** The first file of a depth-first walk whose path holds the resource id; none when there is none. */
async function findJsonFile(folder: LocalDirectory, resourceId: string): Promise<LocalFile | null> {
  try {
    const entries = [...(await folder.list())].sort(listingOrder);
    log.d(`找到 ${entries.length} 个JSON文件`);
    for (const entry of entries) {
      if (entry instanceof LocalDirectory) {
        const found = await findJsonFile(entry, resourceId);
        if (found) return found;
      } else if (entry.path.includes(resourceId)) {
        return entry;
      }
    }
    return null;
  } catch (e) {
    log.e(`查找JSON文件失败: ${errorText(e)}`);
    return null;
  }
}

/** The package's JSON object; none when its file is missing, unreadable or holds no object. */
async function loadJson(folder: LocalDirectory, resourceId: string): Promise<JsonMap | null> {
  const file = await findJsonFile(folder, resourceId);
  if (!file) {
    log.e('在解压目录中未找到JSON文件');
    return null;
  }
  try {
    log.i(`找到JSON文件: ${file.path}`);
    const text = await file.readAsString();
    const json: unknown = JSON.parse(text);
    log.i(`JSON数据加载成功，大小: ${text.length} 字符`);
    if (!isJsonMap(json)) throw new TypeError('the package JSON is not an object');
    return json;
  } catch (e) {
    log.e(`加载JSON数据失败: ${errorText(e)}`);
    return null;
  }
}

/** The items as questions; throws when "items" is no list or holds a non-object. */
function itemsOf(json: JsonMap | null): QuestionItem[] {
  const items = json?.['items'];
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new TypeError('"items" is not a list');
  return items.map((item, i) => {
    if (!isJsonMap(item)) throw new TypeError(`items[${i}] is not an object`);
    return QuestionItem.fromJson(item);
  });
}

/** The topic's question items; never throws. */
export async function loadPackageQuestions(resource: HomeworkResource): Promise<PackageQuestions> {
  const resourceId = String(resource.resource_id);
  try {
    const folder = await FileKit.newDir(
      `${HOMEWORK_CACHE_DIR}/${resource.resource_id}_${resource.resource_version}`,
    );
    const url = resource.resource_zip_file_url;
    const outcome = await PackageUnpackKit.download(url, folder, {
      cancelToken: new AbortController(),
      onStart: () => log.i(`开始下载ZIP文件: ${url}`),
      onProgress: (received, total) =>
        log.d(`下载进度 => received: ${received}, total: ${total}, progress: ${received / total}`),
      encrypted: (reply) => {
        const marked = PackageUnpackKit.isEncryptedByStorage(reply);
        if (marked) log.d('检测到特殊标记: sk1');
        return marked;
      },
    });
    if (!outcome.ok) {
      if (outcome.failure === 'download' || outcome.failure === 'cancelled') {
        log.e(`下载ZIP文件失败: ${outcome.error}`);
        return { items: [], error: 'download' };
      }
      log.e(`解压ZIP文件失败: ${outcome.error}`);
      return { items: [], error: 'processing' };
    }
    log.i(outcome.reused ? '解压目录已存在，检查内容' : 'ZIP文件解压完成');
    const items = itemsOf(await loadJson(folder, resourceId));
    if (items.length === 0) log.e('JSON数据中没有题目列表');
    return { items, error: null };
  } catch (e) {
    log.e(`获取资源JSON数据失败: ${errorText(e)}`);
    return { items: [], error: 'processing' };
  }
}
