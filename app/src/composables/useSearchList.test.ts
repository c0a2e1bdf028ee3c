/*
 * Answers two overlapping loads in reverse order: each ask parks its resolver in `pending`, so
 * index 1 belongs to the second search, whose rows must survive the late first answer.
 */
import { describe, expect, it } from 'vitest'
import { useSearchList } from './useSearchList'

describe('useSearchList', () => {
  it('keeps the answer of the newest search when an older one comes back last', async () => {
    const pending: ((rows: string[]) => void)[] = []
    const list = useSearchList<string>(() => new Promise((resolve) => pending.push((rows) => resolve({ data: rows }))))
    list.search.value = '王'
    const first = list.load()
    list.search.value = '李'
    const second = list.load()
    pending[1]!(['李四'])
    await second
    pending[0]!(['王五'])
    await first
    expect(list.rows.value).toEqual(['李四'])
  })
})
