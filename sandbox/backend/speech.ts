/**
 * The backend's credential routes of the speech cloud and the LLM: signed addresses and a key that
 * name the caller's peer, so the speech stand-ins (sandbox/speech/) keep its runs apart.
 */
import { issueKey, signedUrl, SPEECH_PATHS } from '../speech/speech_service';
import { get, ok, type BackendModule } from './backend_module';

const speech: BackendModule = {
  replies: [
    get('/tavo-api-v3/api/iat/getIatAuth', ({ req, peer }) =>
      ok({ url: signedUrl(req, 'ws', SPEECH_PATHS.iat, peer) }),
    ),
    get('/tavo-api-v3/api/tts/getTtsAuth', ({ req, peer }) =>
      ok({ url: signedUrl(req, 'ws', SPEECH_PATHS.tts, peer) }),
    ),
    get('/tavo-api/api/v1/app/evaluation-service', ({ req, peer }) =>
      ok({ evaluation_url: signedUrl(req, 'ws', SPEECH_PATHS.ise, peer) }),
    ),
    get('/tavo-api-v3/api/translate/getTranslateAuth', ({ req, peer }) =>
      ok({ url: signedUrl(req, 'http', SPEECH_PATHS.its, peer) }),
    ),
    get('/tavo-api-v3/api/doubao/apikey/qa/query', ({ peer }) =>
      ok({
        apiKey: issueKey(peer),
        expiredTime: 3600,
        resourceItems: [
          { resourceId: 'sandbox-chat-model', resourceCode: 'freeConversation', resourceDesc: '自由对话' },
          { resourceId: 'sandbox-segmentation-model', resourceCode: 'segmentation', resourceDesc: '分词' },
        ],
      }),
    ),
  ],
};

export default speech;
