/**
 * What fetches a piece of code once: the first load that succeeds is kept, so that later uses
 * need no network (a rider who has gone offline still gets it); a failed one is asked again the
 * next time.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
