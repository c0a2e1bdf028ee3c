import { computed, onMounted } from 'vue'
import { loadOutbox, myItems } from '@/outbox/items'
import { open } from '@/platform'

export const OUTBOX_ROUTE = '/pages/outbox/outbox'

/** The signed-in account's items waiting in the outbox (refused ones included), and the way to them. */
export function useOutboxCount() {
  onMounted(() => void loadOutbox())
  return {
    count: computed(() => myItems.value.length),
    openOutbox: () => void open(OUTBOX_ROUTE),
  }
}
