/** Fixed-window counters kept in memory, per key. */
export class WindowCounter {
  private readonly windows = new Map<string, { start: number; count: number }>()

  /** The count of `key` in the window that holds `now`. */
  count(key: string, windowMs: number, now: number): number {
    const w = this.windows.get(key)
    return w && now - w.start < windowMs ? w.count : 0
  }

  add(key: string, windowMs: number, now: number): number {
    const w = this.windows.get(key)
    if (w && now - w.start < windowMs) return ++w.count
    if (this.windows.size > 10_000) this.prune(windowMs, now)
    this.windows.set(key, { start: now, count: 1 })
    return 1
  }

  clear(key: string): void {
    this.windows.delete(key)
  }

  private prune(windowMs: number, now: number) {
    for (const [k, w] of this.windows) if (now - w.start >= windowMs) this.windows.delete(k)
  }
}
