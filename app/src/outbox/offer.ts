import { IDEMPOTENCY_HEADER, UnansweredSend, type KeyedSend } from '@/api/interceptor'
import type { FormDraft } from '@/composables/useDraft'
import { confirm, preloadConfirm, toast } from '@/platform/feedback'
import { readLocalFile } from '@/platform/media'
import { currentPage, preload } from '@/platform/nav'
import { randomId } from '@/platform/ids'
import { useStore } from '@/store'
import { addItem, ownerNow, type KeptForm, type KeptSend } from './items'
import { OUTBOX_ROUTE } from './launch'
import { sendLater } from './runner'

/** What an item is and for whom, as the outbox lists it; `what` is the form's title when not given. */
export interface OutboxLabel {
  what?: string
  whom?: string
}

export const OFFER_TITLE = '网络不可用'
export const OFFER_TEXT = '记录未能发出。存入待发送，联网后自动发送？'
export const QUEUED_TEXT = '已存入待发送，联网后自动发送'

// the question comes when the network is gone: its dialog, and the screen of what waits, load with the form
preloadConfirm()
void preload(OUTBOX_ROUTE)

const plain = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

function keyOf(sent: KeyedSend): string {
  const headers = (sent.kind === 'request' ? sent.request.headers : sent.upload.headers) ?? {}
  const name = Object.keys(headers).find((h) => h.toLowerCase() === IDEMPOTENCY_HEADER.toLowerCase())
  return name ? headers[name]! : ''
}

/**
 * The create and the form's draft as the outbox keeps them: one list of files, each file once
 * (an upload's photos are the draft's photos), referred to by place.
 */
async function keep(sent: KeyedSend, draft: FormDraft | undefined) {
  const files: Blob[] = []
  const placeOf = new Map<string, number>()
  const place = async (file: { path: string } | { blob: Blob }) => {
    if ('blob' in file) return files.push(file.blob) - 1
    const known = placeOf.get(file.path)
    if (known !== undefined) return known
    const at = files.push(await readLocalFile(file.path)) - 1
    placeOf.set(file.path, at)
    return at
  }
  let send: KeptSend
  if (sent.kind === 'request') {
    send = { kind: 'request', request: plain(sent.request) }
  } else {
    const { files: parts = [], ...upload } = sent.upload
    const kept: { name: string; file: number }[] = []
    for (const part of parts) kept.push({ name: part.name, file: await place(part) })
    send = { kind: 'upload', upload: { ...plain(upload), files: kept } }
  }
  const page = currentPage()
  const form: KeptForm | undefined = page && { url: `/${page.route}${page.queryString ? `?${page.queryString}` : ''}` }
  if (form && draft) {
    const snap = draft.snapshot()
    const photos: number[] = []
    for (const path of snap.photos) photos.push(await place({ path }))
    form.draft = { at: snap.at, state: snap.state, photos }
  }
  return { send, form, files }
}

/** Whether a failure is one the outbox can take: a keyed create that got no answer, of a signed-in account. */
export function canQueue(err: unknown): err is UnansweredSend {
  return err instanceof UnansweredSend && !!ownerNow() && !!useStore().getters.village?.baseUrl && keyOf(err.sent) !== ''
}

/**
 * After a keyed create got no answer: offers to send it later by itself. Resolves true when
 * the user chose "稍后自动发送" and the create is in the outbox: the form then clears its
 * draft and goes on as after a success. Any other failure, or "取消", leaves everything as it was.
 */
export async function offerOutbox(err: unknown, label: OutboxLabel, draft?: FormDraft): Promise<boolean> {
  if (!canQueue(err)) return false
  const owner = ownerNow()!
  const baseUrl = useStore().getters.village.baseUrl!
  const key = keyOf(err.sent)
  const ask = { title: OFFER_TITLE, text: OFFER_TEXT, confirmText: '稍后自动发送', cancelText: '取消' }
  if (!(await confirm(ask).catch(() => false))) return false
  try {
    const { send, form, files } = await keep(err.sent, draft)
    await addItem(
      {
        id: randomId(),
        key,
        owner,
        baseUrl,
        what: label.what || (currentPage()?.def.title.trim() ?? ''),
        whom: label.whom ?? '',
        writtenAt: Date.now(),
        send,
        form,
        state: 'waiting',
      },
      files,
    )
  } catch (failure) {
    console.error('[outbox] keeping the item failed', failure)
    toast({ text: '存入待发送失败，请稍后重试', icon: 'none' })
    return false
  }
  toast({ text: QUEUED_TEXT, icon: 'none' })
  sendLater()
  return true
}
