/**
 * The API client's shared state: the base address, the header values and the common query
 * parameters, and their installation on the "apikit" HTTP client. `ApiKit` changes them; every
 * `ApiService` reads them.
 */
import { HttpKit } from '../../../framework/foundation/network/http/http_interface';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { CommonUserSettings } from '../../settings/user_settings';
import { ApiCommonParameters, ApiHeader, buildHeaderMap } from './api_header';

/** The API base address with its "{route}" slot; "" until start-up sets it. */
export class ApiOptions {
  constructor(readonly baseUrl = '') {}
}

export class ApiServiceOptions {
  constructor(readonly route: string) {}
}

let apiHeader: ApiHeader | null = null;
let commonParameters: ApiCommonParameters | null = null;
let options: ApiOptions | null = null;
/** The user id of a login in this run, which a host that names no user keeps. */
let loginUserId: string | null = null;
/** Counts the tokens set by a login or a logout, so that a read of older values can tell. */
let tokenChanges = 0;

export const ApiState = {
  get header(): ApiHeader {
    apiHeader ??= new ApiHeader();
    return apiHeader;
  },

  get parameters(): ApiCommonParameters {
    commonParameters ??= new ApiCommonParameters();
    return commonParameters;
  },

  get options(): ApiOptions {
    options ??= new ApiOptions();
    return options;
  },

  setOptions(value: ApiOptions): void {
    options = value;
  },

  /** Holds the header values and makes them the default headers of every request. */
  installHeader(header: ApiHeader): void {
    apiHeader = header;
    // However the token reached us, no log line may carry it.
    LogKit.addSecret(header.token);
    HttpKit.getHttp().setHeaders(buildHeaderMap(header));
  },

  installParameters(parameters: ApiCommonParameters): void {
    commonParameters = parameters;
    HttpKit.getHttp().setCommonParameters(parameters.toQuery());
  },

  /** The 17 headers as they are sent now. */
  headerMap(): Record<string, string> {
    return buildHeaderMap(ApiState.header);
  },

  commonQuery(): Record<string, string> {
    return ApiState.parameters.toQuery();
  },

  get loginUserId(): string | null {
    return loginUserId;
  },

  set loginUserId(value: string | null) {
    loginUserId = value;
  },

  get tokenChanges(): number {
    return tokenChanges;
  },

  /** A new token for the headers and the store. */
  async updateToken(token: string): Promise<void> {
    tokenChanges++;
    ApiState.installHeader(ApiState.header.copyWith({ token }));
    await CommonUserSettings.userToken.emit(token);
  },

  resetForTest(): void {
    apiHeader = null;
    commonParameters = null;
    options = null;
    loginUserId = null;
  },
};
