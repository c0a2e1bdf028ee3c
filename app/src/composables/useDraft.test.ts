import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { storage } from '@/platform/storage'
import { draftKey, useDraft } from './useDraft'

describe('useDraft', () => {
  it('stops saving once its screen is gone, though restore ran after the set-up', async () => {
    const scope = effectScope()
    const state = ref({ name: '' })
    const draft = scope.run(() => useDraft({ form: 'probe', record: () => 1, state }))!
    await Promise.resolve()
    await draft.restore()
    state.value.name = '李'
    await nextTick()
    const key = draftKey('probe', undefined, undefined, 1)
    expect(storage.get<{ state: { name: string } }>(key)?.state.name).toBe('李')

    scope.stop()
    state.value.name = '李小花'
    await nextTick()
    expect(storage.get<{ state: { name: string } }>(key)?.state.name).toBe('李')
  })
})
