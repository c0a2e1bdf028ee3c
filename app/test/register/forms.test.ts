/*
 * Checks the forms for adding a household, adding a member and editing a member: the fields and
 * choices they offer, the exact body they send, and how they leave after a success. Screens are
 * opened on top of a blank page, so going back shows up as a change of topRoute. Tests about the
 * delay before leaving fake the clock before the form is opened and then move it by hand. Choices
 * are made in two steps, openChoice and then confirmChoice, because the list is a popup outside
 * the page's wrapper.
 */
import { describe, expect, it, vi } from 'vitest'
import { back, buildUrl, open } from '@/platform/nav'
import { advance, fakeHttp, feedback, flush, pagesReady, press, topRoute, useFakeTimers } from '../utils'
import { member, openOnTop, PREFIX, signInAs } from './fixtures'

type Mounted = Awaited<ReturnType<typeof openOnTop>>

/** Opens a choice field's list; returns the texts offered. */
async function openChoice(page: Mounted, field: string): Promise<string[]> {
  await page.wrapper.find(`[data-field="${field}"]`).trigger('click')
  await flush()
  // A popup that was opened earlier can stay in the document, hidden by its style. The selector
  // skips those, so only the items of the list now open are returned.
  return [...document.body.querySelectorAll('.van-popup:not([style*="display: none"]) .van-picker-column__item')].map(
    (el) => el.textContent ?? '',
  )
}

/**
 * Takes whatever entry the open list stands on. Nothing scrolls the list here, so with 一组 and 二组
 * offered and no earlier choice it is 一组. A list must be open, otherwise there is no button to
 * click.
 */
async function confirmChoice() {
  ;(document.body.querySelector('.van-popup:not([style*="display: none"]) .van-picker__confirm') as HTMLElement).click()
  await flush()
}

const fieldLabels = (page: Mounted) => page.wrapper.findAll('[data-field] .van-field__label').map((l) => l.text())

describe('add household', () => {
  const FAMILY = `${PREFIX}/family`

  it('without a grid says "请选择所属村组" and sends nothing', async () => {
    signInAs('VillageCadres', [{ id: 12, label: '一组' }])
    const http = fakeHttp().on('POST', FAMILY, { body: {} })
    const page = await openOnTop('/pages/cunmin/addHouseholder')
    await press(page, '确认提交')
    expect(feedback.toasts.at(-1)).toMatchObject({ text: '请选择所属村组', icon: 'none' })
    expect(http.requests).toHaveLength(0)
  })

  it('with only a grid chosen sends the starting values, then goes back 1000 ms after "添加成功!"', async () => {
    // Must come before the send, since a timer started on the real clock would not follow advance.
    useFakeTimers()
    signInAs('VillageCadres', [{ id: 12, label: '一组' }, { id: 13, label: '二组' }])
    const http = fakeHttp().on('POST', FAMILY, { body: {} })
    const page = await openOnTop('/pages/cunmin/addHouseholder')
    expect(await openChoice(page, 'gridId')).toEqual(['一组', '二组'])
    await confirmChoice()
    expect(page.wrapper.find('[data-field="gridId"] input').element).toHaveProperty('value', '一组')
    await press(page, '确认提交')
    const sent = http.last('POST', FAMILY)!
    // The grid goes out twice: in the query, where it reads back as the text '12', and in the body
    // as the number 12.
    expect(sent.query).toEqual({ gridId: '12' })
    // toEqual compares the whole body, so a field added to the form or a changed starting value
    // fails here. Note that educationLevel starts as an empty string while the other codes start
    // as numbers.
    expect(sent.json).toEqual({
      name: '', idNumber: '', address: '', tel: '', placeOfDomicile: '', workUnits: '', position: '', comment: '',
      national: '', liveDate: '', financeNumber: '', hrcCumber: '', psbNumber: '',
      isSafetty: false,
      temperatureDetection: 0, placeOfDomicileStatus: 0, maritalStatus: 0, politicalStatus: 0,
      educationLevel: '',
      residentialType: 1,
      relationshipToFamilyHead: 1,
      gridId: 12,
    })
    expect(feedback.toasts.at(-1)).toMatchObject({ text: '添加成功!', icon: 'success' })
    // 999 ms must still show the form and one more millisecond must leave it, which pins the delay
    // to exactly 1000 ms.
    await advance(999)
    expect(topRoute()?.route).toBe('pages/cunmin/addHouseholder')
    await advance(1)
    expect(topRoute()?.route).toBe('test/page')
  })

  it('keeps what was entered when the server refuses, and may be sent again', async () => {
    signInAs('VillageCadres', [{ id: 12, label: '一组' }])
    // The first send is refused and the later ones pass, so the second press shows that the form
    // stayed open and its button works again after a refusal.
    const http = fakeHttp().once('POST', FAMILY, { status: 400, body: { message: '身份证号不正确' } }).on('POST', FAMILY, { body: {} })
    const page = await openOnTop('/pages/cunmin/addHouseholder')
    await page.wrapper.find('[data-field="name"] input').setValue('王大山')
    await openChoice(page, 'gridId')
    await confirmChoice()
    await press(page, '确认提交')
    expect(feedback.toastTexts()).toEqual(['身份证号不正确'])
    expect(page.wrapper.find('[data-field="name"] input').element).toHaveProperty('value', '王大山')
    await press(page, '确认提交')
    expect(http.filter('POST', FAMILY)).toHaveLength(2)
    expect(http.last('POST', FAMILY)?.json).toMatchObject({ name: '王大山', gridId: 12 })
  })
})

