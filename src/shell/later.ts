// Work put off: the next task of the page, and a module fetched on first use.
// Small and library-free, so it sits in the start-up chunk with the call layer.

/** Settles in a task of its own, after the page has had its turn (input, layout, paint). */
export function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, 0))
}

/**
 * The loader of a lazily imported module (`lazyModule(() => import('./x'))`): the
 * first call fetches it, later calls share that fetch, and a failed fetch (a chunk
 * lost to the network) is tried again at the next call instead of failing for good.
 */
export function lazyModule<M>(load: () => Promise<M>): () => Promise<M> {
  let pending: Promise<M> | undefined
  return () =>
    (pending ??= load().catch((e: unknown) => {
      pending = undefined
      throw e
    }))
}
