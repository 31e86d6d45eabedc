// A library loaded on first use: one load however often it is asked for, and a failed load tried
// again at the next ask (the network may be back by then).

export function loadedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}
