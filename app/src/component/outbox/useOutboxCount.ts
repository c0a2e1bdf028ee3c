import { computed, onMounted, watch } from 'vue'
import { loadOutbox, myItems } from '@/outbox/items'
import { OUTBOX_ROUTE } from '@/outbox/launch'
import { open } from '@/platform'
import { preload } from '@/platform/nav'

/** The signed-in account's items waiting in the outbox (refused ones included), and the way to them. */
export function useOutboxCount() {
  const count = computed(() => myItems.value.length)
  onMounted(() => void loadOutbox())
  // items wait while the network is gone: their screen must open without it
  watch(count, (n) => n > 0 && void preload(OUTBOX_ROUTE), { immediate: true })
  return { count, openOutbox: () => void open(OUTBOX_ROUTE) }
}
