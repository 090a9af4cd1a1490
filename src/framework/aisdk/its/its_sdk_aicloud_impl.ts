/** Translation by the speech cloud: one HTTP request; the reply carries a Base64 JSON document. */
import type { Stream } from '../../foundation/async/stream';
import { Base64Kit } from '../../foundation/convert/base64_kit';
import { isJsonMap, JsonKit } from '../../foundation/convert/safe_json';
import { pathOf } from '../../foundation/extension/uri';
import { LogKit, type LogDispatcher } from '../../foundation/log/log_kit';
import { HttpKit, type HttpInterface } from '../../foundation/network/http/http_interface';
import { AiException } from '../support/ai_exception';
import { ItsRequest, ItsResponse, ItsTransResult, type ItsOptions, type ItsParameter } from './its_data';
import { ItsEvent } from './its_events';
import type { ItsSdkInterface } from './its_sdk_interface';
import { classStateStream, ItsIdleState, ItsTranslatingState, type ItsState } from './its_state';

const CONTENT_TYPE = 'application/json; charset=utf-8';
const states = classStateStream();

export class ItsSdkAiCloudImpl implements ItsSdkInterface {
  constructor(
    private readonly logger: LogDispatcher,
    private readonly options: ItsOptions,
    private readonly http: HttpInterface = HttpKit.getCommonHttp(),
  ) {}

  static create(options: ItsOptions): ItsSdkAiCloudImpl {
    return new ItsSdkAiCloudImpl(LogKit.create('ItsSdkAiCloudImpl'), options);
  }

  get stateStream(): Stream<ItsState> {
    return states();
  }

  /**
   * Works through the address, the post, the header code, the Base64 layer and the inner document
   * in that order. A throw at any of these steps lands in the one catch, which logs it and turns
   * it into an error event.
   */
  async start(parameter: ItsParameter): Promise<ItsEvent> {
    try {
      states().add(new ItsTranslatingState());
      const url = await this.options.getUrl();
      // An empty address counts as missing too, and the run ends before a request is sent.
      if (!url) throw new AiException('Auth URL is null');
      this.logger.d(`url => ${pathOf(url)}`);
      const request = ItsRequest.of(this.options.appId, parameter);
      this.logger.d(`itsRequest => ${JSON.stringify(request.toJson())} ${String(this.http)}`);
      const resp = await this.http.post(url, request.toJson(), {
        contentType: CONTENT_TYPE,
        headers: { 'Content-Type': CONTENT_TYPE },
      });
      // The body may arrive as text or already parsed; only text is decoded here.
      const body = typeof resp.data === 'string' ? JsonKit.decodeAsMap(resp.data) : resp.data;
      this.logger.d(`response => ${JSON.stringify(body)}`);
      // A body that is no JSON object is read as an empty one, so it fails on the missing `header`
      // with the usual type error.
      const reply = ItsResponse.fromJson(isJsonMap(body) ? body : {});
      // The service reports its own failures in the header, apart from the HTTP status: code 10105
      // with "illegal access" becomes "Request Failed: illegal access".
      if (reply.header.code !== 0) throw new AiException(`Request Failed: ${reply.header.message}`);
      const raw = reply.payload.result.text;
      this.logger.d(`raw base64 => ${raw}`);
      const decoded = Base64Kit.decodeAsString(raw);
      this.logger.d(`decodedResult => ${decoded}`);
      const result = ItsTransResult.fromJson(JsonKit.decodeAsMap(decoded));
      // Success and failure each add the idle state themselves. A new early return would have to
      // do so too, or listeners would stay at translating.
      states().add(new ItsIdleState());
      // The source is the one the reply names, not the text the caller passed in.
      return ItsEvent.result(result.trans_result.src, result.trans_result.dst);
    } catch (e) {
      this.logger.e(`error => ${String(e)}`);
      states().add(new ItsIdleState());
      return ItsEvent.error(e);
    }
  }
}
