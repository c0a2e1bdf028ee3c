import { ref } from 'vue'
import type { GridMemberPermission, ListAnswer } from '@tenvale/wire'
import { authorizationList } from '@/api/worklog/gridmemberpermissions'
import { ApiError } from '@/api/interceptor'
import { getImportant } from '@/api/register'
import { useGrowList } from '@/composables/useGrowList'
import { useNoAnswer } from '@/composables/noAnswer'
import { isNoAnswer } from '@/platform'
import { useStore } from '@/store'
import type { UserInfo } from '@tenvale/wire'
import type { KeyPerson } from '@tenvale/wire'
import { dateFormat, parseDate } from '@/utils/dateFormat'

/** A next visit closer than this (or past, or not set) is marked. */
export const DUE_WITHIN_MS = 259_200_000

export type Access = 'pending' | 'granted' | 'refused'

export interface PersonnelRow extends KeyPerson {
  overdue: boolean
}

export function isDue(nextVisitTime: string | null | undefined, now = Date.now()): boolean {
  if (!nextVisitTime) return true
  const at = parseDate(nextVisitTime).getTime()
  return Number.isNaN(at) || at - now < DUE_WITHIN_MS
}

export function toPersonnelRow(raw: KeyPerson, now = Date.now()): PersonnelRow {
  return {
    ...raw,
    visitTime: dateFormat(raw.visitTime, 'YYYY-mm-dd'),
    nextVisitTime: dateFormat(raw.nextVisitTime, 'YYYY-mm-dd'),
    overdue: isDue(raw.nextVisitTime, now),
  }
}

/**
 * The secretary always may; a cadre only while the grant has time left. A refused check stays
 * pending; one that got no answer fails, so that the screen can say so.
 */
export async function checkAccess(user: UserInfo | null | undefined): Promise<Access> {
  if (user?.role?.name === '村支部书记') return 'granted'
  let answer: ListAnswer<GridMemberPermission> | null
  try {
    answer = await authorizationList.request()
  } catch (err) {
    if (isNoAnswer(err)) throw err
    return 'pending'
  }
  const mine = (Array.isArray(answer?.data) ? answer.data : []).find((p) => String(p.gridMemberId) === String(user?.id))
  return mine && Number(mine.remainingTime) > 0 ? 'granted' : 'refused'
}

/** The cadre's key-person list behind the access grant, searched by address, paged by growing the page. */
export function usePersonnel() {
  const store = useStore()
  const access = ref<Access>('pending')
  const address = ref('')
  const list = useGrowList<PersonnelRow>({
    fetch: async (paging) => {
      try {
        return await getImportant.request({ ...paging, address: address.value })
      } catch (err) {
        // the grant ended: no identity number stays on screen
        if (err instanceof ApiError && err.status === 403) {
          access.value = 'refused'
          list.rows.value = []
        }
        throw err
      }
    },
    totalField: 'count',
    mapRow: (raw: KeyPerson) => toPersonnelRow(raw),
  })

  // a check without an answer is made again when the network is back
  const check = useNoAnswer(() => start(), () => access.value === 'pending')

  async function start(): Promise<void> {
    try {
      access.value = await checkAccess(store.getters.userInfo)
      check.settle()
    } catch (err) {
      check.settle(err)
      return
    }
    if (access.value === 'granted') await list.load()
  }

  function search(text: string) {
    address.value = text
    return access.value === 'granted' ? list.load() : Promise.resolve()
  }

  function loadMore() {
    return access.value === 'granted' ? list.loadMore() : Promise.resolve()
  }

  return { ...list, access, accessUnanswered: check.unanswered, address, start, search, loadMore }
}
