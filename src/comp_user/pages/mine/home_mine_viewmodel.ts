import { signal } from '@preact/signals';
import { ViewModel } from '../../../framework/architecture/viewmodel/view_model';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import type { NavRoute } from '../../../framework/foundation/router/nav_route';
import { UserInfo } from '../../../comp_common/mediator/data/user_info';
import { MineFeedbackPageRoute } from '../../../comp_common/mediator/routes/user_routes';
import { UserServiceKit, type IUserService } from '../../../comp_common/mediator/services/user_service';
import { TavoPageController } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_controller';
import {
  AboutUsPageRoute,
  AccountInfoRoute,
  SettingPageRoute,
  SystemLanguagePageRoute,
} from '../../user_routes';

/** The Mine tab's state: the profile of the header, read again whenever the tab comes back. */
export class HomeMineViewModel extends ViewModel {
  private readonly logger = LogKit.create('HomeMineViewModel');
  readonly controller = TavoPageController.result();
  readonly userInfo = signal(UserInfo.defaultInstance);
  private readonly service: IUserService | null = UserServiceKit.find();
  /** Only the newest read is shown: an older, slower answer must not undo a newer one. */
  private reads = 0;

  override onInitialized(): void {
    void this.getUserInfo();
    this.logger.i('HomeTabMineViewModel--onMounted');
  }

  async getUserInfo(): Promise<void> {
    const read = ++this.reads;
    const info = (await this.service?.userInfo()) ?? UserInfo.defaultInstance;
    if (read === this.reads) this.userInfo.value = info;
  }

  pushAccountInfo(): void {
    void AppRouteKit.push(new AccountInfoRoute());
  }

  /** A menu row: its log line first, then its page. */
  open(logLine: string, route: NavRoute): void {
    this.logger.i(logLine);
    void AppRouteKit.push(route);
  }
}

/** The menu rows in order: the title's text key, the log line, the page. */
export const MINE_MENU = [
  { title: 'no_systemLanguage', log: '跳转系统语言', route: () => new SystemLanguagePageRoute() },
  { title: 'no_feedback', log: '跳转问题反馈', route: () => new MineFeedbackPageRoute() },
  { title: 'no_aboutUs', log: '跳转关于我们', route: () => new AboutUsPageRoute() },
  { title: 'no_setting', log: '跳转设置', route: () => new SettingPageRoute() },
] as const;
