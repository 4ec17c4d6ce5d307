/**
 * Wraps a lazy load so that it runs once: later calls get the same promise,
 * answered within the caller's task (an `import()` of a chunk that is already
 * loaded still waits for a task of its own, which comes late while an animation
 * fills the frames). A failed load is not kept, so the next call tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}
