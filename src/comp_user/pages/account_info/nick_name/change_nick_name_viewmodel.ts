import { signal } from '@preact/signals';
import { ViewModel } from '../../../../framework/architecture/viewmodel/view_model';
import { AppRouteKit } from '../../../../framework/foundation/router/app_route_kit';
import { ToastKit } from '../../../../framework/ui/toast/toast_kit';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { UserInfo } from '../../../../comp_common/mediator/data/user_info';
import { UserServiceKit } from '../../../../comp_common/mediator/services/user_service';
import { TextFieldController } from '../../../widgets/text_field_controller';
import { HomeTabMineRepo } from '../../mine/home_mine_repo';

/** The nickname page: the field starts with the service's nickname; a save trims it and closes the page. */
export class ChangeNickNameViewmodel extends ViewModel {
  readonly profile = signal(UserInfo.defaultInstance);
  readonly nicknameController = new TextFieldController();
  private readonly repo = new HomeTabMineRepo();
  private readonly service = UserServiceKit.find();
  private edited = false;
  private saving = false;

  constructor() {
    super();
    this.disposables.push(this.repo, this.nicknameController);
    this.nicknameController.addListener(() => (this.edited = true));
  }

  override onInitialized(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const info = (await this.service?.userInfo()) ?? UserInfo.defaultInstance;
    this.profile.value = info;
    // What the student typed meanwhile is kept.
    if (!this.edited) {
      this.nicknameController.value = info.nickname;
      this.edited = false;
    }
  }

  /**
   * One save at a time: a second tap while one runs (a double tap) sends nothing, so that one
   * request goes out and one page closes. After a success the page is on its way out and takes no
   * more saves; a failure lets the student try again.
   */
  async changeNickName(): Promise<void> {
    if (this.saving) return;
    const nickname = this.nicknameController.value.trim();
    if (nickname === '') {
      ToastKit.toast(LanguageKit.get().no_nickNameUnNull);
      return;
    }
    this.saving = true;
    const [data] = await this.repo.updateNickName(nickname);
    // A failure keeps the page and its text; the request layer has shown its toast.
    if (data === null) {
      this.saving = false;
      return;
    }
    const changed = ((await this.service?.userInfo()) ?? this.profile.peek()).copyWith({ nickname });
    this.profile.value = changed;
    await this.service?.updateUserInfo(changed);
    await AppRouteKit.pop();
  }
}
