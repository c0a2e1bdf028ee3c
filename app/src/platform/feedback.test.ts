/*
 * Checks the feedback functions through the `feedback` object of the test utils, which exposes the
 * toasts and dialogs requested, what is on display and a way to script answers. Because the
 * loading indicator and a toast share one place, two cases pin which call may clear it.
 */
import { confirm, hideLoading, hideToast, loading, toast } from './feedback'
import { feedback } from '../../test/utils'

describe('feedback', () => {
  it('fills in the toast defaults: no icon, 1500 ms', () => {
    toast({ text: '保存成功' })
    expect(feedback.toasts).toEqual([{ text: '保存成功', icon: 'none', duration: 1500, mask: false }])
  })

  it('keeps a toast that replaced the loading indicator when the loading is hidden', () => {
    loading('加载中...')
    toast({ text: '网络异常' })
    hideLoading()
    expect(feedback.showing).toEqual({ kind: 'toast', text: '网络异常' })
    // hideLoading returned early because `showing` had become 'toast'; hideToast has no such
    // check.
    hideToast()
    expect(feedback.showing).toBeNull()
  })

  it('hides the loading indicator when it is what shows', () => {
    loading('正在进行更新...')
    hideLoading()
    expect(feedback.showing).toBeNull()
  })

  it.each([
    [true, true],
    [false, false],
  ])('confirm resolves the choice (%s → %s) and defaults to a cancel button', async (answer, expected) => {
    feedback.answerConfirms(answer)
    await expect(confirm({ title: '提示', text: '是否切换至:王书记' })).resolves.toBe(expected)
    expect(feedback.confirms[0]).toEqual({ title: '提示', text: '是否切换至:王书记', confirmText: '确定', cancelText: '取消', showCancel: true })
  })
})
