/** The backend's AI credentials: signed speech-service addresses and the LLM key with its models. */
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { ApiKit } from '../api/api_kit';
import type { ApiResult, ApiService } from '../api/api_service';
import { AiAuthResponse, AiChatConfig, ApiKeyResponse, EvaluateUrlResponse, ItsUrlResponse } from './ai_data';
import { registerTestReset } from '../../../framework/foundation/testing/test_resets';

/**
 * Matched with === against the resourceCode of the key response's items, so it must equal the
 * backend's spelling, case included.
 */
export const CONVERSATION_RESOURCE = 'freeConversation';
const SEGMENTATION_RESOURCE = 'segmentation';

/**
 * Null until the first read of `instance` and again after a reset. It lives at module level, so
 * its callers share one repository and its two services.
 */
let shared: CommonAiRepository | null = null;

export class CommonAiRepository {
  private readonly logger = LogKit.create('CommonAiRepository');
  /**
   * Both services are obtained once, at construction, so a repository that already exists keeps
   * them even if ApiKit would create different ones later.
   */
  private readonly goService: ApiService = ApiKit.createGoService();
  private readonly javaService: ApiService = ApiKit.createJavaService();

  static get instance(): CommonAiRepository {
    shared ??= new CommonAiRepository();
    return shared;
  }

  /** Test hook: the next `instance` is made anew (with the services of that moment). */
  static resetForTest(): void {
    shared = null;
  }

  /**
   * The parser is handed over as a bare function, so it must not depend on being called on its
   * class. The same holds for the requests below.
   */
  getItsUrl(): Promise<ApiResult<ItsUrlResponse>> {
    return this.javaService.get('translate/getTranslateAuth', ItsUrlResponse.fromJson, { isAutoToast: true });
  }

  getEvaluateUrl(): Promise<ApiResult<EvaluateUrlResponse>> {
    this.logger.d('getEvaluateUrl');
    return this.goService.get('v1/app/evaluation-service', EvaluateUrlResponse.fromJson, {
      isAutoToast: true,
    });
  }

  getIatUrl(): Promise<ApiResult<AiAuthResponse>> {
    return this.javaService.get('iat/getIatAuth', AiAuthResponse.fromJson, { isAutoToast: true });
  }

  getTtsUrl(): Promise<ApiResult<AiAuthResponse>> {
    return this.javaService.get('tts/getTtsAuth', AiAuthResponse.fromJson, { isAutoToast: true });
  }

  /**
   * Each call sends a new request, since nothing is kept here. The two chat configurations below
   * go through it too and so share its isAutoToast setting.
   */
  getApiKey(): Promise<ApiResult<ApiKeyResponse>> {
    return this.javaService.get('doubao/apikey/qa/query', ApiKeyResponse.fromJson, { isAutoToast: true });
  }

  getConversitionApiKey(): Promise<ApiResult<AiChatConfig>> {
    return this.chatConfig(CONVERSATION_RESOURCE, '数据获取失败');
  }

  getSentenceApiKey(): Promise<ApiResult<AiChatConfig>> {
    return this.chatConfig(SEGMENTATION_RESOURCE, '数据获取 失败');
  }

  /** The model is the first resource item of the code. */
  private async chatConfig(resourceCode: string, failure: string): Promise<ApiResult<AiChatConfig>> {
    // The middle slot, the request's own error, is skipped: a caller of the chat configurations
    // sees the fixed failure text instead, while the third slot is passed on unchanged.
    const [data, , extra] = await this.getApiKey();
    const item = data?.resourceItems.find((i) => i.resourceCode === resourceCode);
    // One branch covers both a reply without data and a reply that lists no item for this code.
    if (!data || !item) return [null, new Error(failure), extra];
    // The resource id belongs to the matched item, but key and expiry belong to the whole reply.
    // With items for "segmentation" and "freeConversation", the two configurations differ in
    // resource id and share the other two values.
    return [new AiChatConfig(item.resourceId, data.apiKey, data.expiredTime), null, extra];
  }
}

registerTestReset(() => CommonAiRepository.resetForTest());
