import type { ContactPersonDay } from '@tenvale/wire'
import { getHousehold } from '@/api/field/householdinspectionrecords'
import { useSearchList } from '@/composables/useSearchList'
import { dateFormat } from '@/utils/dateFormat'

/** The contact persons of the leader's group who have not reported today, by name search. */
export function useGrids() {
  return useSearchList<ContactPersonDay>(({ pageSize, search }) =>
    getHousehold.request({ pageSize, dateTime: String(dateFormat(Date.now(), 'YYYY-mm-dd')), gridName: search, isComplete: false }),
  )
}
