import { watch, type Ref } from 'vue'
import { storage } from '@/platform/storage'

/** The one storage key under which the session state lives. */
export const STORE_KEY = 'tenvale-session'

type Saved = Record<string, Record<string, unknown>>

function readAll(): Saved {
  const saved = storage.get<Saved>(STORE_KEY)
  return saved && typeof saved === 'object' ? saved : {}
}

/**
 * Restores a module's refs from storage (a saved value of another kind than the initial
 * one is ignored) and writes every later change straight back.
 */
export function persistModule(module: string, refs: Record<string, Ref<unknown>>): void {
  const saved = readAll()[module] ?? {}
  for (const [field, ref] of Object.entries(refs)) {
    if (field in saved && sameKind(saved[field], ref.value)) ref.value = saved[field]
  }
  watch(
    () => Object.fromEntries(Object.entries(refs).map(([field, ref]) => [field, ref.value])),
    (state) => {
      const all = readAll()
      all[module] = state
      storage.set(STORE_KEY, all)
    },
    { deep: true, flush: 'sync' },
  )
}

function sameKind(saved: unknown, initial: unknown): boolean {
  if (initial === null || saved === null) return true
  if (Array.isArray(initial)) return Array.isArray(saved)
  return typeof saved === typeof initial
}
