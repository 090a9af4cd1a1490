/**
 * The network monitor's hooks. The monitor registers one `NetworkProvider` under the name
 * "NetworkProvider"; the messaging client looks it up once, when it is built, and reports its
 * traffic to `wsInterceptor`; the API client adds `httpInterceptor` to the "apikit" HTTP client.
 * Without a provider nothing is reported.
 */
import type { JsonMap } from '../convert/safe_json';
import type { HttpInterceptor } from './http/http_interface';
import { InjectKit } from '../injection/inject_kit';

/** Traffic of the game-service socket. `url` never carries the address's query (it holds the token). */
export interface WSInterceptor {
  onSend(url: string, request: JsonMap): void;
  onReceive(url: string, text: string): void;
  onError(url: string, error: unknown): void;
}

export interface NetworkProvider {
  readonly wsInterceptor: WSInterceptor | null;
  /** Records the backend API's requests and replies; it must pass each of them on. */
  readonly httpInterceptor?: HttpInterceptor | null;
}

const NETWORK_PROVIDER = 'NetworkProvider';

export const NetworkProviderKit = {
  register(provider: NetworkProvider): void {
    InjectKit.singleton<NetworkProvider>(NETWORK_PROVIDER, provider);
  },

  /** The registered provider, or null. */
  find(): NetworkProvider | null {
    return InjectKit.get<NetworkProvider>(NETWORK_PROVIDER);
  },
};
