import { defineStore } from 'pinia'
import { ref } from 'vue'
import { get } from '@/api/endpoint'
import type { GridEntry } from '@/types'
import type { GridMember, Id, ListAnswer } from '@tenvale/wire'
import { looseEqual } from '@/utils/looseEqual'
import { persistModule } from '../persist'
import { useUserStore } from './user'

export const useOtherStore = defineStore('other', () => {
  const user = useUserStore()
  /** The cadre's count of unfinished visits; "" until first computed (counts as 0). */
  const todo = ref<number | ''>('')
  /** The signed-in cadre's grids, in the order of the member record. */
  const grid = ref<GridEntry[]>([])

  /** The label of the first grid whose id matches (loosely), or "". */
  function gridLabelById(id: unknown): string {
    return grid.value.find((g) => looseEqual(g.id, id))?.label ?? ''
  }

  /** Replaces the to-do count. */
  function SET_TODO(payload: number | '') {
    todo.value = payload
  }

  /** Replaces the grid list. */
  function SET_GRID(payload: GridEntry[]) {
    grid.value = payload
  }

  /**
   * Recomputes the cadre's grids and to-do count. Without an own member record nothing
   * changes; when a count fails, the grids are already kept and `todo` keeps its value.
   */
  async function setTodo() {
    // Built here, not at import: the endpoint module and this store import each other.
    const members = get<[], ListAnswer<GridMember> | undefined>('/gridmember/list')
    const incomplete = get<[gridId: Id], number>('/gridmemberworklog/{id}/incompletestatistics')
    const userId = user.userInfo.id
    const list = await members.request()
    const member = (list?.data ?? []).find((m) => looseEqual(m.userId, userId))
    // No record of this user: a failed refresh, so the badge keeps what it showed.
    if (!member) throw new Error('no grid-member record for the signed-in user')
    const ids = member.gridId ?? []
    SET_GRID(ids.map((id, i) => ({ id, label: member.gridName?.[i] ?? '' })))
    const counts = await Promise.all(ids.map((id) => incomplete.request(id)))
    SET_TODO(counts.reduce((sum: number, count) => sum + (Number(count) || 0), 0))
  }

  persistModule('other', { todo, grid })
  return { todo, grid, gridLabelById, SET_TODO, SET_GRID, setTodo }
})
