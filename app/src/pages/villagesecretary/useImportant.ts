import { ref } from 'vue'
import { getImportant } from '@/api/register'
import { useGrowList } from '@/composables/useGrowList'
import type { KeyPerson } from '@tenvale/wire'
import { dateFormat } from '@/utils/dateFormat'

export interface KeyPersonRow extends KeyPerson {
  overdue: boolean
}

/** Due when the next visit falls before the local date four days after today (calendar dates). */
export function isOverdue(nextVisit: string | null | undefined, now = new Date()): boolean {
  if (!nextVisit) return false
  const limit = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 4)
  return nextVisit.slice(0, 10) < dateFormat(limit.getTime(), 'YYYY-mm-dd')
}

export function toKeyPersonRow(raw: KeyPerson, now = new Date()): KeyPersonRow {
  const visitTime = raw.visitTime ? raw.visitTime.slice(0, 10) : raw.visitTime
  const nextVisitTime = raw.nextVisitTime ? raw.nextVisitTime.slice(0, 10) : raw.nextVisitTime
  return { ...raw, visitTime, nextVisitTime, overdue: isOverdue(nextVisitTime, now) }
}

/** The secretary's key persons, searched by address, paged by growing the page. */
export function useImportant() {
  const address = ref('')
  const list = useGrowList<KeyPersonRow>({
    fetch: (paging) => getImportant.request({ ...paging, address: address.value }),
    totalField: 'count',
    mapRow: (raw: KeyPerson) => toKeyPersonRow(raw),
  })

  function search(text: string) {
    address.value = text
    return list.load()
  }

  return { ...list, address, search }
}
