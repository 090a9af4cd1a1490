import { TavoPermissionManager } from '../../../comp_common/foundation/permission/tavo_permission';
import { TabItemType } from '../../../comp_common/mediator/events/common_events';

/** Each main tab with the school flag that grants it, in the order the bar shows them. */
const TAB_FLAGS: readonly (readonly [TabItemType, () => boolean])[] = [
  [TabItemType.home, TavoPermissionManager.hasHome],
  [TabItemType.learning, TavoPermissionManager.hasLearn],
  [TabItemType.game, TavoPermissionManager.hasGame],
  [TabItemType.exam, TavoPermissionManager.hasExamination],
  [TabItemType.question, TavoPermissionManager.hasAIQA],
  [TabItemType.mine, TavoPermissionManager.hasMine],
];

/** The tabs the school's last fetched flags grant, in the bar's order. */
export function grantedTabTypes(): TabItemType[] {
  return TAB_FLAGS.filter(([, granted]) => granted()).map(([type]) => type);
}

/** The position of a tab among the granted ones, as `ChangeTabEvent` takes it; -1 when it is not granted. */
export function grantedTabIndex(type: TabItemType): number {
  return grantedTabTypes().indexOf(type);
}
