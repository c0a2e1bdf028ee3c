import { putDraftBack } from '@/composables/useDraft'
import { open } from '@/platform/nav'
import { itemFiles, type OutboxItem } from './items'

/**
 * "修改后重发": the item's form opens with its content restored and its key kept. The item stays
 * in the outbox, refused, until the form's send is taken by the server (see `onKeyedCreate`).
 */
export async function editAndResend(item: OutboxItem): Promise<void> {
  const form = item.form
  if (!form) return
  if (form.draft) {
    const blobs = await itemFiles(item.id)
    const photos = form.draft.photos.map((at) => blobs[at]).filter((b): b is Blob => !!b)
    await putDraftBack(form.draft.at, form.draft.state, item.key, photos)
  }
  await open(form.url)
}
