import { signal } from '@preact/signals';
import { ViewModel } from '../../../framework/architecture/viewmodel/view_model';
import type { LocalFile } from '../../../framework/foundation/file/file_kit';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { TavoImagePickerKit } from '../../../comp_common/foundation/image_pick/tavo_image_picker_kit';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { UserInfo } from '../../../comp_common/mediator/data/user_info';
import { UserServiceKit, type IUserService } from '../../../comp_common/mediator/services/user_service';
import { TavoDialogKit } from '../../../comp_common/ui/dialog/tavo_dialog_kit';
import { ChangeNickNameRoute } from '../../user_routes';
import { HomeTabMineRepo } from '../mine/home_mine_repo';

/**
 * The account page's state: the profile from the student-info service (its nickname read again
 * whenever the page comes back) and the avatar, which changes only through an upload of this page.
 */
export class AcountInfoViewmodel extends ViewModel {
  private readonly logger = LogKit.create('AcountInfoViewmodel');
  readonly nickname = signal('');
  readonly avatarUrl = signal('');
  private readonly repo = new HomeTabMineRepo();
  readonly profile = signal(UserInfo.defaultInstance);
  private readonly service: IUserService | null = UserServiceKit.find();

  constructor() {
    super();
    this.disposables.push(this.repo);
  }

  private async read(): Promise<UserInfo> {
    return (await this.service?.userInfo()) ?? UserInfo.defaultInstance;
  }

  override onInitialized(): void {
    this.logger.i('onInitialized');
    void this.read().then((info) => {
      this.profile.value = info;
      this.nickname.value = info.nickname;
      this.avatarUrl.value = info.avatar;
    });
  }

  async updateUserInfo(): Promise<void> {
    const info = await this.read();
    this.profile.value = info;
    this.nickname.value = info.nickname;
    this.logger.i(`onResumed - updated userInfo: ${info.nickname}`);
  }

  /** The avatar row: camera or gallery from the action sheet; cancel does nothing. */
  async chooseAvatar(): Promise<void> {
    const texts = LanguageKit.get();
    const chosen = await TavoDialogKit.showActionSheet([texts.no_camera, texts.no_gallery]);
    const now = LanguageKit.get();
    if (chosen === now.no_camera) await this.handleCamera();
    else if (chosen === now.no_gallery) await this.handleGallery();
  }

  async handleCamera(): Promise<void> {
    await this.upload(await TavoImagePickerKit.takePhoto());
  }

  async handleGallery(): Promise<void> {
    await this.upload(await TavoImagePickerKit.pickImage());
  }

  /** A failed upload changes nothing here; the request layer has shown its toast. */
  private async upload(file: LocalFile | null): Promise<void> {
    if (!file) return;
    const [entity] = await this.repo.updateAvatar(file);
    if (!entity) return;
    this.avatarUrl.value = entity.file;
    // From the service's profile, not the page's: an upload before the first read came back must
    // not store a profile of defaults.
    const changed = (await this.read()).copyWith({ avatar: entity.file });
    this.profile.value = changed;
    await this.service?.updateUserInfo(changed);
  }

  pushNickName(): void {
    void AppRouteKit.push(new ChangeNickNameRoute({ userName: this.nickname.peek() }));
  }
}
