/** Shared pieces of the speaking-practice tests: small data sets, in-memory copies, the log. */
import { afterEach, beforeEach } from 'vitest';
import { FileKit, type LocalFile } from '../../../../framework/foundation/file/file_kit';
import { MemoryFileSystemImpl } from '../../../../framework/foundation/file/memory_file_system_impl';
import { ConsoleLogOutput, LogKit, LogLevel } from '../../../../framework/foundation/log/log_kit';
import type { JsonMap } from '../../../../framework/foundation/convert/safe_json';
import type { ConversationSources } from '../api/conversation_repository';
import { TopicData } from '../api/conversation_data';

type Line = [role: string, content: string];

/** A topic's JSON: its example dialogues as lines per group, and any other keys. */
export function topicJson(name: string, groups: Line[][] = [], extra: JsonMap = {}): JsonMap {
  return {
    name,
    emoji: '☕',
    conversations: groups.map((g) => ({ list: g.map(([role, content]) => ({ role, content })) })),
    ...extra,
  };
}

export function topic(name: string, groups: Line[][] = [], extra: JsonMap = {}): TopicData {
  return TopicData.fromJson(topicJson(name, groups, extra));
}

/** A data set's JSON with the two templates. */
export function dataSetJson(
  version: unknown,
  topics: JsonMap[],
  templates: JsonMap = {
    conversation_prompt: '聊{{topic_name}}',
    conversation_tips_prompt: '提示{{topic_name}}',
  },
): JsonMap {
  return { version, topics, prompt_template: templates };
}

/** A copy: its JSON (or text), a failure, or (for the network copy) a download that gave no file. */
export type CopyScript = JsonMap | string | Error | null;

/** The two copies in memory; the network copy is "downloaded" into the in-memory downloads folder. */
export class MemorySources implements ConversationSources {
  assetReads = 0;
  downloads: string[] = [];

  constructor(
    public asset: CopyScript,
    public network: CopyScript,
  ) {}

  async readAsset(): Promise<string> {
    this.assetReads += 1;
    return textOf(this.asset ?? new Error('asset missing'));
  }

  networkUrl(): string {
    return 'https://resource.test/oversea/korvi_wav/conversation_data.json';
  }

  async download(url: string): Promise<LocalFile | null> {
    this.downloads.push(url);
    if (this.network === null || this.network instanceof Error) return null;
    const file = await FileKit.newFile(`conversation_${this.downloads.length}.json`, {
      subDir: 'download_cache',
    });
    await file.writeAsString(textOf(this.network));
    return file;
  }
}

function textOf(copy: Exclude<CopyScript, null>): string {
  if (copy instanceof Error) throw copy;
  return typeof copy === 'string' ? copy : JSON.stringify(copy);
}

/** The log lines of each test, with in-memory files. */
export function usePracticeTestEnv(): { lines: string[] } {
  const env = { lines: [] as string[] };
  beforeEach(() => {
    env.lines.length = 0;
    LogKit.options = { outputs: [new ConsoleLogOutput((l) => env.lines.push(l))], level: LogLevel.Debug };
    FileKit.useFileSystem(new MemoryFileSystemImpl());
  });
  afterEach(() => {
    FileKit.useFileSystem(null);
    LogKit.resetForTest();
  });
  return env;
}
