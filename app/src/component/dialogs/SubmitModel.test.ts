/*
 * Checks the reason dialog from the outside: its label for each type, the events it emits on
 * confirming and closing, and what the field holds when it opens again. `open` plays a parent that
 * writes `update:visible` back into the prop, so a click on a button can really hide the dialog.
 * Where a test mounts the dialog directly, the prop stays as given. Buttons are found by their
 * visible text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SubmitModel from './SubmitModel.vue'

/** Mounts the dialog with a parent that stores `update:visible` as the contract asks. */
function open(type = 1) {
  // The handler refers to `wrapper` before the assignment is complete; this works as long as the
  // dialog emits nothing while it is being mounted.
  const wrapper = mount(SubmitModel, {
    props: {
      visible: true,
      type,
      'onUpdate:visible': (v: boolean) => wrapper.setProps({ visible: v }),
    },
  })
  return wrapper
}

/**
 * The whole text must match. With no match the `!` hides an undefined, and the `trigger` that
 * follows throws.
 */
const button = (w: ReturnType<typeof open>, text: string) => w.findAll('button').find((b) => b.text() === text)!

describe('submitModel', () => {
  it.each([
    [1, '驳回原因：'],
    [2, '推送原因：'],
  ])('type %i asks for the %s', (type, label) => {
    const w = open(type)
    expect(w.find('label').text()).toBe(label)
    expect(w.find('textarea').attributes('placeholder')).toBe('请输入')
  })

  it('asks for the reason to push on when no type is given', () => {
    const w = mount(SubmitModel, { props: { visible: true } })
    expect(w.find('label').text()).toBe('推送原因：')
  })

  it('two dialogs on one screen label their own fields', () => {
    const w = mount({
      components: { SubmitModel },
      template: '<div><SubmitModel :visible="true" :type="1" /><SubmitModel :visible="true" :type="2" /></div>',
    })
    const ids = w.findAll('textarea').map((t) => t.attributes('id'))
    // Two equal ids, or two missing ones, would leave a set of size 1.
    expect(new Set(ids).size).toBe(2)
    w.findAll('label').forEach((label, i) => expect(label.attributes('for')).toBe(ids[i]))
  })

  it('confirmed with an empty field emits an empty reason, then closes', async () => {
    const w = open()
    await button(w, '确认').trigger('click')
    expect(w.emitted('submit')).toEqual([['']])
    expect(w.emitted('update:visible')).toEqual([[false]])
    expect(w.classes()).not.toContain('submit-model--show')
  })

  it('confirmed emits the typed reason', async () => {
    const w = open()
    await w.find('textarea').setValue('材料不全')
    await button(w, '确认').trigger('click')
    expect(w.emitted('submit')).toEqual([['材料不全']])
  })

  it.each([['取消'], ['×']])('closed with %s after typing opens empty next time and emits no reason', async (text) => {
    const w = open()
    await w.find('textarea').setValue('半句')
    await button(w, text).trigger('click')
    expect(w.emitted('update:visible')).toEqual([[false]])
    expect(w.emitted('submit')).toBeUndefined()
    // The close above stored false, so this is a real change from hidden to shown and not a repeat
    // of the same value.
    await w.setProps({ visible: true })
    expect(w.classes()).toContain('submit-model--show')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('stays open with the typed reason when the mask is tapped', async () => {
    const w = open()
    await w.find('textarea').setValue('半句')
    await w.find('.modal-frame__mask').trigger('click')
    expect(w.emitted('update:visible')).toBeUndefined()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('半句')
  })

  it('never changes its own visibility', async () => {
    // No handler stores the event here, so a dialog still shown after 取消 proves that hiding is
    // left to the prop.
    const w = mount(SubmitModel, { props: { visible: true, type: 1 } })
    await w.findAll('button').find((b) => b.text() === '取消')!.trigger('click')
    expect(w.emitted('update:visible')).toEqual([[false]])
    expect(w.classes()).toContain('submit-model--show')
  })
})
