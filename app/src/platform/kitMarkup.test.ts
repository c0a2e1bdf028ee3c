/*
 * Puts Vant-like markup into the page once the observer is running and checks the attributes
 * written onto it. The page is empty when startKitMarkup() makes its first pass, so the changes
 * seen here come through the MutationObserver and the frame it schedules. That is why drawn()
 * waits before handing back its host, and why a later class change needs the same wait.
 */
import { startKitMarkup } from './kitMarkup'

const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)))

let stop: () => void
beforeEach(() => {
  document.body.innerHTML = ''
  stop = startKitMarkup()
})
afterEach(() => stop())

async function drawn(html: string) {
  const host = document.createElement('div')
  host.innerHTML = html
  document.body.append(host)
  // This frame is requested before the observer's callback has run, so the mend is queued behind
  // it; the second frame lets it finish before the host is read.
  await frame()
  await frame()
  return host
}

describe("the UI kit's markup, mended as it appears", () => {
  it('a picker column is a list box named by the picker, its rows options, the chosen one selected', async () => {
    const host = await drawn(`
      <div class="van-picker"><div class="van-picker__title">选择村委会</div>
        <ul class="van-picker-column__wrapper">
          <li role="button" tabindex="0" class="van-picker-column__item van-picker-column__item--selected">临江市</li>
          <li role="button" tabindex="0" class="van-picker-column__item">白沙市</li>
        </ul></div>`)
    const list = host.querySelector('ul')!
    expect([list.getAttribute('role'), list.getAttribute('aria-label')]).toEqual(['listbox', '选择村委会'])
    const rows = [...host.querySelectorAll('li')].map((li) => [li.getAttribute('role'), li.getAttribute('aria-selected')])
    expect(rows).toEqual([['option', 'true'], ['option', 'false']])

    // the choice moves as the column turns
    host.querySelectorAll('li')[0]!.classList.remove('van-picker-column__item--selected')
    // Both class changes fall into one mend; class is among the observed attributes, and
    // aria-selected is worked out again from it for both rows.
    host.querySelectorAll('li')[1]!.classList.add('van-picker-column__item--selected')
    await frame()
    await frame()
    expect([...host.querySelectorAll('li')].map((li) => li.getAttribute('aria-selected'))).toEqual(['false', 'true'])
  })

  it('a mask leaves the tab order; close icons and the preview get names; filter options are tab stops', async () => {
    const host = await drawn(`
      <div class="van-overlay" role="button" tabindex="0"></div>
      <i class="van-popup__close-icon"></i>
      <div class="van-image-preview"><div class="van-swipe-item"><img src="a.jpg"></div><div class="van-swipe-item"><img src="b.jpg"></div></div>
      <div class="van-dropdown-item__option" role="menuitem" tabindex="-1">已办结</div>`)
    const mask = host.querySelector('.van-overlay')!
    expect([mask.getAttribute('role'), mask.getAttribute('tabindex'), mask.getAttribute('aria-hidden')]).toEqual([null, null, 'true'])
    expect(host.querySelector('.van-popup__close-icon')!.getAttribute('aria-label')).toBe('关闭')
    expect(host.querySelector('.van-image-preview')!.getAttribute('aria-label')).toBe('图片预览')
    // The images come without an alt, so each gets its place and the total: index 0 of 2 gives 图片
    // 1/2.
    expect([...host.querySelectorAll('img')].map((img) => img.alt)).toEqual(['图片 1/2', '图片 2/2'])
    expect(host.querySelector('.van-dropdown-item__option')!.getAttribute('tabindex')).toBe('0')
  })
})
