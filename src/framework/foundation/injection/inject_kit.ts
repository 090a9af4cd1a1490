/**
 * Services registered and looked up by type. A type is told by its token: an interface name such as
 * "IUserService" (interfaces have no run-time form) or a class, which counts by its name.
 */
import { registerTestReset } from '../testing/test_resets';
type ServiceToken<T> = string | (abstract new (...args: never[]) => T);

const container = new Map<string, () => unknown>();

function key(token: ServiceToken<unknown>): string {
  return typeof token === 'string' ? token : token.name;
}

export const InjectKit = {
  singleton<T>(token: ServiceToken<T>, instance: T): void {
    container.set(key(token), () => instance);
  },

  /** The registered instance, or null when none is. */
  get<T>(token: ServiceToken<T>): T | null {
    const f = container.get(key(token));
    return f ? (f() as T) : null;
  },

  resetForTest(): void {
    container.clear();
  },
};

registerTestReset(() => InjectKit.resetForTest());
