// Giving the main thread back between two pieces of work, so that a tap and the next frame are not
// kept waiting behind a long run of code: the browser's own scheduler where it has one (the work
// continues ahead of other queued tasks), else a new task.
type Scheduler = {
  yield?: () => Promise<void>
  postTask?: (cb: () => void, o?: { priority?: 'user-blocking' | 'user-visible' | 'background' }) => Promise<void>
}

export function nextTask(): Promise<void> {
  const s = (globalThis as { scheduler?: Scheduler }).scheduler
  if (typeof s?.yield === 'function') return s.yield()
  if (typeof s?.postTask === 'function') return s.postTask(() => undefined, { priority: 'user-visible' })
  return new Promise((resolve) => setTimeout(resolve, 0))
}
