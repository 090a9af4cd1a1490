/*
 * Keeps one view-model for each route key in a single shared store. The exported `viewModels`
 * function passes a route's key to that store, which returns the held instance or builds, stores
 * and initializes a new one; `clearViewModel` takes it out and disposes it. A repository put in a
 * view-model's `disposables` has its requests aborted at that point. The `AsyncValue` variants do
 * not touch the store and are told apart by `kind`.
 */
import type { RouteKey, NavRoute } from '../../foundation/router/nav_route';

interface Disposable {
  dispose(): void;
}

/** The state holder of one route: created on first request, disposed when the route's page goes. */
export class ViewModel {
  readonly disposables: Disposable[] = [];

  onInitialized(): void {}

  /**
   * A subclass that overrides this must call `super.onDisposed()`, or its disposables are never
   * disposed.
   */
  onDisposed(): void {
    for (const d of this.disposables) d.dispose();
  }
}

/** Base of repositories: keeps the cancel tokens of the requests it starts and cancels them on dispose. */
export class AppRepository implements Disposable {
  readonly cancelTokens: AbortController[] = [];

  newCancelToken(): AbortController {
    const token = new AbortController();
    this.cancelTokens.push(token);
    return token;
  }

  dispose(): void {
    for (const t of this.cancelTokens) t.abort();
  }
}

type ViewModelClass<T> = abstract new (...args: never[]) => T;

export class ViewModelStore {
  private static instance: ViewModelStore | null = null;
  private readonly store = new Map<RouteKey, ViewModel>();

  private constructor() {}

  static get shared(): ViewModelStore {
    ViewModelStore.instance ??= new ViewModelStore();
    return ViewModelStore.instance;
  }

  viewModels<T extends ViewModel>(key: RouteKey, factory: () => T, type?: ViewModelClass<T>): T {
    const existing = this.store.get(key);
    if (existing) {
      // Without `type` the cast below is unchecked: the caller gets whatever the key already
      // holds.
      if (type && !(existing instanceof type)) {
        throw new TypeError(`${existing.constructor.name} is not a subtype of ${type.name}`);
      }
      return existing as T;
    }
    const vm = factory();
    // Stored before `onInitialized`, so a lookup of the same key from that hook finds this
    // instance instead of building a second one.
    this.store.set(key, vm);
    vm.onInitialized();
    return vm;
  }

  clearViewModel(key: RouteKey): void {
    const vm = this.store.get(key);
    if (!vm) return;
    // Removed first, so a lookup made during `onDisposed` cannot return the view-model being
    // disposed.
    this.store.delete(key);
    vm.onDisposed();
  }

  get size(): number {
    return this.store.size;
  }
}

/** The view-model of a route, created by `factory` on first use. */
export function viewModels<T extends ViewModel>(
  route: NavRoute,
  factory: () => T,
  type?: ViewModelClass<T>,
): T {
  return ViewModelStore.shared.viewModels(route.key, factory, type);
}

export class AsyncStateLoading<T> {
  readonly kind = 'loading' as const;
  /**
   * `false` means there is no earlier value to show while loading, as `AsyncValue.initialize` sets
   * it.
   */
  constructor(readonly previous: T | false) {}
}

export class AsyncStateResult<T> {
  readonly kind = 'result' as const;
  constructor(readonly data: T) {}
}

export class AsyncStateError {
  readonly kind = 'error' as const;
  constructor(readonly error: unknown) {}
}

export type AsyncValue<T> = AsyncStateLoading<T> | AsyncStateResult<T> | AsyncStateError;

export const AsyncValue = {
  initialize: <T>(): AsyncValue<T> => new AsyncStateLoading<T>(false),
  loading: <T>(previous: T | false): AsyncValue<T> => new AsyncStateLoading<T>(previous),
  result: <T>(data: T): AsyncValue<T> => new AsyncStateResult<T>(data),
  error: <T>(error: unknown): AsyncValue<T> => new AsyncStateError(error),
};
