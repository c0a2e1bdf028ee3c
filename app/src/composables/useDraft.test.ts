/*
 * Exercises drafts through a form's ref and the storage behind it: restore runs first, an edit is
 * given one tick, then the entry under draftKey is read. That entry carries the state together
 * with a key equal to the draft's idempotencyKey. The last group plants or leaves a draft under
 * one day's address and checks which later form may take it over.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { storage } from '@/platform/storage'
import { draftKey, putDraftBack, useDraft } from './useDraft'

describe('useDraft', () => {
  it('stops saving once its screen is gone, though restore ran after the set-up', async () => {
    const scope = effectScope()
    const state = ref({ name: '' })
    const draft = scope.run(() => useDraft({ form: 'probe', record: () => 1, state }))!
    // scope.run has returned by now, so no scope is current when restore runs; a watcher created
    // there would outlive scope.stop() unless tied to the scope explicitly.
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
    // Back at the opening value, the form has nothing worth keeping, so the stored entry has to
    // disappear.
    state.value.content = ''
    await nextTick()
    expect(storage.get(key)).toBeUndefined()

    // sent and put back for the next record, with the name edited before
    state.value = { name: '王大山', content: '修桥' }
    await nextTick()
    state.value.content = ''
    // The state at renewal becomes the new starting point: 王大山 with empty content differs from the
    // opening 王, yet nothing is stored until the next edit.
    draft.renewKey()
    await nextTick()
    expect(storage.get(key)).toBeUndefined()
    expect(draft.idempotencyKey.value).not.toBe(first)
    state.value.content = '还要修路'
    await nextTick()
    expect(storage.get<{ key: string }>(key)?.key).toBe(draft.idempotencyKey.value)
  })

  describe('a draft the outbox puts back for "修改后重发"', () => {
    // Cuts the date at the end, so self@2027-01-01 and self@2027-01-02 compare equal while
    // 12@2027-01-02 still differs.
    const day = (at: string) => at.replace(/@\d{4}-\d{2}-\d{2}$/, '')
    const daily = (record: string, state = ref({ rows: [] as string[] })) => ({
      state,
      draft: useDraft({ form: 'daily', record: () => record, state, takesBack: (at, own) => day(at) === day(own) }),
    })

    it.each([
      ['the same person on a later day takes it, with its key', 'self@2027-01-02', ['院墙开裂'], 'item-key'],
      ['another person on that day does not', '12@2027-01-02', [], null],
    ])('%s', async (_case, record, rows, key) => {
      const earlier = draftKey('daily', undefined, undefined, 'self@2027-01-01')
      await putDraftBack(earlier, { rows: ['院墙开裂'] }, 'item-key', [])
      const { state, draft } = daily(record)
      // A null key marks the refused case, so it also gives the expected result of restore.
      expect(await draft.restore()).toBe(key !== null)
      expect(state.value.rows).toEqual(rows)
      if (key) expect(draft.idempotencyKey.value).toBe(key)
      // taken: it lives under the form's address now, and only once
      expect(storage.get(earlier) === undefined).toBe(key !== null)
    })

    it("leaves a day's own draft, not put back, where it was: an earlier day's form is no report of today", async () => {
      const yesterday = daily('self@2027-01-01')
      await yesterday.draft.restore()
      yesterday.state.value.rows = ['昨天写的']
      await nextTick()
      const today = daily('self@2027-01-02')
      expect(await today.draft.restore()).toBe(false)
      expect(today.state.value.rows).toEqual([])
    })
  })
})
