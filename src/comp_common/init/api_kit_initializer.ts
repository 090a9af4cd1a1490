import { JsonKit } from '../../framework/foundation/convert/safe_json';
import { StringX } from '../../framework/foundation/extension/uri';
import { AppInitKit, type AppInitializer } from '../../framework/foundation/launch/app_init_kit';
import { LogKit } from '../../framework/foundation/log/log_kit';
import { NativeKit } from '../../framework/system/native/native_kit';
import { AppSettings } from '../env/app_settings';
import { ApiKit, ApiOptions } from '../foundation/api/api_kit';

function launchParameters(route: string): Record<string, string> {
  try {
    return StringX.toUri(route).queryParameters;
  } catch {
    // A launch route that does not read as a URI carries no parameters.
    return {};
  }
}

/**
 * Start-up step: the API client gets its base address and the host's launch parameters, and follows
 * the host's later "update" calls on "SharedSettings".
 */
export class ApiKitInitializer implements AppInitializer {
  private readonly logger = LogKit.create('ApiKitInitializer');

  async init(route: string): Promise<void> {
    AppInitKit.logger.d('API能力初始化');
    ApiKit.init(new ApiOptions(AppSettings.appEnv.api.baseUrl));
    this.logger.d('apikit 更新基础数据');
    await ApiKit.updateFromSharedSettings(launchParameters(route));
    NativeKit.onChannel('SharedSettings', ({ method, args }) => {
      // The arguments carry the user's token: only the method is logged.
      this.logger.d(`SharedSettings 收到消息 ${method}`);
      if (method !== 'update' || typeof args !== 'string') return;
      void ApiKit.updateFromSharedSettings(JsonKit.decodeAsMap(args));
    });
  }
}
