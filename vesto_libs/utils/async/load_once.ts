/**
 * A load run once and its answer shared by every call; a load that failed is forgotten, so that
 * the next call runs it again (code that could not be fetched, say, while offline).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    const current = (loading ??= load());
    current.catch(() => {
      if (loading === current) loading = undefined;
    });
    return current;
  };
}
