/**
 * A module kept out of the start page and loaded the first time it is asked for. Once loaded it
 * is also there at once (a tap handler can act in its own turn); a failed load (the network gone,
 * the app updated meanwhile) is not kept, so the next ask tries again.
 */
export interface LazyModule<T> {
  readonly load: () => Promise<T>;
  readonly loaded: () => T | undefined;
}

export function lazyModule<T>(importer: () => Promise<T>): LazyModule<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    load: () =>
      (loading ??= importer().then(
        (module) => (loaded = module),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      )),
    loaded: () => loaded,
  };
}
