// Code fetched on first use, in chunks of its own.

/**
 * A loader of a chunk: the first call fetches it and every caller shares that fetch; one that
 * failed (a lost connection, say) is fetched anew at the next call.
 */
export function loadOnce<T>(fetch: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () =>
    (loading ??= fetch().catch((e: unknown) => {
      loading = undefined
      throw e
    }))
}
