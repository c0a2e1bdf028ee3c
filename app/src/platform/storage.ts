/** Local key-value storage of JSON values (the phone's local storage). */
export const storage = {
  get<T = unknown>(key: string): T | undefined {
    let raw: string | null
    try {
      raw = localStorage.getItem(key)
    } catch {
      return undefined
    }
    if (raw === null) return undefined
    try {
      return JSON.parse(raw) as T
    } catch {
      // A value written by something else than this module: hand it back as text.
      return raw as unknown as T
    }
  },
  set(key: string, value: unknown): void {
    if (value === undefined) {
      localStorage.removeItem(key)
      return
    }
    localStorage.setItem(key, JSON.stringify(value))
  },
  remove(key: string): void {
    localStorage.removeItem(key)
  },
  /** Empties the whole storage (tests, and nothing else). */
  clear(): void {
    localStorage.clear()
  },
}
