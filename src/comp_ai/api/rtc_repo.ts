/** The voice call's four endpoints on the Java service; each yields (data, error, extra) and never throws. */
import { AppRepository } from '../../framework/architecture/viewmodel/view_model';
import { ApiKit } from '../../comp_common/foundation/api/api_kit';
import type { ApiResult, ApiService } from '../../comp_common/foundation/api/api_service';
import { GetTokenResponse, StartVoiceChatResponse, type VoiceChatTask } from './rtc_data';

const RTC_PATHS = {
  token: 'doubao/voiceChat/token',
  start: 'doubao/voiceChat/start',
  stop: 'doubao/voiceChat/stop',
  update: 'doubao/voiceChat/update',
} as const;

export class RtcRepo extends AppRepository {
  constructor(private readonly service: ApiService = ApiKit.createJavaService()) {
    super();
  }

  /** An empty room id lets the backend open a fresh room. The reply's log line hides the token. */
  getToken(roomId: string): Promise<ApiResult<GetTokenResponse>> {
    return this.service.post(RTC_PATHS.token, GetTokenResponse.fromJson, {
      data: { roomId },
      secretPayload: true,
    });
  }

  startVoiceChat(
    roomId: string,
    visionConfigFlag: boolean,
    voiceChat: string,
  ): Promise<ApiResult<StartVoiceChatResponse>> {
    return this.service.post(RTC_PATHS.start, StartVoiceChatResponse.fromJson, {
      data: { roomId, visionConfigFlag, voiceChat },
      cancelToken: this.newCancelToken(),
    });
  }

  stopVoiceChat(task: VoiceChatTask): Promise<ApiResult<unknown>> {
    return this.service.post(RTC_PATHS.stop, null, { data: task.toStopJson() });
  }

  updateVideoChat(task: VoiceChatTask): Promise<ApiResult<unknown>> {
    return this.service.post(RTC_PATHS.update, null, { data: task.toInterruptJson() });
  }
}
