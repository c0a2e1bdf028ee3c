/*
 * Drives a growing list against fake servers that answer page 1 with as many rows as asked for, up
 * to their total. A load or a growing step replaces the rows, and the status then tells whether
 * more can be asked for. The later tests cover short answers, failures and answers out of order,
 * where rows, page size and status must still agree.
 */
import { describe, expect, it, vi } from 'vitest'
import { useGrowList } from './useGrowList'

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }))

/** A server of `total` rows that answers the first pageSize of them. */
function server(total: number, totalField = 'count') {
  // With a total of 25, page sizes 10, 20 and 30 bring 10, 20 and 25 rows.
  return vi.fn(async ({ pageSize }: { page: number; pageSize: number }) => ({
    data: rows(Math.min(pageSize, total)),
    [totalField]: total,
  }))
}

describe('useGrowList', () => {
  it('asks page 1 with pageSize 10 and stops when the rows equal the total', async () => {
    const fetch = server(7)
    const list = useGrowList({ fetch })
    await list.load()
    expect(fetch).toHaveBeenCalledWith({ page: 1, pageSize: 10 })
    expect(list.rows.value).toHaveLength(7)
    expect(list.status.value).toBe('nomore')
  })

  it('grows pageSize by 10, replaces the rows and shows loading while asking', async () => {
    const fetch = server(25)
    const list = useGrowList<{ id: number }>({ fetch })
    await list.load()
    expect(list.status.value).toBe('loadmore')
    // Not awaited yet, so that the status can be seen while the request is still under way.
    const growing = list.loadMore()
    expect(list.status.value).toBe('loading')
    await growing
    expect(fetch).toHaveBeenLastCalledWith({ page: 1, pageSize: 20 })
    expect(list.rows.value.map((r) => r.id)).toEqual(rows(20).map((r) => r.id))
    expect(list.status.value).toBe('loadmore')
    await list.loadMore()
    expect(list.rows.value).toHaveLength(25)
    expect(list.status.value).toBe('nomore')
  })

  it('sets nomore without a request when pageSize is larger than the rows shown', async () => {
    // a server whose total says more but that sent fewer rows than asked
    const fetch = vi.fn(async () => ({ data: rows(4), count: 9 }))
    const list = useGrowList({ fetch })
    await list.load()
    // Four rows of a stated nine are not the end by the total, so the load alone leaves the list
    // open.
    expect(list.status.value).toBe('loadmore')
    await list.loadMore()
    // Page size 10 already exceeds the 4 rows shown, so growing ends the list without a second
    // call and the size stays at 10.
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(list.status.value).toBe('nomore')
    expect(list.pageSize.value).toBe(10)
  })

  it('reads the total from the configured field and maps each row', async () => {
    const fetch = server(3, 'residentsCount')
    const list = useGrowList({ fetch, totalField: 'residentsCount', mapRow: (r: { id: number }) => `row ${r.id}` })
    await list.load()
    expect(list.rows.value).toEqual(['row 1', 'row 2', 'row 3'])
    expect(list.status.value).toBe('nomore')
  })

  it('keeps the rows and the old pageSize when growing fails, so the next try asks again', async () => {
    const fetch = server(30)
    const list = useGrowList({ fetch })
    await list.load()
    // Fails one call only; the call after it gets the normal answer again.
    fetch.mockRejectedValueOnce(new Error('offline'))
    await list.loadMore()
    expect(list.rows.value).toHaveLength(10)
    expect(list.pageSize.value).toBe(10)
    expect(list.status.value).toBe('loadmore')
    await list.loadMore()
    // The size went back to 10 after the failure, so the retry asks for 20 and not 30, and no step
    // is skipped.
    expect(fetch).toHaveBeenLastCalledWith({ page: 1, pageSize: 20 })
    expect(list.rows.value).toHaveLength(20)
  })

  it('ignores an older answer that arrives after a newer one', async () => {
    // Holds the resolve function of the first request, letting the test answer it after the second
    // has finished.
    let answerOld!: (v: unknown) => void
    const fetch = vi
      .fn()
      .mockImplementationOnce(() => new Promise((r) => (answerOld = r)))
      .mockResolvedValueOnce({ data: rows(2), count: 2 })
    const list = useGrowList({ fetch })
    const old = list.load()
    await list.load()
    answerOld({ data: rows(9), count: 9 })
    // Waits until the late answer has been dealt with; checked earlier, the 2 rows would prove
    // nothing about the 9 that came afterwards.
    await old
    expect(list.rows.value).toHaveLength(2)
  })
})
