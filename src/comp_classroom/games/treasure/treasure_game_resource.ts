import { ScreenConfig } from '../../../comp_common/ui/screen_config';
import { CollectGameResource } from '../collect_game/collect_game_resource';
import { CollectItem } from '../collect_game/collect_item';

/** One pool fill: 51 items, 8 of them penalty items. */
const treasureItems: readonly CollectItem[] = [
  new CollectItem('yu_ru_yi', 'yu_ru_yi.png', 1000, 3, false),
  new CollectItem('hongBaoShi', 'hong_bao_shi.png', 800, 5, false),
  new CollectItem('jinYuanBao', 'jin_yuan_bao.png', 500, 10, false),
  new CollectItem('yinYuanBao', 'yin_yuan_bao.png', 300, 10, false),
  new CollectItem('tongBan', 'tong_ban.png', 100, 15, false),
  new CollectItem('zhaDan', 'zha_dan.png', -1000, 3, true),
  new CollectItem('yuGu', 'yu_gu.png', -500, 5, true),
];

export const TreasureGameResource = new CollectGameResource('/assets/game/treasure/images/', treasureItems, {
  boom: 'boom.png',
  box: 'box.png',
  backgroundLandscape: ScreenConfig.chooseImageName('png'),
});

export const TreasureGameConfig = {
  /** From the bottom of the game to the box's centre. */
  treasureBoxBottomOffset: ScreenConfig.getGameTreasureBoxBottomOffset(),
  /** The items' launch height, as a fraction of the game's height. */
  itemSpawnHeightRatio: ScreenConfig.getGameItemSpawnHeightRatio(),
};
