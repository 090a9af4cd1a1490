/*
 * Checks how the repository chooses between its two copies of the data set and then looks topics
 * up by name. Scripted sources supply the asset and the download, and the outcome is read from the
 * returned set and the captured log lines. The log matters because different paths can return the
 * same copy: a lower network version and a failed download both give the asset copy.
 */
import { describe, expect, it } from 'vitest';
import { ConversationRepository } from './conversation_repository';
import {
  dataSetJson,
  MemorySources,
  topicJson,
  usePracticeTestEnv,
  type CopyScript,
} from '../testing/practice_fixtures';

const env = usePracticeTestEnv();

/** A copy of that version whose one topic is named after it, so the test sees which copy was used. */
const copy = (version: unknown, name = `v${String(version)}`) => dataSetJson(version, [topicJson(name)]);

/**
 * Turns a rejected load into its Error as a plain value, so success and failure cases share one
 * helper. A new repository per call keeps a held data set from leaking between cases.
 */
async function load(asset: CopyScript, network: CopyScript) {
  const sources = new MemorySources(asset, network);
  const repo = new ConversationRepository(sources);
  return {
    repo,
    sources,
    result: await repo.getDataSet().then(
      (s) => s,
      (e: Error) => e,
    ),
  };
}

describe('choosing a copy', () => {
  // Each row gives the two copies, then the expected version, topic name and log line. With
  // versions 3 and 3 only the topic name shows which copy won.
  it.each([
    [
      'equal versions: the asset copy',
      copy(3, 'asset'),
      copy(3, 'network'),
      3,
      'asset',
      '使用本地数据，版本: 3',
    ],
    [
      'a higher network version: the network copy',
      copy(3, 'asset'),
      copy(4, 'network'),
      4,
      'network',
      '使用网络数据，版本: 4',
    ],
    [
      'a lower network version: the asset copy',
      copy(5, 'asset'),
      copy(4, 'network'),
      5,
      'asset',
      '使用本地数据，版本: 5',
    ],
    [
      'the version "7" read as 7',
      copy(3, 'asset'),
      copy('7', 'network'),
      7,
      'network',
      '使用网络数据，版本: 7',
    ],
    ['the version "x" read as 0', null, copy('x', 'network'), 0, 'network', '仅有网络数据可用，版本: 0'],
    ['a failed download: the asset copy', copy(3, 'asset'), null, 3, 'asset', '仅有本地数据可用，版本: 3'],
  ])('%s', async (_what, asset, network, version, name, line) => {
    const { result } = await load(asset, network);
    expect(result).not.toBeInstanceOf(Error);
    expect(result).toMatchObject({ version, topics: [{ name }] });
    expect(env.lines.some((l) => l.includes(line))).toBe(true);
  });

  it('logs each copy it read with its version and topic count, and the address of the network copy', async () => {
    await load(copy(3), copy(4));
    for (const line of [
      '成功加载本地数据，版本: 3，共 1 个话题',
      '网络地址: https://resource.test/oversea/korvi_wav/conversation_data.json',
      '成功下载网络数据，版本: 4，共 1 个话题',
    ]) {
      expect(
        env.lines.filter((l) => l.endsWith(line)),
        line,
      ).toHaveLength(1);
    }
  });

  // The rows fail at different steps: reading the set's fields, the check for a JSON object, and
  // the parse itself. A discarded copy is never compared, so version 9 does not beat 3.
  it.each([
    ['topics given as a text', { ...copy(9), topics: 'all' }],
    ['no JSON object', '[1, 2]'],
    ['no JSON at all', 'not json'],
  ])(
    'a network copy with %s is discarded whole with a warning, and the asset copy used',
    async (_w, network) => {
      const { result } = await load(copy(3, 'asset'), network);
      expect(result).toMatchObject({ version: 3, topics: [{ name: 'asset' }] });
      expect(env.lines.filter((l) => l.includes('下载网络数据失败: '))).toHaveLength(1);
    },
  );

  it('a failed download leaves the network copy out without a warning', async () => {
    await load(copy(3), null);
    expect(env.lines.filter((l) => l.includes('下载网络数据失败'))).toEqual([]);
  });

  it('with both copies failing the load fails, and the next call loads both again', async () => {
    const { repo, sources, result } = await load(new Error('no asset'), null);
    expect(result).toEqual(new Error('本地和网络数据都加载失败'));
    expect(env.lines.some((l) => l.includes('加载本地数据失败: Error: no asset'))).toBe(true);
    expect(env.lines.some((l) => l.includes('加载对话数据失败: Error: 本地和网络数据都加载失败'))).toBe(true);
    await expect(repo.getTopicData('v3')).rejects.toThrow('本地和网络数据都加载失败');

    sources.asset = copy(3);
    expect(await repo.getAllTopicNames()).toEqual(['v3']);
    await repo.getDataSet();
    // Three loads: two that failed and one that succeeded. The last getDataSet adds none, because
    // the set is held by then.
    expect([sources.assetReads, sources.downloads.length]).toEqual([3, 3]);
  });
});

describe('topic lookups', () => {
  // The first and third topics share a name, so a lookup that took the later one would show "第二个".
  const set = dataSetJson(1, [
    topicJson('点咖啡', [[['A', '你好']], [['B', '要咖啡']]]),
    topicJson('问路', [[['A', '去哪儿']]]),
    topicJson('点咖啡', [[['A', '第二个']]]),
  ]);

  it('finds the first topic of the exact name, and falls back to the first topic with a warning', async () => {
    const repo = new ConversationRepository(new MemorySources(set, null));
    expect((await repo.getConversations('点咖啡')).map(String)).toEqual([
      'role: A content: 你好',
      'role: B content: 要咖啡',
    ]);
    expect((await repo.getTopicData('问路'))?.name).toBe('问路');
    expect(env.lines.filter((l) => l.includes('找不到话题'))).toEqual([]);
    // The inner space is enough to miss: names are compared exactly, without normalising.
    expect((await repo.getTopicData('问 路'))?.name).toBe('点咖啡');
    expect(env.lines.some((l) => l.includes("找不到话题 '问 路', 返回默认第一个话题"))).toBe(true);
    expect(await repo.getAllTopicNames()).toEqual(['点咖啡', '问路', '点咖啡']);
  });

  it('gives nothing for any name when there are no topics', async () => {
    const repo = new ConversationRepository(new MemorySources(dataSetJson(1, []), null));
    expect(await repo.getTopicData('点咖啡')).toBeNull();
    // The null topic becomes an empty list, so callers can iterate without a check.
    expect(await repo.getConversations('点咖啡')).toEqual([]);
  });
});
