import { getCurrentScope, ref, watch, type EffectScope, type Ref } from 'vue'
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
  /**
   * Whether a draft the outbox put back under `at` (not this form's address now) is still this
   * form's: a daily form's of an earlier day, opened again by "修改后重发".
   */
  takesBack?: (at: string, own: string) => boolean
}

/** What a draft holds now: where it is kept, what was typed, its key and the photos' local paths. */
export interface DraftSnapshot {
  at: string
  state: unknown
  key: string
  photos: string[]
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
  snapshot(): DraftSnapshot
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
 * Writes a draft where its form will look for it (an outbox item opened again for editing):
 * the form then restores it, key and photos included.
 */
export async function putDraftBack(at: string, state: unknown, key: string, photos: Blob[]): Promise<void> {
  await saveFiles(at, photos)
  storage.set(at, { state, key, photos: photos.length } satisfies SavedDraft<unknown>)
  storage.set(PUT_BACK, at)
}

// where the last draft put back lies, until a form takes it
const PUT_BACK = 'draft:putBack'

/** Moves the draft put back under another address to `own`, when the form says it is its own. */
async function takeBack(own: string, takes?: (at: string, own: string) => boolean): Promise<void> {
  const at = storage.get<string>(PUT_BACK)
  if (typeof at !== 'string' || at === own || !takes?.(at, own)) {
    if (at === own) storage.remove(PUT_BACK)
    return
  }
  storage.remove(PUT_BACK)
  const saved = readDraft(at)
  if (!saved) return
  if (saved.photos > 0) await saveFiles(own, await loadFiles(at))
  storage.set(own, saved)
  storage.remove(at)
  await removeFiles(at)
}

/** The saved draft under this key, if there is one. */
function readDraft<T>(at: string): SavedDraft<T> | undefined {
  const saved = storage.get<SavedDraft<T>>(at)
  return !!saved && typeof saved === 'object' && 'state' in saved ? saved : undefined
}

/** Keeps the draft on every change from now on, under the screen's scope when there is one. */
function watchForm<T>(options: DraftOptions<T>, scope: EffectScope | undefined, keep: (withPhotos: boolean) => void) {
  const watchAll = () => {
    watch(options.state, () => keep(false), { deep: true })
    if (options.photos) watch(options.photos, () => keep(true))
  }
  if (scope) scope.run(watchAll)
  else watchAll()
}

const failed = (what: string) => (err: unknown) => console.error(`[composables/useDraft] ${what} photos failed`, err)

/**
 * A draft's photos as files in IndexedDB, written one after another so an older list never
 * overwrites a newer one; nothing is written once the draft is closed.
 */
function useDraftPhotos(photos: Ref<string[]> | undefined, closed: () => boolean) {
  let writes: Promise<void> = Promise.resolve()

  function save(at: string) {
    // the files are taken now, as listed now
    const files = Promise.all((photos?.value ?? []).map(readLocalFile))
    files.catch(() => {})
    writes = writes
      .then(async () => {
        if (!closed()) await saveFiles(at, await files)
      })
      .catch(failed('saving'))
  }

  function remove(at: string) {
    if (photos) writes = writes.then(() => removeFiles(at)).catch(failed('removing'))
  }

  /** After the writes under way: the files go. */
  async function clear(at: string) {
    await writes
    if (photos) await removeFiles(at).catch(failed('removing'))
  }

  /** Puts the saved photos before the ones the form holds. */
  async function restore(at: string) {
    if (!photos) return
    try {
      const files = await loadFiles(at)
      if (files.length && !closed()) photos.value = [...files.map(registerLocalFile), ...photos.value]
    } catch (err) {
      failed('reading')(err)
    }
  }

  return { save, remove, clear, restore }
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
  const photos = useDraftPhotos(options.photos, () => closed)
  // a form holding only what it opened with has nothing to keep (and nothing to announce)
  const snapshot = () => JSON.stringify(options.state.value)
  let start = snapshot()
  const untouched = () => snapshot() === start && !options.photos?.value.length

  const currentKey = () =>
    (key ||= draftKey(options.form, store.getters.village?.id, store.getters.userInfo?.id, options.record()))

  function saveNow(withPhotos: boolean) {
    const saved: SavedDraft<T> = { state: options.state.value, key: idempotencyKey.value, photos: options.photos?.value.length ?? 0 }
    storage.set(currentKey(), saved)
    if (withPhotos) photos.save(currentKey())
  }

  function keep(withPhotos: boolean) {
    if (closed) return
    if (!untouched()) return saveNow(withPhotos)
    storage.remove(currentKey())
    photos.remove(currentKey())
  }

  async function restore(): Promise<boolean> {
    start = snapshot()
    await takeBack(currentKey(), options.takesBack)
    const saved = readDraft<T>(currentKey())
    if (saved) {
      options.state.value = saved.state
      if (saved.key) idempotencyKey.value = saved.key
    }
    if (!watching) watchForm(options, scope, keep)
    watching = true
    if (saved && saved.photos > 0) await photos.restore(currentKey())
    if (saved && !closed) toast({ text: RESTORED_TEXT, icon: 'none' })
    return !!saved
  }

  return {
    idempotencyKey,
    restore,
    save() {
      if (!closed) saveNow(!!options.photos?.value.length)
    },
    async clear() {
      closed = true
      storage.remove(currentKey())
      await photos.clear(currentKey())
    },
    renewKey() {
      idempotencyKey.value = randomId()
      start = snapshot()
      keep(false)
    },
    snapshot: () => ({
      at: currentKey(),
      state: JSON.parse(JSON.stringify(options.state.value ?? null)),
      key: idempotencyKey.value,
      photos: [...(options.photos?.value ?? [])],
    }),
  }
}
