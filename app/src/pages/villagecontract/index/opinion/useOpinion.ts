import { reactive, ref } from 'vue'
import type { OpinionDemand } from '@tenvale/wire'
import { addminyi } from '@/api/publicopiniondemands'
import { confirm, hideLoading, loading, pickImages, previewImages, toast } from '@/platform'
import { formKey } from '@/utils/formKey'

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

/** An opinion of one household: its name, phone and address handed in, at most one picture. */
export function useOpinion(query: Partial<Record<'name' | 'tel' | 'address', string>>) {
  const form = reactive<OpinionDemand>({
    name: query.name ?? '',
    tel: query.tel ?? '',
    address: query.address ?? '',
    specificContent: '',
  })
  const pictures = ref<string[]>([])
  const sending = ref(false)
  let key = formKey()

  async function addPicture(): Promise<void> {
    const picked = await pickImages({ count: 1 })
    pictures.value = [...pictures.value, ...picked].slice(0, 1)
  }

  async function removePicture(index: number): Promise<void> {
    if (!(await confirm({ title: '确定要删除这张图片吗？', text: '' }))) return
    pictures.value = pictures.value.filter((_, i) => i !== index)
  }

  function preview(index: number): void {
    void previewImages({ urls: pictures.value, current: index })
  }

  async function submit(): Promise<void> {
    if (sending.value) return
    const problem = opinionProblem(form)
    if (problem) {
      toast({ text: problem, icon: 'none' })
      return
    }
    sending.value = true
    loading('上传中...')
    try {
      await addminyi.request({ ...form }, pictures.value, key)
    } catch {
      // the client has shown why; everything typed stays
      hideLoading()
      return
    } finally {
      sending.value = false
    }
    toast({ text: '提交成功!', icon: 'none' })
    // the same household may have a further demand: its name, phone and address stay
    form.specificContent = ''
    pictures.value = []
    key = formKey()
  }

  return { form, pictures, sending, addPicture, removePicture, preview, submit }
}
