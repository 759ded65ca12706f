// Splits a feed into fixed runs of records. A run whose records are all unchanged keeps its
// array, so appending a page re-renders only the runs that changed, never the whole feed.

export function chunker<T>(size: number): (items: readonly T[]) => T[][] {
  let last: T[][] = []
  return (items) => {
    const next: T[][] = []
    for (let start = 0, k = 0; start < items.length; start += size, k++) {
      const end = Math.min(start + size, items.length)
      const prev = last[k]
      let same = prev !== undefined && prev.length === end - start
      for (let j = start; same && j < end; j++) same = prev[j - start] === items[j]
      next.push(same ? prev : items.slice(start, end))
    }
    last = next
    return next
  }
}
