/*
 * Mounts the grid under a parent that owns the photo list, with a fake image picker. Clicks on the
 * add and delete controls lead to the picker or a confirmation, and the changed list comes back
 * through the model update into the parent's ref. The tests then read that ref, the counts the
 * picker was asked for and the confirmation titles.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { setImagePicker } from '@/platform/media'
import { feedback, flush, imageFile } from '../../../test/utils'
import PhotoGrid from './PhotoGrid.vue'

/** The grid as a screen holds it, with the picker recording how many it was asked for. */
function grid(props: Record<string, unknown>, start = 0) {
  const asked: number[] = []
  // Hands back exactly as many files as asked for, so too large a request would show in the list
  // as well.
  setImagePicker(async (count) => {
    asked.push(count)
    return Array.from({ length: count }, (_, i) => imageFile(`p${i}.png`))
  })
  const photos = ref(Array.from({ length: start }, (_, i) => `blob:start-${i}`))
  // Called inside render, so a change of photos renders the grid again with the new list.
  const bound = () => ({ ...props, modelValue: photos.value, 'onUpdate:modelValue': (v: string[]) => (photos.value = v) })
  const wrapper = mount(defineComponent({ render: () => h(PhotoGrid as never, bound()) }))
  return { wrapper, photos, asked }
}

describe('PhotoGrid', () => {
  it('holding 6, hiding the add tile at 3, picking 4 at once: asks for what fits and keeps at most 6', async () => {
    const { wrapper, photos, asked } = grid({ max: 6, hideAddAt: 3, pickCount: 4 })
    await wrapper.find('[data-add]').trigger('click')
    await vi.waitFor(() => expect(photos.value).toHaveLength(4))
    // Room for 6 and a pickCount of 4 give one request for 4; holding 4 then passes hideAddAt 3.
    expect(asked).toEqual([4])
    expect(wrapper.find('[data-add]').exists()).toBe(false)
  })

  it('asks only for the room left', async () => {
    const { wrapper, photos, asked } = grid({ max: 4, pickCount: 4 }, 3)
    await wrapper.find('[data-add]').trigger('click')
    await vi.waitFor(() => expect(photos.value).toHaveLength(4))
    // 4 allowed less 3 held leaves 1, below the pickCount.
    expect(asked).toEqual([1])
  })

  it.each([
    ['without a confirmation text deletes at once', undefined, [], 1],
    ['with one asks first, and keeps the photo on "取消"', '确定要删除这张图片吗？', [false], 2],
  ])('%s', async (_case, deleteConfirm, answers, left) => {
    feedback.answerConfirms(...(answers as boolean[]))
    const { wrapper, photos } = grid({ max: 4, deleteConfirm }, 2)
    await wrapper.find('[data-delete]').trigger('click')
    await flush()
    expect(feedback.confirms.map((c) => c.title)).toEqual(deleteConfirm ? [deleteConfirm] : [])
    expect(photos.value).toHaveLength(left)
  })

  it('shows "n/max" only when asked to', async () => {
    expect(grid({ max: 4, title: '图片', counter: true }, 1).wrapper.find('[data-counter]').text()).toBe('1/4')
    expect(grid({ max: 4, title: '图片' }, 1).wrapper.find('[data-counter]').exists()).toBe(false)
  })
})
