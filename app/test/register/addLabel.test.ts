/*
 * Drives the label screen of member 7 through DOM events against canned answers and checks what is
 * shown and sent. Sign-in and answers have to be in place before the page opens, because it asks
 * for the groups and the held labels while opening. Tapping a group loads its labels, tapping a
 * free label opens the remark dialog, and confirming there adds the label to the picked ones.
 * Submitting posts the picked labels together in one request. The helpers flush after they act, so
 * the next check sees a settled page.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl } from '@/platform/nav'
import { advance, fakeHttp, feedback, flush, topRoute, useFakeTimers } from '../utils'
import { openOnTop, PREFIX, signInAs } from './fixtures'

const METAS = `${PREFIX}/mobileterminal/metas`
const ADD = `${PREFIX}/familymember/7/metas`

/**
 * Group 1 gets labels 11 to 13 and any other group the single label 21, so a wrong metaGroupId
 * shows up as wrong tags. Held labels come wrapped in an element for member 7, the shape in which
 * the page expects them.
 */
function catalogue(held: { metaName: string; color: string }[] | 'broken' = []) {
  return fakeHttp()
    .on('GET', `${PREFIX}/metagroup/list`, { body: { data: [{ id: 1, name: '困难群体' }, { id: 2, name: '特殊人群' }], count: 2 } })
    .on('GET', `${PREFIX}/meta/list`, (req) => ({
      body: {
        data:
          req.query.metaGroupId === '1'
            ? [{ id: 11, name: '低保户' }, { id: 12, name: '残疾人' }, { id: 13, name: '五保户' }]
            : [{ id: 21, name: '留守儿童' }],
      },
    }))
    .on('GET', METAS, held === 'broken' ? { body: [] } : { body: [{ id: 7, metas: held }] })
    .on('POST', ADD, { body: {} })
}

type Mounted = Awaited<ReturnType<typeof openOnTop>>
const openLabels = () => openOnTop(buildUrl('/pages/cunmin/addLabel', { id: 7 }))
/**
 * Compares the whole text, so a partial match does not count, and the first hit wins. Without a
 * hit the result is undefined and the caller fails on its next property access.
 */
const byText = (page: Mounted, sel: string, text: string) => page.wrapper.findAll(sel).find((e) => e.text() === text)!
const dialogShown = () => !!document.body.querySelector('[data-remark-dialog]')

async function tap(page: Mounted, sel: string, text: string) {
  await byText(page, sel, text).trigger('click')
  await flush()
}

async function remark(text: string, button: '确定' | '取消') {
  const input = document.body.querySelector('[data-remark-dialog] input') as HTMLInputElement
  input.value = text
  // Setting value from script fires no event, so the input event is sent by hand; without it the
  // dialog would not learn of the text.
  input.dispatchEvent(new Event('input'))
  await flush()
  const btn = [...document.body.querySelectorAll('[data-remark-dialog] button')].find((b) => b.textContent?.trim() === button)
  ;(btn as HTMLElement).click()
  await flush()
}

describe('label screen', () => {
  it('asks the groups and the held labels, and marks a held label so that it cannot be picked', async () => {
    signInAs('VillageCadres')
    const http = catalogue([{ metaName: '低保户', color: '#ff0000' }])
    const page = await openLabels()
    expect(http.last('GET', '/metagroup/list')?.query).toEqual({ page: '1', pageSize: '10000' })
    expect(http.last('GET', METAS)?.query).toEqual({ Id: '7' })
    await tap(page, '[data-group]', '困难群体')
    expect(byText(page, '[data-group]', '困难群体').classes()).toContain('is-marked')
    expect(http.last('GET', '/meta/list')?.query).toEqual({ page: '1', pageSize: '10000', metaGroupId: '1' })
    expect(byText(page, '[data-tag]', '低保户').classes()).toContain('is-marked')
    expect(byText(page, '[data-tag]', '残疾人').classes()).not.toContain('is-marked')
    // A held label must ignore the tap. The free label tapped next proves that the dialog does
    // open otherwise.
    await tap(page, '[data-tag]', '低保户')
    expect(dialogShown()).toBe(false)
    await tap(page, '[data-tag]', '残疾人')
    expect(dialogShown()).toBe(true)
  })

  it('"确认提交" with nothing picked sends nothing', async () => {
    signInAs('VillageCadres')
    const http = catalogue()
    const page = await openLabels()
    await tap(page, 'button', '确认提交')
    expect(http.filter('POST', ADD)).toHaveLength(0)
    expect(topRoute()?.route).toBe('pages/cunmin/addLabel')
  })

  it('sends the picked labels in order with their remarks, then goes back 1000 ms after "添加成功!"', async () => {
    useFakeTimers()
    signInAs('VillageCadres')
    const http = catalogue()
    const page = await openLabels()
    await tap(page, '[data-group]', '困难群体')
    await tap(page, '[data-tag]', '五保户')
    await remark('独居', '确定')
    await tap(page, '[data-group]', '特殊人群')
    await tap(page, '[data-tag]', '留守儿童')
    await remark('', '确定')
    expect(page.wrapper.findAll('[data-picked]').map((p) => p.text())).toEqual(['五保户', '留守儿童'])
    await tap(page, 'button', '确认提交')
    // Labels from two groups go out together in picking order: 13 from group 1, then 21 from group
    // 2. An empty remark is sent as an empty string and not left out.
    expect(http.last('POST', ADD)?.json).toEqual([{ metaId: 13, comment: '独居' }, { metaId: 21, comment: '' }])
    expect(feedback.toasts.at(-1)).toMatchObject({ text: '添加成功!', icon: 'success', duration: 1000 })
    await advance(1000)
    // The blank screen that openOnTop put underneath is on top again, so the label screen has
    // closed.
    expect(topRoute()?.route).toBe('test/page')
  })

  it('a picked label removed by its close icon is unmarked and asks for its remark again', async () => {
    signInAs('VillageCadres')
    const http = catalogue()
    const page = await openLabels()
    await tap(page, '[data-group]', '困难群体')
    await tap(page, '[data-tag]', '残疾人')
    await remark('一级', '确定')
    expect(byText(page, '[data-tag]', '残疾人').classes()).toContain('is-marked')
    await page.wrapper.find('[data-picked] .chip__close').trigger('click')
    expect(page.wrapper.findAll('[data-picked]')).toHaveLength(0)
    expect(byText(page, '[data-tag]', '残疾人').classes()).not.toContain('is-marked')
    await tap(page, '[data-tag]', '残疾人')
    // The remark 一级 must be forgotten together with its label, so the dialog starts empty.
    // Cancelling it leaves nothing picked, which is why the submit below sends no request.
    expect((document.body.querySelector('[data-remark-dialog] input') as HTMLInputElement).value).toBe('')
    await remark('二级', '取消')
    expect(page.wrapper.findAll('[data-picked]')).toHaveLength(0)
    await tap(page, 'button', '确认提交')
    expect(http.filter('POST', ADD)).toHaveLength(0)
  })

  it.each([
    ['an answer without the member’s element', { body: [] }],
    ['a failed read', { status: 500, body: { message: '服务器错误' } }],
  ])('shows "获取标签失败,请重试!" for 2000 ms after %s', async (_, answer) => {
    signInAs('VillageCadres')
    // This answer is registered after the catalogue's own one for the same address and has to take
    // precedence over it, since the catalogue's is a valid empty list that gives no reason for the
    // toast.
    catalogue().on('GET', METAS, answer)
    await openLabels()
    expect(feedback.toasts.at(-1)).toMatchObject({ text: '获取标签失败,请重试!', icon: 'none', duration: 2000 })
  })
})
