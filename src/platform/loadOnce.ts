// Code that comes in a chunk of its own: loaded at the first call and kept. A load that failed
// (offline) is not kept, so the next call asks for it again.
export function loadOnce<M>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | null = null
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null
      throw e
    }))
}
