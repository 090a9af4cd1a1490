/**
 * The app's one conversation data set, from the copy among the app's assets or the copy on the
 * resource server, whichever has the higher version (the asset copy on a tie). The first successful
 * load is kept for the app's life; a failed load keeps nothing, so the next call loads again.
 */
import { isJsonMap, typeMismatch } from '../../../../framework/foundation/convert/safe_json';
import type { LocalFile } from '../../../../framework/foundation/file/file_kit';
import { errorText, LogKit } from '../../../../framework/foundation/log/log_kit';
import { DownloadKit } from '../../../../framework/foundation/network/download/download_kit';
import { AssetsSource, loadAssetText } from '../../../../framework/ui/base/asset_source';
import { AppSettings } from '../../../../comp_common/env/app_settings';
import { ConversationDataSet, type ConversationData, type TopicData } from './conversation_data';
import { registerTestReset } from '../../../../framework/foundation/testing/test_resets';

const CONVERSATION_ASSET = new AssetsSource('lottie/conversation_data.json', 'comp_ai');
/** The network copy's path under the environment's resource base. */
export const CONVERSATION_RESOURCE = 'oversea/korvi_wav/conversation_data.json';

/** Where the two copies come from. */
export interface ConversationSources {
  /** The asset copy's text; fails when it cannot be read. */
  readAsset(): Promise<string>;
  /** The network copy's address. */
  networkUrl(): string;
  /** The downloaded network copy, or null when the download failed. */
  download(url: string): Promise<LocalFile | null>;
}

const DEFAULT_CONVERSATION_SOURCES: ConversationSources = {
  readAsset: () => loadAssetText(CONVERSATION_ASSET.uri),
  networkUrl: () => AppSettings.appEnv.api.resource(CONVERSATION_RESOURCE),
  download: (url) => DownloadKit.download2(url),
};

function decode(text: string): ConversationDataSet {
  const json: unknown = JSON.parse(text);
  if (!isJsonMap(json)) throw typeMismatch('conversation_data', json, 'Map');
  return ConversationDataSet.fromJson(json);
}

const counted = (set: ConversationDataSet) => `${set.version}，共 ${set.topics.length} 个话题`;

let instance: ConversationRepository | null = null;
registerTestReset(() => (instance = null));

export class ConversationRepository {
  private readonly log = LogKit.create('ConversationRepository');
  private dataSet: ConversationDataSet | null = null;

  constructor(private readonly sources: ConversationSources = DEFAULT_CONVERSATION_SOURCES) {}

  /** The app's repository, created on first use. */
  static get instance(): ConversationRepository {
    instance ??= new ConversationRepository();
    return instance;
  }

  /** The held data set; loads it first while none is held. Fails with the load's error. */
  async getDataSet(): Promise<ConversationDataSet> {
    if (this.dataSet) return this.dataSet;
    const loaded = await this.load();
    this.dataSet = loaded;
    return loaded;
  }

  /** The first topic of that name; the first topic when none has it; null without topics. */
  async getTopicData(name: string): Promise<TopicData | null> {
    const { topics } = await this.getDataSet();
    const topic = topics.find((t) => t.name === name);
    if (topic) return topic;
    if (topics.length === 0) return null;
    this.log.w(`找不到话题 '${name}', 返回默认第一个话题`);
    return topics[0];
  }

  async getAllTopicNames(): Promise<string[]> {
    return (await this.getDataSet()).topics.map((t) => t.name);
  }

  /** Every example line of the topic (or of the fallback topic); [] without topics. */
  async getConversations(name: string): Promise<ConversationData[]> {
    return (await this.getTopicData(name))?.allConversations ?? [];
  }

  private async load(): Promise<ConversationDataSet> {
    try {
      const [local, network] = await Promise.all([this.loadAsset(), this.loadNetwork()]);
      if (local && network) {
        if (network.version > local.version) {
          this.log.i(`使用网络数据，版本: ${network.version}`);
          return network;
        }
        this.log.i(`使用本地数据，版本: ${local.version}`);
        return local;
      }
      if (local) {
        this.log.i(`仅有本地数据可用，版本: ${local.version}`);
        return local;
      }
      if (network) {
        this.log.i(`仅有网络数据可用，版本: ${network.version}`);
        return network;
      }
      throw new Error('本地和网络数据都加载失败');
    } catch (e) {
      this.log.e(`加载对话数据失败: ${errorText(e)}`);
      throw e;
    }
  }

  private async loadAsset(): Promise<ConversationDataSet | null> {
    try {
      const set = decode(await this.sources.readAsset());
      this.log.i(`成功加载本地数据，版本: ${counted(set)}`);
      return set;
    } catch (e) {
      this.log.w(`加载本地数据失败: ${errorText(e)}`);
      return null;
    }
  }

  private async loadNetwork(): Promise<ConversationDataSet | null> {
    try {
      const url = this.sources.networkUrl();
      this.log.i(`网络地址: ${url}`);
      const file = await this.sources.download(url);
      if (!file) return null;
      const set = decode(await file.readAsString());
      this.log.i(`成功下载网络数据，版本: ${counted(set)}`);
      return set;
    } catch (e) {
      this.log.w(`下载网络数据失败: ${errorText(e)}`);
      return null;
    }
  }
}
