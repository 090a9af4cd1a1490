import type { IUserService } from '../../comp_common/mediator/services/user_service';
import type { UserInfo } from '../../comp_common/mediator/data/user_info';
import { whenFirstPainted } from '../../framework/foundation/log/page_idle';

/**
 * The student-info service whose code loads with its first call instead of with the app. Start-up's
 * refresh (`setup`) waits until the first page has painted: that page does not need the record.
 */
export class LazyUserService implements IUserService {
  private service: Promise<IUserService> | null = null;

  private load(): Promise<IUserService> {
    this.service ??= import('./tavo_student_info').then(
      (m) => new m.TavoStudentInfoImpl(),
      (e: unknown) => {
        // A failed fetch is tried again by the next call.
        this.service = null;
        throw e;
      },
    );
    return this.service;
  }

  async setup(): Promise<void> {
    await whenFirstPainted();
    return (await this.load()).setup();
  }
  async reset(): Promise<void> {
    return (await this.load()).reset();
  }
  async userInfo(): Promise<UserInfo> {
    return (await this.load()).userInfo();
  }
  async updateUserInfo(info: UserInfo): Promise<void> {
    return (await this.load()).updateUserInfo(info);
  }
  async botPreset(): Promise<string> {
    return (await this.load()).botPreset();
  }
  async chatAvatar(): Promise<string> {
    return (await this.load()).chatAvatar();
  }
  async talkAvatar(): Promise<string> {
    return (await this.load()).talkAvatar();
  }
  async speakAvatar(): Promise<string> {
    return (await this.load()).speakAvatar();
  }
}
