import { ref, shallowRef, type Ref } from 'vue'
import { hideLoading, loading, toast } from '@/platform'

/**
 * A searched list in its own scroll area: the rows (null until answered), a pageSize that
 * grows by 10 at the bottom while the rows fill it, and the search text.
 */
export function useSearchList<Row>(ask: (q: { pageSize: number; search: string }) => Promise<unknown>) {
  const rows = shallowRef<Row[] | null>(null) as Ref<Row[] | null>
  const pageSize = ref(10)
  const search = ref('')

  /** false when the request failed. */
  async function load(): Promise<boolean> {
    loading('加载中...')
    try {
      const answer = (await ask({ pageSize: pageSize.value, search: search.value })) as { data?: unknown } | null
      rows.value = Array.isArray(answer?.data) ? (answer!.data as Row[]) : []
      return true
    } catch {
      // the client has shown why; the rows shown stay
      return false
    } finally {
      hideLoading()
    }
  }

  async function clear(): Promise<void> {
    search.value = ''
    await load()
  }

  async function loadMore(): Promise<void> {
    if ((rows.value?.length ?? 0) < pageSize.value) {
      toast({ text: '没有更多数据了', icon: 'none' })
      return
    }
    pageSize.value += 10
    // a failed page is asked again at the next end, not taken for the end of the list
    if (!(await load())) pageSize.value -= 10
  }

  /** Back to the first 10 rows. */
  async function reset(): Promise<void> {
    pageSize.value = 10
    await load()
  }

  return { rows, pageSize, search, load, clear, loadMore, reset }
}
