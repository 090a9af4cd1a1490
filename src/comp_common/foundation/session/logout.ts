/**
 * The end of a login. The host's own logout may leave the app running (or, in a plain browser,
 * start it again from the store), so nothing of the student may stay behind: a host that later
 * sends no token would otherwise bring the stored one back, and the next student would be served
 * the last one's profile and school flags.
 */
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { NativeApi } from '../../../framework/system/native/native_api';
import { UserServiceKit } from '../../mediator/services/user_service';
import { CommonUserSettings } from '../../settings/user_settings';
import { ApiKit } from '../api/api_kit';
import { TavoPermissionManager } from '../permission/tavo_permission';

/**
 * Clears the token (stored and in the headers), the student's ids (the common parameters and the
 * stored id and names), the school flags, the student-info record and its stored copy; then asks the
 * host to log out. Never fails.
 */
export async function logout(): Promise<void> {
  LogKit.i('logout: clearing the login');
  await ApiKit.clearLogin();
  await Promise.all([
    CommonUserSettings.userId.clear(),
    CommonUserSettings.userName.clear(),
    CommonUserSettings.nickName.clear(),
    TavoPermissionManager.clear(),
  ]);
  await UserServiceKit.find()?.reset();
  await NativeApi.routeLogout();
}
