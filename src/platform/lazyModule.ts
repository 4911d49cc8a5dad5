/**
 * Code fetched on first use, once: a second call shares the first fetch, and a failed fetch is
 * tried again on the next use.
 */
export function lazyModule<M>(load: () => Promise<M>) {
  let loaded: Promise<M> | null = null;
  return {
    get(): Promise<M> {
      loaded ??= load().catch((e: unknown) => {
        loaded = null;
        throw e;
      });
      return loaded;
    },
    started: () => loaded !== null,
  };
}
