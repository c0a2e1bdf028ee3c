import { ref, shallowRef, type Ref } from 'vue'
import { hideLoading, loading, toast } from '@/platform'
import { keepLatest } from './latestOnly'
import { useNoAnswer } from './noAnswer'

/**
 * A searched list in its own scroll area: the rows (null until answered), a pageSize that
 * grows by 10 at the bottom while the rows fill it, and the search text.
 */
export function useSearchList<Row>(ask: (q: { pageSize: number; search: string }) => Promise<unknown>) {
  const rows = shallowRef<Row[] | null>(null) as Ref<Row[] | null>
  const pageSize = ref(10)
  const search = ref('')
  // a search confirmed while a page is on its way: the older answer must not replace the newer
  const keep = keepLatest()
  // asked again by itself when the network is back; no rows and no answer: screens say so
  const noAnswer = useNoAnswer(() => load(), () => !rows.value?.length)
  const unanswered = noAnswer.unanswered

  /** false when the request failed (the client has shown why; the rows shown stay). */
  async function load(): Promise<boolean> {
    loading('加载中...')
    try {
      const asked = ask({ pageSize: pageSize.value, search: search.value })
      asked.then(() => noAnswer.settle(), noAnswer.settle)
      return await keep(asked, (answer) => {
        const data = (answer as { data?: unknown } | null)?.data
        rows.value = Array.isArray(data) ? (data as Row[]) : []
      })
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

  return { rows, pageSize, search, unanswered, load, clear, loadMore, reset }
}
