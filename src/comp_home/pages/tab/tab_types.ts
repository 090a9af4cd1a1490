import type { ComponentChildren } from 'preact';
import type { NavRoute } from '../../../framework/foundation/router/nav_route';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { TabItemType } from '../../../comp_common/mediator/events/common_events';
import { HomeTabLearnRoute } from '../../../comp_common/mediator/routes/course_routes';
import { HSKKListPageRoute } from '../../../comp_common/mediator/routes/exam_routes';
import { HomeTabQuestionRoute } from '../../../comp_common/mediator/routes/ai_routes';
import { HomeMineRoute } from '../../../comp_common/mediator/routes/user_routes';
import { HomePageRoute } from '../../home_routes';

export { TabItemType };

/** The page of each tab; the game tab has none (it opens the join-classroom sheet instead). */
function routeOf(type: TabItemType): NavRoute | null {
  switch (type) {
    case TabItemType.home:
      return new HomePageRoute();
    case TabItemType.learning:
      return new HomeTabLearnRoute();
    case TabItemType.exam:
      return new HSKKListPageRoute();
    case TabItemType.question:
      return new HomeTabQuestionRoute();
    case TabItemType.mine:
      return new HomeMineRoute();
    case TabItemType.game:
      return null;
  }
}

type TabCellBuilder = (item: TabItem, selected: boolean) => ComponentChildren;

let nextId = 1;

/** One tab of the main page: its place, its icons and label, and its page's route. */
export class TabItem {
  /** Tells the items of one tab list from those of the next, whose pages are new. */
  readonly id = nextId++;
  private route: NavRoute | null | undefined;

  constructor(
    /** The position in the current tab list, which is also the page's position. */
    readonly index: number,
    readonly type: TabItemType,
    /** Code points of the icon font; none for the game tab. */
    readonly selectedIcon: number | null,
    readonly normalIcon: number | null,
    /** Read on every build of the bar, so a change of language shows at once. */
    readonly title: () => string,
    readonly itemBuilder: TabCellBuilder,
    /** The view drawn over the bar (the raised game button); only the game tab has one. */
    readonly overflowBuilder: TabCellBuilder | null = null,
  ) {}

  /** Made on first use and kept, so every build of the tab shows the same page and view-model. */
  getRoute(): NavRoute | null {
    if (this.route === undefined) this.route = routeOf(this.type);
    return this.route;
  }

  /** The tab's page, built from its route's definition; nothing for the game tab. */
  getWidget(): ComponentChildren {
    const route = this.getRoute();
    return route ? AppRouteKit.buildWidget(route) : null;
  }

  toString(): string {
    return `TabItem(index: ${this.index}, type: TabItemType.${this.type})`;
  }
}
