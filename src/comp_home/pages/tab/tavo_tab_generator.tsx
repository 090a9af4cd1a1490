import { TavoPermissionManager } from '../../../comp_common/foundation/permission/tavo_permission';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { IconFontCodes as G } from '../../../comp_common/ui/icon/common_icons';
import { GameTabItemWidget, TabItemWidget } from '../../widgets/nav_bar/tab_item_widget';
import { grantedTabTypes } from './tab_order';
import { TabItem, TabItemType } from './tab_types';

/** Called with the index of a tapped tab. */
type TabTap = (index: number) => void;

/** Makes the list of main tabs. */
export abstract class TavoTabGeneratorInterface {
  static create(): TavoTabGeneratorInterface {
    return new TavoPhoneTabGeneratorImpl();
  }

  /** The tabs the school grants, in their fixed order; empty when the flags cannot be had. */
  abstract getTabItems(onTabTap: TabTap, onGameTap: TabTap): Promise<TabItem[]>;
}

const texts = () => LanguageKit.get();

type PlainTab = Exclude<TabItemType, TabItemType.game>;

/** The icons and the title of each tab that shows a page; exam and chat share their icons. */
const PLAIN_TABS: Record<PlainTab, [selected: number, normal: number, title: () => string]> = {
  [TabItemType.home]: [G.tabHomeSelected, G.tabHome, () => texts().no_homeTabHome],
  [TabItemType.learning]: [G.tabLearningSelected, G.tabLearning, () => texts().no_homeTabLearning],
  [TabItemType.exam]: [G.tabChatSelected, G.tabChat, () => texts().hskk_exam_title],
  [TabItemType.question]: [G.tabChatSelected, G.tabChat, () => texts().no_homeTabQuestion],
  [TabItemType.mine]: [G.tabMineSelected, G.tabMine, () => texts().no_homeTabMine],
};

function plainTab(index: number, type: PlainTab, onTap: TabTap): TabItem {
  const [selected, normal, title] = PLAIN_TABS[type];
  return new TabItem(index, type, selected, normal, title, (item, isSelected) => (
    <TabItemWidget item={item} selected={isSelected} onTap={onTap} />
  ));
}

/** One factory per tab type: icons, title and the cell in the bar. */
const TabItemGenerator = {
  createHomeTabItem: (onTap: TabTap) => plainTab(0, TabItemType.home, onTap),
  createLearningTabItem: (index: number, onTap: TabTap) => plainTab(index, TabItemType.learning, onTap),
  createExamTabItem: (index: number, onTap: TabTap) => plainTab(index, TabItemType.exam, onTap),
  createQuestionTabItem: (index: number, onTap: TabTap) => plainTab(index, TabItemType.question, onTap),
  createMineTabItem: (index: number, onTap: TabTap) => plainTab(index, TabItemType.mine, onTap),

  /** No title and no icons: its cell and its raised button both open the join-classroom sheet. */
  createGameTabItem(index: number, onGameTap: TabTap): TabItem {
    return new TabItem(
      index,
      TabItemType.game,
      null,
      null,
      () => '',
      (item, selected) => (
        <TabItemWidget item={item} selected={selected} onTap={onGameTap} label={texts().home_class_join} />
      ),
      () => <GameTabItemWidget onTap={onGameTap} />,
    );
  },
};

/** The cell of each tab type at its place in the bar. */
const MAKE_TAB: Record<TabItemType, (index: number, onTabTap: TabTap, onGameTap: TabTap) => TabItem> = {
  [TabItemType.home]: (_index, onTap) => TabItemGenerator.createHomeTabItem(onTap),
  [TabItemType.learning]: (index, onTap) => TabItemGenerator.createLearningTabItem(index, onTap),
  [TabItemType.game]: (index, _onTap, onGameTap) => TabItemGenerator.createGameTabItem(index, onGameTap),
  [TabItemType.exam]: (index, onTap) => TabItemGenerator.createExamTabItem(index, onTap),
  [TabItemType.question]: (index, onTap) => TabItemGenerator.createQuestionTabItem(index, onTap),
  [TabItemType.mine]: (index, onTap) => TabItemGenerator.createMineTabItem(index, onTap),
};

/** The phone's tabs: one per granted flag, in the order home, learning, game, exam, chat, mine. */
class TavoPhoneTabGeneratorImpl extends TavoTabGeneratorInterface {
  async getTabItems(onTabTap: TabTap, onGameTap: TabTap): Promise<TabItem[]> {
    if (!(await TavoPermissionManager.update())) return [];
    return grantedTabTypes().map((type, index) => MAKE_TAB[type](index, onTabTap, onGameTap));
  }
}
