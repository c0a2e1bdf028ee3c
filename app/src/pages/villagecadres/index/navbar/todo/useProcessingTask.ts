import { computed, ref, shallowRef } from 'vue'
import type { GridTaskInput, ProcessingType } from '@tenvale/wire'
import { gridTask } from '@/api/tasks/taskcenter'
import { DELIBERATION_TASK, parseTaskQuery, showTask, type ShownTask } from '@/composables/taskRecord'
import { useDraft } from '@/composables/useDraft'
import { useSubmit } from '@/composables/useSubmit'

export const VOUCHER_LIMIT = 4

export interface ResultForm extends Required<Omit<GridTaskInput, 'processingType'>> {
  /** The last reason confirmed in the dialog (what is typed there is not kept). */
  reason: string
}

/** The cadre's processing of a task in progress: reject or push with a reason, or submit as done. */
export function useProcessingTask() {
  const task = shallowRef<ShownTask | null>(null)
  const form = ref<ResultForm>({ comment: '', processingResults: '', reason: '' })
  const photos = ref<string[]>([])
  const actionType = ref<ProcessingType>(3)
  const dialogShown = ref(false)
  const draft = useDraft({ form: 'processingTask', record: () => task.value?.id, state: form, photos })
  const { sending, send } = useSubmit(draft)

  /** A deliberation of the party branch is only read here. */
  const editable = computed(() => !!task.value && task.value.taskType !== DELIBERATION_TASK)

  function load(query: { data?: unknown }) {
    const parsed = parseTaskQuery(query.data)
    if (!parsed) return Promise.resolve(false)
    task.value = showTask(parsed)
    return editable.value ? draft.restore() : Promise.resolve(false)
  }

  function sendNow() {
    const t = task.value
    if (!t || !editable.value) return
    const fields = { ...form.value, processingType: actionType.value }
    void send(() => gridTask.request(t.id, fields, [...photos.value], draft.idempotencyKey.value), { text: '任务完成！', backAfter: 1000 })
  }

  function ask(type: 1 | 2) {
    if (sending.value) return
    actionType.value = type
    dialogShown.value = true
  }

  return {
    task,
    form,
    photos,
    actionType,
    dialogShown,
    sending,
    editable,
    load,
    reject: () => ask(1),
    push: () => ask(2),
    submit() {
      actionType.value = 3
      sendNow()
    },
    /** The dialog handed back its reason (empty included): it goes with the send. */
    onReason(text: string) {
      form.value.reason = text
      sendNow()
    },
  }
}
