import { getCurrentScope, ref, watch, type Ref } from 'vue'
import { registerLocalFile, readLocalFile, storage, toast } from '@/platform'
import { loadFiles, removeFiles, saveFiles } from '@/platform/fileStore'
import { randomId } from '@/platform/ids'
import { useStore } from '@/store'

export const RESTORED_TEXT = '已恢复未提交的内容'

export interface DraftOptions<T> {
  /** Name of the form; part of the key. */
  form: string
  /** The record the form is about (key person, household, member); read when restoring. */
  record: () => string | number | undefined
  /** What was typed, as JSON. */
  state: Ref<T>
  /** Picked photos (local paths), kept as files. */
  photos?: Ref<string[]>
}

export interface FormDraft {
  /** Sent as `Idempotency-Key`: made when the form opens, kept with the draft. */
  readonly idempotencyKey: Ref<string>
  /** Puts back a saved draft (toast "已恢复未提交的内容"), then saves every change. */
  restore(): Promise<boolean>
  /** Saves now (also before any change: a send that got no answer keeps its key). */
  save(): void
  /** Forgets the draft: after a successful send or the form's own cancel. */
  clear(): Promise<void>
  /** After a success that keeps the form open (its fields put back first): the next send is a new record. */
  renewKey(): void
}

interface SavedDraft<T> {
  state: T
  key: string
  photos: number
}

/** Storage key of a draft: one per form, village, account and record. */
export function draftKey(form: string, village: unknown, account: unknown, record: unknown): string {
  return `draft:${form}:${String(village ?? '')}:${String(account ?? '')}:${String(record ?? '')}`
}

/**
 * Keeps what a form holds on the phone until it is sent or cancelled: texts in local storage,
 * photos in IndexedDB, under the signed-in account, the village and the record.
 */
export function useDraft<T>(options: DraftOptions<T>): FormDraft {
  const store = useStore()
  const idempotencyKey = ref(randomId())
  let key = ''
  let closed = false
  let watching = false
  // restore() runs after the screen's set-up; its watchers still belong to the screen and stop with it
  const scope = getCurrentScope()
  // photo writes one after another, so an older list never overwrites a newer one
  let photoWrites: Promise<void> = Promise.resolve()
  // a form holding only what it opened with has nothing to keep (and nothing to announce)
  const snapshot = () => JSON.stringify(options.state.value)
  let start = snapshot()
  const untouched = () => snapshot() === start && !options.photos?.value.length

  const currentKey = () =>
    (key ||= draftKey(options.form, store.getters.village?.id, store.getters.userInfo?.id, options.record()))

  function saveTexts() {
    const saved: SavedDraft<T> = { state: options.state.value, key: idempotencyKey.value, photos: options.photos?.value.length ?? 0 }
    storage.set(currentKey(), saved)
  }

  function savePhotos() {
    const at = currentKey()
    // the files are taken now, as listed now
    const files = Promise.all((options.photos?.value ?? []).map(readLocalFile))
    files.catch(() => {})
    photoWrites = photoWrites
      .then(async () => {
        if (!closed) await saveFiles(at, await files)
      })
      .catch((err: unknown) => console.error('[composables/useDraft] saving photos failed', err))
  }

  function forget() {
    const at = currentKey()
    storage.remove(at)
    if (options.photos) {
      photoWrites = photoWrites
        .then(() => removeFiles(at))
        .catch((err: unknown) => console.error('[composables/useDraft] removing photos failed', err))
    }
  }

  function keep(withPhotos: boolean) {
    if (closed) return
    if (untouched()) return forget()
    saveTexts()
    if (withPhotos) savePhotos()
  }

  function startWatching() {
    if (watching) return
    watching = true
    const watchAll = () => {
      watch(options.state, () => keep(false), { deep: true })
      if (options.photos) watch(options.photos, () => keep(true))
    }
    if (scope) scope.run(watchAll)
    else watchAll()
  }

  async function restore(): Promise<boolean> {
    start = snapshot()
    const saved = storage.get<SavedDraft<T>>(currentKey())
    const found = !!saved && typeof saved === 'object' && 'state' in saved
    if (found) {
      options.state.value = saved.state
      if (saved.key) idempotencyKey.value = saved.key
    }
    startWatching()
    if (found && options.photos && saved.photos > 0) {
      try {
        const files = await loadFiles(currentKey())
        if (files.length && !closed) options.photos.value = [...files.map(registerLocalFile), ...options.photos.value]
      } catch (err) {
        console.error('[composables/useDraft] reading photos failed', err)
      }
    }
    if (found && !closed) toast({ text: RESTORED_TEXT, icon: 'none' })
    return found
  }

  return {
    idempotencyKey,
    restore,
    save() {
      if (closed) return
      saveTexts()
      if (options.photos?.value.length) savePhotos()
    },
    async clear() {
      closed = true
      storage.remove(currentKey())
      await photoWrites
      if (options.photos) await removeFiles(currentKey()).catch((err: unknown) => console.error('[composables/useDraft] removing photos failed', err))
    },
    renewKey() {
      idempotencyKey.value = randomId()
      start = snapshot()
      keep(false)
    },
  }
}
