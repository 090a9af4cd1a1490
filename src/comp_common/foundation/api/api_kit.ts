/**
 * The entry to the backend: hands out the services and keeps the request headers and common query
 * parameters, which it takes from the host's settings and renews on every change.
 */
import type { JsonMap } from '../../../framework/foundation/convert/safe_json';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { HttpKit } from '../../../framework/foundation/network/http/http_interface';
import { NetworkProviderKit } from '../../../framework/foundation/network/network_provider';
import { NativeSharedApi } from '../../../framework/system/native/native_api';
import { CommonUserSettings } from '../../settings/user_settings';
import { ApiInitializeParameters, MISSING_USER_ID } from './api_header';
import { ApiService } from './api_service';
import { ApiOptions, ApiServiceOptions, ApiState } from './api_state';
import { registerTestReset } from '../../../framework/foundation/testing/test_resets';

export { ApiOptions, ApiServiceOptions } from './api_state';

const GO_SERVICE_ROUTE = 'tavo-api/api';
const JAVA_SERVICE_ROUTE = 'tavo-api-v3/api';
const GAME_SERVICE_ROUTE = 'game-api/api';
const UPGRADE_SERVICE_ROUTE = 'upgrade-api/upgrade/v1';

const logger = () => LogKit.create('ApiKit');

/** Run at each service creation: brings in the host's values when they are not current. */
async function checkHeaders(): Promise<void> {
  try {
    if (!ApiState.header.isInitialized || !ApiState.parameters.isInitialized) {
      const since = ApiState.tokenChanges;
      const values = await NativeSharedApi.sharedSettingsRead([...ApiInitializeParameters.keys]);
      await ApiKit.updateFromSharedSettings(values, since);
    }
    const http = HttpKit.getHttp();
    http.setProxyEnabled(true);
    LogKit.d('ApiKit setProxyEnabled: true');
    const provider = NetworkProviderKit.find();
    LogKit.d(`monitorProvider: ${provider ? String(provider) : 'null'}`);
    const interceptor = provider?.httpInterceptor;
    if (interceptor) http.addInterceptor(interceptor);
  } catch (e) {
    logger().e(`ApiKit header check error: ${errorText(e)}`);
  }
}

function createService(route: string): ApiService {
  void checkHeaders();
  return new ApiService(new ApiServiceOptions(route));
}

export const ApiKit = {
  /** Start-up sets the base address (with its "{route}" slot). */
  init(options: ApiOptions): void {
    ApiState.setOptions(options);
  },

  get options(): ApiOptions {
    return ApiState.options;
  },

  createGoService: (): ApiService => createService(GO_SERVICE_ROUTE),
  createJavaService: (): ApiService => createService(JAVA_SERVICE_ROUTE),
  createGameService: (): ApiService => createService(GAME_SERVICE_ROUTE),
  createUpgradeService: (): ApiService => createService(UPGRADE_SERVICE_ROUTE),

  /**
   * Takes the host's values (launch parameters or shared settings). The language always comes from
   * the stored choice; a missing token from the stored one, unless a login or a logout set one since
   * the values were read (`since`, the token count then). Never fails.
   */
  async updateFromSharedSettings(map: JsonMap, since = ApiState.tokenChanges): Promise<void> {
    try {
      const language = await CommonUserSettings.userLanguage.value();
      const params = new ApiInitializeParameters(map);
      const stored = await CommonUserSettings.userToken.value();
      // A logout under way may not have reached the store yet: its token is the current one.
      const fallback = ApiState.tokenChanges === since ? stored : ApiState.header.token;
      const token = params.token !== '' ? params.token : fallback;
      LogKit.addSecret(token);
      LogKit.d(`ApiKit updateFromSharedSettings parameters: ${params}`);
      // A host that names no user leaves the student of a login in this run in place.
      const login = params.userId === MISSING_USER_ID ? ApiState.loginUserId : null;
      ApiState.installParameters(
        ApiState.parameters
          .copyWith({ userId: login ?? params.userId, lang: language, uid: login ?? params.deviceId })
          .markInitialized(),
      );
      const header = ApiState.header
        .copyWith({
          deviceName: params.deviceName,
          deviceId: params.deviceId,
          timeZone: params.timeZone,
          osVersion: params.osVersion,
          osArch: params.osArch,
          language,
          token,
        })
        .markInitialized();
      void CommonUserSettings.userToken.emit(token);
      ApiState.installHeader(header);
    } catch (e) {
      logger().e(`ApiKit updateFromSharedSettings error: ${errorText(e)}`);
    }
  },

  /** After a login: the new token goes into the headers and the store. */
  updateToken(token: string): Promise<void> {
    return ApiState.updateToken(token);
  },

  /** After a login: the user id becomes both "student_id" and "uid". */
  updateUid(userId: string): void {
    ApiState.loginUserId = userId;
    ApiState.installParameters(ApiState.parameters.copyWith({ userId, uid: userId }));
  },

  /**
   * After a logout: no token in the headers or the store, and the ids back to those of no user.
   * The next service creation reads the host's settings again.
   */
  async clearLogin(): Promise<void> {
    ApiState.loginUserId = null;
    ApiState.installParameters(
      ApiState.parameters.copyWith({ userId: MISSING_USER_ID, uid: ApiState.header.deviceId }),
    );
    await ApiState.updateToken('');
  },

  /** After a change of language: "Accept-Language" and "lang" follow it. */
  updateLanguage(languageCode: string): void {
    ApiState.installHeader(ApiState.header.copyWith({ language: languageCode }));
    ApiState.installParameters(ApiState.parameters.copyWith({ lang: languageCode }));
  },

  /** The headers sent now (with the token: never log this map as it is). */
  headerMap(): Record<string, string> {
    return ApiState.headerMap();
  },

  commonParameters(): Record<string, string> {
    return ApiState.commonQuery();
  },

  resetForTest(): void {
    ApiState.resetForTest();
  },
};

registerTestReset(() => ApiKit.resetForTest());
