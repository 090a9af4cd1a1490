/**
 * The student-info contract. The user component implements it and registers it under "IUserService";
 * a caller that finds none takes the defaults (`UserInfo.defaultInstance`, "" for preset and avatars).
 */
import { InjectKit } from '../../../framework/foundation/injection/inject_kit';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import type { UserInfo } from '../data/user_info';

export interface IUserService {
  /** Refreshes the profile; when that fails, the stored one is loaded. Never fails. */
  setup(): Promise<void>;
  /** Forgets the student: the held record and its stored copy. The next read fetches again. Never fails. */
  reset(): Promise<void>;
  /** The current profile; the default profile when none can be had. */
  userInfo(): Promise<UserInfo>;
  /** Holds a changed profile as the current one and stores it. */
  updateUserInfo(info: UserInfo): Promise<void>;
  botPreset(): Promise<string>;
  /** Full addresses of the school's avatars; "" when there is none. */
  chatAvatar(): Promise<string>;
  talkAvatar(): Promise<string>;
  speakAvatar(): Promise<string>;
}

const USER_SERVICE = 'IUserService';

export const UserServiceKit = {
  register(service: IUserService): void {
    InjectKit.singleton<IUserService>(USER_SERVICE, service);
  },

  /** The registered service, or null. */
  find(): IUserService | null {
    return InjectKit.get<IUserService>(USER_SERVICE);
  },

  /** The school's bot preset of `service`; "" without a service or when it cannot be read. */
  async botPresetOf(service: IUserService | null): Promise<string> {
    try {
      return (await service?.botPreset()) ?? '';
    } catch (e) {
      LogKit.w(`botPreset: ${errorText(e)}`);
      return '';
    }
  },
};
