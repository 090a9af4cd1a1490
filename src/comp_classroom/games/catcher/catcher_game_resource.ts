/*
 * Makes the catcher game's single resource object at import, from three named pictures and an item
 * table whose fully caught pool fill totals 11000 points (16500 gained, 5500 lost).
 */
import { ScreenConfig } from '../../../comp_common/ui/screen_config';
import { CollectGameResource } from '../collect_game/collect_game_resource';
import { CollectItem } from '../collect_game/collect_item';

/** One pool fill: 51 items, 8 of them penalty items. */
const catcherItems: readonly CollectItem[] = [
  new CollectItem('star', 'catcher_tao_zi.webp', 1000, 3, false),
  new CollectItem('coin', 'catcher_cheng_zi.webp', 800, 5, false),
  new CollectItem('mango', 'catcher_mango.webp', 500, 10, false),
  new CollectItem('strawberry', 'catcher_cao_mei.webp', 300, 10, false),
  new CollectItem('blueberry', 'catcher_lan_mei.webp', 100, 15, false),
  new CollectItem('bomb', 'catcher_xiang_jiao_pi.webp', -1000, 3, true),
  new CollectItem('poison', 'zha_dan.png', -500, 5, true),
];

/**
 * The background's name is picked once, at import; a later change of screen does not pick again.
 */
export const CatcherGameResource = new CollectGameResource('/assets/game/catcher/images/', catcherItems, {
  boom: 'boom.png',
  basket: 'basket.webp',
  background: ScreenConfig.chooseImageName('webp'),
});
