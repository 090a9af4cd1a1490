/**
 * One backend service (a route under the API base address). Every request method logs the request,
 * reads the reply envelope and hands back the triple (data, error, extra); none of them throws.
 */
import { isJsonMap, type JsonMap } from '../../../framework/foundation/convert/safe_json';
import { errorText, LogKit, type LogDispatcher } from '../../../framework/foundation/log/log_kit';
import {
  HttpKit,
  type CancelToken,
  type HttpResponse,
} from '../../../framework/foundation/network/http/http_interface';
import { pathOf } from '../../../framework/foundation/extension/uri';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { ToastKit } from '../../../framework/ui/toast/toast_kit';
import { MainPageRoute } from '../../mediator/routes/home_routes';
import { ApiCode } from './api_code';
import { forLog, headersForLog, requestLine } from './api_log';
import { ApiState, type ApiServiceOptions } from './api_state';

/** The record that goes with every result of a backend call. */
export class ApiExtra {
  toString(): string {
    return 'ApiExtra()';
  }
}

/** A failure code of the server; the message is the server's. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** A reply that is not the backend's envelope, or a payload of the wrong kind. */
export class ApiFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'ApiFormatError';
  }
}

/** (data, error, extra): data on success; the error otherwise; extra whenever the server answered. */
export type ApiResult<T> = [data: T | null, error: Error | null, extra: ApiExtra | null];

export type FromJson<T> = (json: JsonMap) => T;

function describeBody(body: unknown, response: HttpResponse, missing = 'the body is empty'): string {
  if (body === null || body === undefined || body === '') return missing;
  if (typeof body === 'string') {
    const type = (response.headers?.['content-type'] ?? 'no content type').split(';')[0];
    return `it is ${type} text of ${body.length} characters`;
  }
  return Array.isArray(body) ? 'it is a list' : `it is a ${typeof body}`;
}

/** What a lost login does: the main page comes back, the stale login goes, the host logs out. */
function onLoginLost(): void {
  AppRouteKit.popUntil(new MainPageRoute());
  // The token is dead: neither a later request nor the next start may send it again. The logout
  // code loads when needed: it reaches back into the API kit.
  void import('../session/logout').then((m) => m.logout());
}

export class ApiService {
  readonly logger: LogDispatcher = LogKit.create('apikit');

  constructor(readonly options: ApiServiceOptions) {}

  get route(): string {
    return this.options.route;
  }

  private transformUrl(path: string): string {
    const url = `${ApiState.options.baseUrl}${path}`.split('{route}').join(this.options.route);
    this.logger.d(`ApiService _transformUrl newUrl: ${pathOf(url)}`);
    return url;
  }

  /** The full address of a path of this service. */
  generateUrl(path: string): string {
    const url = this.transformUrl(path);
    this.logger.d(`ApiService generateUrl path: ${pathOf(path)}, url: ${pathOf(url)}`);
    return url;
  }

  get<T = unknown>(
    path: string,
    fromJson?: FromJson<T> | null,
    named: {
      cancelToken?: CancelToken | null;
      isAutoToast?: boolean;
      queryParameters?: JsonMap | null;
      secretPayload?: boolean;
    } = {},
  ): Promise<ApiResult<T>> {
    const query = named.queryParameters ?? {};
    // The error line of a GET shows the common parameters alone.
    return this.send(
      path,
      query,
      named.isAutoToast ?? true,
      fromJson,
      (url) => HttpKit.getHttp().get(url, named.cancelToken, named.queryParameters),
      {},
      named.secretPayload,
    );
  }

  post<T = unknown>(
    path: string,
    fromJson?: FromJson<T> | null,
    named: {
      cancelToken?: CancelToken | null;
      data?: unknown;
      isAutoToast?: boolean;
      secretPayload?: boolean;
    } = {},
  ): Promise<ApiResult<T>> {
    this.logger.d(`headers => ${forLog(headersForLog(ApiState.headerMap()))}`);
    const shown = isJsonMap(named.data) ? named.data : {};
    return this.send(
      path,
      shown,
      named.isAutoToast ?? true,
      fromJson,
      (url) =>
        HttpKit.getHttp().post(url, named.data, {
          cancelToken: named.cancelToken,
          contentType: 'application/json',
        }),
      shown,
      named.secretPayload,
    );
  }

