/*
 * Mounts the progress display on the active Pinia and drives it through setProgress commits:
 * absent before the first one, showing 42% while is holds true, gone again at 100 with is false.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { getActivePinia } from 'pinia'
import { useStore } from '@/store'
import Process from './Process.vue'

describe('process', () => {
  it('shows the percentage while the download runs and hides at 100', async () => {
    const store = useStore()
    const w = mount(Process, { global: { plugins: [getActivePinia()!] } })
    expect(w.find('.process').exists()).toBe(false)
    store.commit('setProgress', { value: 42, is: true })
    await nextTick()
    expect(w.text()).toContain('42%')
    store.commit('setProgress', { value: 100, is: false })
    await nextTick()
    expect(w.find('.process').exists()).toBe(false)
  })
})
