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

  async function load(): Promise<void> {
    loading('加载中...')
    try {
      const answer = (await ask({ pageSize: pageSize.value, search: search.value })) as { data?: unknown } | null
      rows.value = Array.isArray(answer?.data) ? (answer!.data as Row[]) : []
    } catch {
      // the client has shown why; the rows shown stay
    } finally {
      hideLoading()
    }
  }

  function clear(): Promise<void> {
    search.value = ''
    return load()
  }

  function loadMore(): Promise<void> {
    if ((rows.value?.length ?? 0) < pageSize.value) {
      toast({ text: '没有更多数据了', icon: 'none' })
      return Promise.resolve()
    }
    pageSize.value += 10
    return load()
  }

  /** Back to the first 10 rows. */
  function reset(): Promise<void> {
    pageSize.value = 10
    return load()
  }

  return { rows, pageSize, search, load, clear, loadMore, reset }
}