describe('add member', () => {
  // The 55 is the id given in the address of the form; it ends up in the path of the request.
  const MEMBER = `${PREFIX}/family/55/member`

  it('offers the relations from "妻子" to "其他关系", without "关系未知" and "户主"', async () => {
    signInAs('VillageCadres')
    const page = await openOnTop(buildUrl('/pages/cunmin/addMember', { id: 55 }))
    const offered = await openChoice(page, 'relationshipToFamilyHead')
    expect(offered[0]).toBe('妻子')
    expect(offered.at(-1)).toBe('其他关系')
    expect(offered).not.toContain('关系未知')
    expect(offered).not.toContain('户主')
    expect(fieldLabels(page)).not.toContain('财政编码')
    expect(fieldLabels(page)).not.toContain('住房安全隐患')
  })

  it('sends the form unchecked, shows "添加成功!" for 600 ms and goes back 600 ms later', async () => {
    useFakeTimers()
    signInAs('VillageCadres')
    const http = fakeHttp().on('POST', MEMBER, { body: {} })
    const page = await openOnTop(buildUrl('/pages/cunmin/addMember', { id: 55 }))
    await press(page, '提交')
    // The relation was never chosen and is sent as an empty string, so nothing is held back for
    // missing input. isSafetty is left out altogether, in line with the form having no field for
    // it.
    expect(http.last('POST', MEMBER)?.json).toMatchObject({ relationshipToFamilyHead: '', educationLevel: '', residentialType: 1 })
    expect(http.last('POST', MEMBER)?.json).not.toHaveProperty('isSafetty')
    expect(feedback.toasts.at(-1)).toMatchObject({ text: '添加成功!', icon: 'success', duration: 600 })
    // The toast's 600 ms and the delay before going back run from the same moment, so a single
    // step of 600 ms ends on the screen below.
    await advance(600)
    expect(topRoute()?.route).toBe('test/page')
  })

  it('takes a user who left the form before those 600 ms no screen further back', async () => {
    useFakeTimers()
    signInAs('VillageCadres')
    fakeHttp().on('POST', MEMBER, { body: {} })
    // Puts three screens on the stack: the blank page, the outbox and the form. A delayed going
    // back that did not check whether the form is still on top would close the outbox too and land
    // on test/page.
    const page = await openOnTop('/pages/outbox/outbox')
    await open(buildUrl('/pages/cunmin/addMember', { id: 55 }))
    await pagesReady()
    await press(page, '提交')
    expect(feedback.toasts.at(-1)).toMatchObject({ text: '添加成功!' })
    // the phone's back, at once
    await back()
    await advance(600)
    expect(topRoute()?.route).toBe('pages/outbox/outbox')
  })
})

