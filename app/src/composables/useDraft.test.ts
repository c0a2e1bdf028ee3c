/*
 * Reads saved drafts back from storage under the key `draftKey` builds. Both tests run without a
 * village or account, so their record numbers, 1 and 2, keep the entries apart. Watchers save on a
 * later tick, hence the `nextTick` before each look at storage.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { storage } from '@/platform/storage'
import { draftKey, useDraft } from './useDraft'

describe('useDraft', () => {
  it('stops saving once its screen is gone, though restore ran after the set-up', async () => {
    const scope = effectScope()
    const state = ref({ name: '' })
    const draft = scope.run(() => useDraft({ form: 'probe', record: () => 1, state }))!
    // Leaves the synchronous set-up, so `restore` must use the scope remembered by `useDraft` for
    // its watchers to stop with it.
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

  it('keeps nothing while the form holds what it opened with, also after a renewed key', async () => {
    const state = ref({ name: '王', content: '' })
    const draft = useDraft({ form: 'probe', record: () => 2, state })
    await draft.restore()
    const key = draftKey('probe', undefined, undefined, 2)
    const first = draft.idempotencyKey.value
    state.value.content = '修路'
    await nextTick()
    expect(storage.get(key)).toBeDefined()
    state.value.content = ''
    await nextTick()
    expect(storage.get(key)).toBeUndefined()

    // sent and put back for the next record, with the name edited before
    state.value = { name: '王大山', content: '修桥' }
    await nextTick()
    state.value.content = ''
    // Takes the present fields as the new starting point. Compared with the opening name 王, the
    // form would still count as changed and be saved.
    draft.renewKey()
    await nextTick()
    expect(storage.get(key)).toBeUndefined()
    expect(draft.idempotencyKey.value).not.toBe(first)
    state.value.content = '还要修路'
    await nextTick()
    expect(storage.get<{ key: string }>(key)?.key).toBe(draft.idempotencyKey.value)
  })
})
