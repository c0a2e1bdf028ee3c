import { computed, reactive } from 'vue'
import { getGridMonth } from '@/api/statistics'
import { figure, useNoAnswer } from '@/composables/noAnswer'
import { open, toast } from '@/platform'
import { useStore } from '@/store'
import type { MonthFootprint } from '@tenvale/wire'

const FIELDS = ['visitsCount', 'total', 'taskCenterCompleteCount', 'taskCenterCount', 'remindersCount'] as const

/** Share of a bar to fill, 0 to 1; an empty denominator gives an empty bar. */
export function fillRatio(done: number, due: number): number {
  if (!(due > 0) || !(done > 0)) return 0
  return Math.min(done / due, 1)
}

/** The cadre's month figures (asked once), the to-do count from the store and the to-do entry. */
export function useCadreCentre() {
  const store = useStore()
  const footprint = reactive<MonthFootprint>({
    visitsCount: 0,
    total: 0,
    taskCenterCompleteCount: 0,
    taskCenterCount: 0,
    remindersCount: 0,
  })

  // figures that never came show as dashes, not zeros, and are asked again when the network is back
  const noAnswer = useNoAnswer(() => loadFigures())
  function loadFigures(): Promise<void> {
    return getGridMonth.request().then(
      (answer: Partial<Record<keyof MonthFootprint, unknown>> | null) => {
        for (const field of FIELDS) footprint[field] = Number(answer?.[field]) || 0
        noAnswer.settle()
      },
      // The client has shown why; the figures stay at zero.
      noAnswer.settle,
    )
  }
  void loadFigures()
  const figures = computed(() => Object.fromEntries(FIELDS.map((f) => [f, figure(footprint[f], noAnswer.unanswered.value)])) as Record<keyof MonthFootprint, number | '-'>)

  const visitRatio = computed(() => fillRatio(footprint.visitsCount, footprint.total))
  const taskRatio = computed(() => fillRatio(footprint.taskCenterCompleteCount, footprint.taskCenterCount))
  const todo = computed(() => Number(store.getters.todo) || 0)

  function openTodo() {
    if (todo.value === 0) toast({ text: '暂无待办事项', icon: 'none' })
    else open('/pages/villagecadres/work/todo')
  }

  return { footprint, figures, visitRatio, taskRatio, todo, openTodo }
}