  postForm<T = unknown>(path: string, data: JsonMap, fromJson?: FromJson<T> | null): Promise<ApiResult<T>> {
    return this.send(path, data, true, fromJson, (url) => HttpKit.getHttp().postForm(url, data));
  }

  postMultiPart<T = unknown>(
    path: string,
    data: JsonMap,
    fromJson?: FromJson<T> | null,
    named: { cancelToken?: CancelToken | null } = {},
  ): Promise<ApiResult<T>> {
    return this.send(path, data, true, fromJson, (url) =>
      HttpKit.getHttp().postMultiPart(url, named.cancelToken, data),
    );
  }

  private async send<T>(
    path: string,
    data: JsonMap,
    isAutoToast: boolean,
    fromJson: FromJson<T> | null | undefined,
    call: (url: string) => Promise<HttpResponse>,
    errorData: JsonMap = data,
    secretPayload = false,
  ): Promise<ApiResult<T>> {
    const common = ApiState.commonQuery();
    try {
      const start = Date.now();
      const url = this.transformUrl(path);
      this.logger.d(requestLine('request', path, ApiState.headerMap(), { ...common, ...data }));
      const response = await call(url);
      return this.convertRespToApiResp<T>(response, url, start, isAutoToast, fromJson, secretPayload);
    } catch (e) {
      const error = e instanceof Error ? e : new Error(String(e));
      this.logger.e(
        requestLine('error', path, ApiState.headerMap(), { ...common, ...errorData }, errorText(error)),
      );
      return [null, error, null];
    }
  }

  /** Reads the reply envelope; throws when the reply is not one (the request method catches it). */
  convertRespToApiResp<T>(
    response: HttpResponse,
    url: string,
    startTime: number,
    isAutoToast: boolean,
    fromJson: FromJson<T> | null | undefined,
    /** The reply's payload is the student's (a token, a profile): its log line shows "***". */
    secretPayload = false,
  ): ApiResult<T> {
    const body: unknown = response.data;
    if (!isJsonMap(body)) {
      throw new ApiFormatError(`The server's reply is not a JSON object: ${describeBody(body, response)}`);
    }
    const headers = { ...ApiState.headerMap(), ...response.headers };
    this.logger.d(
      requestLine(`response[${Date.now() - startTime}ms]`, url, headers, {
        ...ApiState.commonQuery(),
        ...body,
        ...(secretPayload && 'data' in body ? { data: '***' } : {}),
      }),
    );
    const rawCode = body['errcode'] ?? body['code'];
    const message = body['errmsg'] ?? body['msg'];
    if (typeof rawCode !== 'number' || !Number.isInteger(rawCode)) {
      throw new ApiFormatError('The reply has no integer result code ("errcode" or "code")');
    }
    if (typeof message !== 'string') {
      throw new ApiFormatError('The reply has no text message ("errmsg" or "msg")');
    }
    const extra = new ApiExtra();
    if (rawCode !== 0 && rawCode !== 200) {
      const apiCode = ApiCode.fromCode(rawCode);
      if (apiCode !== ApiCode.unknown && apiCode.requireLogin) {
        this.logger.d('apiCode.requireLogin');
        onLoginLost();
      } else if (apiCode !== ApiCode.unknown) {
        ToastKit.toast(apiCode.message);
      } else if (isAutoToast) {
        ToastKit.toast(message);
      }
      return [null, new ApiError(message, rawCode), extra];
    }
    const data = body['data'];
    if (fromJson) {
      if (!isJsonMap(data)) {
        throw new ApiFormatError(
          `The reply's data is not a JSON object: ${describeBody(data, response, 'it is missing')}`,
        );
      }
      return [fromJson(data), null, extra];
    }
    return [(data ?? {}) as T, null, extra];
  }
}
