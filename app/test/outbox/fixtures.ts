import { saveAccount } from '@/composables/savedAccounts'
import { addItem, type OutboxItem, type Owner } from '@/outbox/items'
import { randomId } from '@/platform/ids'
import type { SavedAccount } from '@/types'

/** Two accounts with the same user number in two villages: two owners all the same. */
export const A: Owner = { villageId: 1, userId: 2 }
export const B: Owner = { villageId: 2, userId: 2 }
export const baseOf = (o: Owner) => `http://v${String(o.villageId)}.test`

/** Keeps a sign-in of the owner in the saved-account list. */
export function savedSignIn(owner: Owner, token: string): void {
  saveAccount({
    village: { id: owner.villageId, baseUrl: baseOf(owner), prefix: '/cunwu' },
    user: { id: owner.userId, nickname: `u${String(owner.userId)}`, phone: '', role: { tag: 'VillageCadres', name: '村干部' } },
    token,
  } as SavedAccount)
}

let n = 0
/** Queues a JSON create of the owner at `path` (under /cunwu), or an upload when files are given. */
export function queued(owner: Owner, path: string, over: Partial<OutboxItem> = {}, files: Blob[] = []): Promise<OutboxItem> {
  const key = `key-${++n}-${randomId()}`
  const headers = { 'Idempotency-Key': key }
  const send: OutboxItem['send'] = files.length
    ? { kind: 'upload', upload: { url: `/cunwu${path}`, method: 'POST', headers: { ...headers, 'unifile-arr': 'visitImagePath' }, formData: { n }, files: files.map((_, i) => ({ name: `visitImagePath${i}`, file: i })) } }
    : { kind: 'request', request: { url: `/cunwu${path}`, method: 'POST', headers, body: { n } } }
  return addItem({ id: randomId(), key, owner, baseUrl: baseOf(owner), what: '走访日志', whom: '张三', writtenAt: Date.now(), send, state: 'waiting', ...over }, files)
}
