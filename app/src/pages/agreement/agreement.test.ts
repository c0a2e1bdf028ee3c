/*
 * Checks that the `state` parameter alone decides the agreement screen's title and web address,
 * and that an unknown or empty value yields neither.
 */
import { mountPage } from '../../../test/utils'
import { config } from '@/config'

// happy-dom loads no frames; the web view is the platform's, here only its address matters
vi.mock('@/platform/WebView.vue', () => ({ default: { name: 'WebView', props: ['src'], render: () => null } }))

const ROUTE = 'pages/agreement/agreement'

describe('agreement screen', () => {
  it.each([
    ['1', '用户协议', config.agreementUrl],
    ['2', '隐私条款', config.privacyUrl],
  ])('state %s shows "%s" with the configured page', async (state, title, url) => {
    const { wrapper, page } = await mountPage(ROUTE, { state })
    expect(page.state.title).toBe(title)
    expect(wrapper.findComponent({ name: 'WebView' }).props('src')).toBe(url)
  })

  it.each(['3', ''])('state "%s" shows an empty screen without a title', async (state) => {
    const { wrapper, page } = await mountPage(ROUTE, { state })
    expect(page.state.title).toBe('')
    // The web view has to be absent altogether; an empty title alone would not rule out a frame
    // mounted without an address.
    expect(wrapper.findComponent({ name: 'WebView' }).exists()).toBe(false)
  })
})
