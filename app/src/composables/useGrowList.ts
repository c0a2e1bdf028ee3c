import { ref, shallowRef, type Ref } from 'vue'
import { latestOnly } from './latestOnly'
import { useNoAnswer } from './noAnswer'

export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

export interface GrowListOptions<Row> {
  /** Sends the list call; page and pageSize come from here, the screen adds its search fields. */
  fetch: (paging: { page: number; pageSize: number }) => Promise<unknown>
  /** Field of the answer that holds the total number of rows on the server. */
  totalField?: string
  /** Turns one row of the answer into the row shown. */
  mapRow?: (raw: any) => Row
  /** First pageSize and the step it grows by. */
  step?: number
}

/**
 * Paging by growing the page: always page 1, pageSize grows by `step` when the user
 * asks for more, and every answer replaces the rows.
 */
export function useGrowList<Row>(options: GrowListOptions<Row>) {
  const step = options.step ?? 10
  const totalField = options.totalField ?? 'count'
  const rows = shallowRef<Row[]>([]) as Ref<Row[]>
  const pageSize = ref(step)
  const status = ref<LoadStatus>('loadmore')
  const total = ref(0)
  /** false until the first answer (or failure): screens show "加载中..." meanwhile */
  const loaded = ref(false)
  /** The last load failed (a failed growth does not count): screens that clear first show nothing then */
  const failed = ref(false)
  const tickets = latestOnly()
  // asked again by itself when the network is back; no rows and no answer: screens say so
  const noAnswer = useNoAnswer(() => load(), () => rows.value.length === 0)
  const unanswered = noAnswer.unanswered

  async function request(): Promise<void> {
    const current = tickets.next()
    const answer = (await options.fetch({ page: 1, pageSize: pageSize.value })) as Record<string, unknown> | null
    // a slower answer to an older request must not overwrite a newer one
    if (!current()) return
    const data = Array.isArray(answer?.data) ? (answer!.data as unknown[]) : []
    const map = options.mapRow
    rows.value = map ? data.map((raw) => map(raw)) : (data as Row[])
    total.value = Number(answer?.[totalField] ?? 0)
    status.value = rows.value.length === total.value ? 'nomore' : 'loadmore'
    failed.value = false
  }

  /** Asks for the rows with the current pageSize. A failure keeps the rows shown. */
  async function load(): Promise<void> {
    try {
      await request()
      noAnswer.settle()
    } catch (err) {
      // the client has shown the message; an overtaken growth must not stay 'loading'
      if (status.value === 'loading') status.value = 'loadmore'
      failed.value = true
      noAnswer.settle(err)
    } finally {
      loaded.value = true
    }
  }

  /** The user reached the bottom of the list. */
  async function loadMore(): Promise<void> {
    if (status.value === 'loading') return
    if (pageSize.value > rows.value.length) {
      status.value = 'nomore'
      return
    }
    status.value = 'loading'
    pageSize.value += step
    try {
      await request()
    } catch {
      // back to the size that matches the rows shown, so the next try asks again
      pageSize.value -= step
      status.value = 'loadmore'
    }
  }

  /** Back to "nothing asked yet" (the grown pageSize stays): before loading another filter. */
  function clear(): void {
    tickets.next() // answers still on their way belong to the old filter
    rows.value = []
    total.value = 0
    loaded.value = false
    failed.value = false
    noAnswer.settle()
    status.value = 'loadmore'
  }

  return { rows, pageSize, status, total, loaded, failed, unanswered, load, loadMore, clear }
}
