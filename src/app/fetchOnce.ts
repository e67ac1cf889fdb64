/**
 * Shares one fetch among all who ask for it; after a failure the next ask fetches again instead
 * of failing for good. It tells nobody: `lazyPart` adds the toast where a screen needs one.
 */
export function fetchOnce<T>(fetch: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () =>
    (loading ??= fetch().catch((error: unknown) => {
      loading = null
      throw error
    }))
}
