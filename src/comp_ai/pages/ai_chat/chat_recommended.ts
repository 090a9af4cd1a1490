/**
 * The suggested questions of the chat's welcome bubble: the app's own list, read once per run and
 * shuffled again at every call, starting from the order the last call left.
 */
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { ListX } from '../../../framework/foundation/extension/list_x';
import { registerTestReset } from '../../../framework/foundation/testing/test_resets';
import { AssetsSource, loadAssetText } from '../../../framework/ui/base/asset_source';

const RECOMMENDED_ASSET = new AssetsSource('data/ai_chat_recommended.json', 'comp_ai');

/** The decoded file of this run; a failed read is tried again by the next call. */
let held: Promise<unknown> | null = null;
/** The list under "1" in the order the last shuffle left it. */
let order: unknown[] | null = null;

registerTestReset(() => {
  held = null;
  order = null;
});

const log = () => LogKit.create('AiChatViewModel');

export interface RecommendedSource {
  readAsset(): Promise<string>;
  random?: () => number;
}

const appSource: RecommendedSource = { readAsset: () => loadAssetText(RECOMMENDED_ASSET.uri) };

/** Up to three questions; an empty list on any failure (no file, bad JSON, no list under "1"). */
export async function shuffle3SystemRecommendTopic(source: RecommendedSource = appSource): Promise<string[]> {
  log().d('#ai_chat# shuffle3SystemRecommendTopic');
  try {
    held ??= source.readAsset().then((text) => JSON.parse(text) as unknown);
    const json = await held.catch((e: unknown) => {
      held = null;
      throw e;
    });
    if (order === null) {
      const list = json !== null && typeof json === 'object' ? (json as Record<string, unknown>)['1'] : null;
      if (!Array.isArray(list)) throw new TypeError('no list under "1"');
      order = list;
    }
    order = ListX.shuffled(order, source.random);
    return order.slice(0, 3).map(String);
  } catch (e) {
    log().e(`数据解析错误:${errorText(e)}`);
    return [];
  }
}
