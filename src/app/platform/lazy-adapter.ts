import {
  AbstractType,
  EnvironmentInjector,
  inject,
  Provider,
  runInInjectionContext,
  Type,
} from '@angular/core';

/** Members that are asked of any value (promise checks, teardown) and must not load the code. */
const NOT_FORWARDED = new Set<string | symbol>(['then', 'ngOnDestroy', 'toJSON', 'constructor']);

/**
 * Provides `token` by an adapter whose code loads with its first call, so devices a screen uses
 * now and then (camera, file transfer, drawing surface) stay out of the first load. Only for
 * contracts whose members are all async methods: each call waits for the code, then runs.
 */
export function provideLazyAdapter<T extends object>(
  token: AbstractType<T>,
  load: () => Promise<Type<T>>,
): Provider {
  return {
    provide: token,
    useFactory: (): T => {
      const injector = inject(EnvironmentInjector);
      let adapter: Promise<T> | undefined;
      const real = (): Promise<T> =>
        (adapter ??= load().then((cls) => runInInjectionContext(injector, () => new cls())));
      return new Proxy({} as T, {
        get: (_target, name) => {
          if (typeof name === 'symbol' || NOT_FORWARDED.has(name)) return undefined;
          return async (...args: unknown[]) => {
            const target = (await real()) as Record<string, (...a: unknown[]) => unknown>;
            return target[name](...args);
          };
        },
      });
    },
  };
}