describe('edit member', () => {
  // Hides the imported open within this group: here open takes a member record and waits until the
  // form is drawn.
  const open = async (m: ReturnType<typeof member>) => {
    const page = await openOnTop(buildUrl('/pages/cunmin/modifyMember', { data: m }))
    // a busy machine can mount the page before its form has drawn its fields
    await vi.waitFor(() => expect(fieldLabels(page)).toContain('姓 名'))
    return page
  }

  it.each([
    // relation, relation field shown, address field: 'editable' | 'disabled' | 'none'
    [1, false, 'editable'],
    [2, true, 'disabled'],
    [0, true, 'none'],
  ])('relation %s: relation field %s, address %s', async (relation, relationField, address) => {
    signInAs('VillageCadres')
    const page = await open(member({ relationshipToFamilyHead: relation }))
    expect(fieldLabels(page).includes('与户主的关系')).toBe(relationField)
    const input = page.wrapper.find('[data-field="address"] input')
    // The order of the checks matters: reading element of an input that was not found throws, so a
    // missing field has to be handled first.
    const state = !input.exists() ? 'none' : (input.element as HTMLInputElement).disabled ? 'disabled' : 'editable'
    expect(state).toBe(address)
  })

  it('offers the whole relation table, "户主" included', async () => {
    signInAs('VillageCadres')
    const page = await open(member({ relationshipToFamilyHead: 2 }))
    const offered = await openChoice(page, 'relationshipToFamilyHead')
    // Unlike the form for adding, which starts at 妻子, editing offers the first two entries as
    // well, since a stored record may already hold one of them.
    expect(offered.slice(0, 2)).toEqual(['关系未知', '户主'])
    expect(offered).toHaveLength(40)
  })

  it('sends the whole record back with isSafetty a boolean, then "修改成功!" 600/600', async () => {
    useFakeTimers()
    signInAs('VillageCadres')
    // Mixes cases on purpose of comparison below: an empty id number, a true isSafetty, a
    // nationality that the table lacks, and a field extra that the form does not know.
    const record = member({ id: 7, idNumber: '', isSafetty: true, national: '穿青人', flowRegion: '浙江', extra: 'kept' })
    const http = fakeHttp().on('PUT', `${PREFIX}/mobileterminal/member/7`, { body: {} })
    const page = await open(record)
    // With idNumber empty in the record, its field is not shown.
    expect(fieldLabels(page)).not.toContain('身份证号')
    expect(page.wrapper.find('[data-field="isSafetty"] input').element).toHaveProperty('value', '有安全隐患')
    // a name outside the table is shown as it is, not as "请选择"
    expect(page.wrapper.find('[data-field="national"] input').element).toHaveProperty('value', '穿青人')
    await page.wrapper.find('[data-field="workUnits"] input').setValue('砖厂')
    await press(page, '提交')
    // Only workUnits differs from what was opened. flowRegion and the unknown extra must come back
    // unchanged, so the form has to send the record it was given and not just the fields it draws.
    expect(http.last('PUT', '/mobileterminal/member/7')?.json).toEqual({ ...record, workUnits: '砖厂' })
    expect(feedback.toasts.at(-1)).toMatchObject({ text: '修改成功!', icon: 'success', duration: 600 })
    await advance(600)
    expect(topRoute()?.route).toBe('test/page')
  })
})

describe('the form buttons', () => {
  // The addresses are functions, so each is built when its own test runs and not while the table
  // is being read.
  it.each([
    ['add household', ['确认提交'], () => '/pages/cunmin/addHouseholder'],
    ['add member', ['取消', '提交'], () => buildUrl('/pages/cunmin/addMember', { id: 55 })],
    ['edit member', ['取消', '提交'], () => buildUrl('/pages/cunmin/modifyMember', { data: member({ relationshipToFamilyHead: 2 }) })],
  ])('%s has the buttons %j', async (_, buttons, url) => {
    signInAs('VillageCadres', [{ id: 12, label: '一组' }])
    const page = await openOnTop(url())
    // The buttons are read only after at least one field is drawn, because the page can be mounted
    // before its form is.
    await vi.waitFor(() => expect(page.wrapper.findAll('[data-field]').length).toBeGreaterThan(0))
    expect(page.wrapper.findAll('.form-page__buttons button').map((b) => b.text())).toEqual(buttons)
  })
})
