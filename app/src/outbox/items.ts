import { computed, reactive } from 'vue'
import type { ApiRequest, ApiUpload } from '@/api/interceptor'
import { onKeyedCreate } from '@/api/interceptor'
import { deleteRecord, listRecords, putRecord, recordFiles } from '@/platform/fileStore'
import { storage } from '@/platform/storage'
import { useStore } from '@/store'
import { looseEqual } from '@/utils/looseEqual'
import { COUNT_KEY } from './launch'

/** Who an item belongs to: one user of one village (user ids are unique per village server only). */
export interface Owner {
  villageId: string | number
  userId: string | number
}

/** The create as kept: an upload's files by their place in the item's files. */
export type KeptSend =
  | { kind: 'request'; request: ApiRequest }
  | { kind: 'upload'; upload: Omit<ApiUpload, 'files'> & { files: { name: string; file: number }[] } }

/** The form an item was written in, to open it again with the item's content ("修改后重发"). */
export interface KeptForm {
  /** The form's address (route and query). */
  url: string
  /** Its draft: where the form looks for it, what was typed, the photos by their place in the files. */
  draft?: { at: string; state: unknown; photos: number[] }
}

export interface OutboxItem {
  id: string
  /** Order of writing. */
  seq: number
  /** The create's `Idempotency-Key`: a resend of a create the server made is answered, not made again. */
  key: string
  owner: Owner
  /** The village server, as it was when the item was written. */
  baseUrl: string
  what: string
  whom: string
  writtenAt: number
  send: KeptSend
  form?: KeptForm
  state: 'waiting' | 'failed'
  /** The server's message when it refused the item. */
  message?: string
  /** The token the server no longer accepted (402): the item waits for the owner's next sign-in. */
  expiredToken?: string
}

const state = reactive({
  items: [] as OutboxItem[],
  /** The item on its way and the share of its upload sent (null: no progress known). */
  sending: null as { id: string; percent: number | null } | null,
})
let loading: Promise<void> | null = null

function settle(next: OutboxItem[]) {
  state.items = next.sort((a, b) => a.seq - b.seq)
  storage.set(COUNT_KEY, next.length)
}

/** Reads the items from IndexedDB, once. */
export function loadOutbox(): Promise<void> {
  loading ??= listRecords<OutboxItem>().then(
    (records) => settle(records.map((r) => r.data)),
    (err: unknown) => {
      loading = null
      console.error('[outbox] reading the items failed', err)
    },
  )
  return loading
}

export function isOwner(owner: Owner, villageId: unknown, userId: unknown): boolean {
  return looseEqual(owner.villageId, villageId) && looseEqual(owner.userId, userId)
}

/** The signed-in account as an owner; undefined with nobody signed in. */
export function ownerNow(): Owner | undefined {
  const { getters } = useStore()
  const villageId = getters.village?.id
  const userId = getters.userInfo?.id
  if (villageId === undefined || villageId === null || userId === undefined || userId === null || !getters.token) return undefined
  return { villageId, userId }
}

/** Every item, every account's, in the order written (the sender's view). */
export const allItems = computed(() => state.items)

/** The signed-in account's items: the only ones any screen shows or counts. */
export const myItems = computed(() => {
  const me = ownerNow()
  return me ? state.items.filter((i) => isOwner(i.owner, me.villageId, me.userId)) : []
})

export const sendingNow = computed(() => state.sending)

export function findItem(id: string): OutboxItem | undefined {
  return state.items.find((i) => i.id === id)
}

export function setSending(next: { id: string; percent: number | null } | null): void {
  state.sending = next
}

/**
 * Keeps an item with its files. An item of the same owner and key (a failed one, edited and
 * queued again) is replaced in its place.
 */
export async function addItem(item: Omit<OutboxItem, 'id' | 'seq'> & { id: string }, files: Blob[]): Promise<OutboxItem> {
  await loadOutbox()
  const earlier = state.items.find((i) => i.key === item.key && isOwner(i.owner, item.owner.villageId, item.owner.userId))
  const seq = earlier?.seq ?? Math.max(0, ...state.items.map((i) => i.seq)) + 1
  const kept: OutboxItem = { ...item, id: earlier?.id ?? item.id, seq }
  await putRecord(kept.id, JSON.parse(JSON.stringify(kept)), files)
  settle([...state.items.filter((i) => i.id !== kept.id), kept])
  return kept
}

/** Changes an item's state (its files stay). */
export async function updateItem(id: string, change: Partial<Pick<OutboxItem, 'state' | 'message' | 'expiredToken'>>): Promise<void> {
  const item = state.items.find((i) => i.id === id)
  if (!item) return
  const next = { ...item, ...change }
  await putRecord(id, JSON.parse(JSON.stringify(next)))
  settle(state.items.map((i) => (i.id === id ? next : i)))
}

export async function removeItem(id: string): Promise<void> {
  await deleteRecord(id)
  settle(state.items.filter((i) => i.id !== id))
}

export function itemFiles(id: string): Promise<Blob[]> {
  return recordFiles(id)
}

// A form opened again from a failed item and sent from there: the server made it, the item goes.
onKeyedCreate((key) => {
  for (const item of state.items) if (item.key === key) void removeItem(item.id).catch((err) => console.error('[outbox] removing failed', err))
})

/** Tests: forget the items read (a test installs a fresh IndexedDB). */
export function resetOutboxItems(): void {
  loading = null
  state.items = []
  state.sending = null
}
