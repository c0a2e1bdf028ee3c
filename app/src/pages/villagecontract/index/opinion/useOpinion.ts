import { ref } from 'vue'
import type { OpinionDemand } from '@tenvale/wire'
import { addminyi } from '@/api/field/publicopiniondemands'
import { useDraft } from '@/composables/useDraft'
import { useSubmit } from '@/composables/useSubmit'
import { back, hideLoading, loading, toast } from '@/platform'

export const PICTURE_LIMIT = 1

/** The fields in the order they are checked, with the text shown when one is blank. */
const REQUIRED: [keyof OpinionDemand, string][] = [
  ['name', '请输入服务对象'],
  ['tel', '请输入联系电话'],
  ['address', '请输入居住地址'],
  ['specificContent', '请输入需求内容！'],
]

/** Why the opinion cannot be sent, or null; blanks count as empty. */
export function opinionProblem(form: OpinionDemand): string | null {
  const missing = REQUIRED.find(([key]) => form[key].trim() === '')
  return missing ? missing[1] : null
}

type HouseholdQuery = Partial<Record<'name' | 'tel' | 'address', string>>

/** An opinion of one household: its name, phone and address handed in, at most one picture. */
export function useOpinion(query: HouseholdQuery) {
  const form = ref<OpinionDemand>({
    name: query.name ?? '',
    tel: query.tel ?? '',
    address: query.address ?? '',
    specificContent: '',
  })
  const pictures = ref<string[]>([])
  // the household as the list handed it on: another household's screen has its own draft
  const household = JSON.stringify([query.name ?? '', query.tel ?? '', query.address ?? ''])
  const draft = useDraft({ form: 'opinion', record: () => household, state: form, photos: pictures })
  const { sending, send } = useSubmit(draft)

  async function upload(): Promise<void> {
    loading('上传中...')
    try {
      await addminyi.request({ ...form.value }, [...pictures.value], draft.idempotencyKey.value)
    } catch (err) {
      hideLoading()
      throw err
    }
  }

  function submit(): void {
    if (sending.value) return
    const problem = opinionProblem(form.value)
    if (problem) {
      toast({ text: problem, icon: 'none' })
      return
    }
    void send(upload, {
      text: '提交成功!',
      icon: 'none',
      // the same household may have a further demand: its name, phone and address stay
      stayOpen: () => {
        form.value.specificContent = ''
        pictures.value = []
      },
    })
  }

  async function cancel(): Promise<void> {
    await draft.clear()
    back()
  }

  return { form, pictures, sending, restore: () => draft.restore(), submit, cancel }
}
