/*
 * Guards the wording and link structure of the Android consent prompt, which is plain JSON that no
 * type check would protect from a changed text.
 */
import declaration from '../androidPrivacy.json'

const SPACES = '\u3000\u3000'
/**
 * Gives pairs of link text and path, so the host may change without failing a test. URL throws on
 * a relative href, so links must be absolute.
 */
const links = (text: string) => [...text.matchAll(/<a href="([^"]+)">([^<]+)<\/a>/g)].map((m) => [m[2], new URL(m[1]).pathname])

describe('Android consent prompt declaration', () => {
  it('has the prompt and its second prompt with their buttons', () => {
    expect(declaration).toMatchObject({
      version: '1',
      prompt: 'template',
      title: '服务协议和隐私政策',
      buttonAccept: '同意',
      buttonRefuse: '暂不使用',
      second: { title: '温馨提示', buttonAccept: '同意并继续', buttonRefuse: '退出应用' },
    })
  })

  it.each([
    ['message', declaration.message, 2],
    ['second message', declaration.second.message, 1],
  ])('%s: paragraphs begin with two ideographic spaces and link both pages', (_case, message, paragraphs) => {
    const parts = message.split('<br/>')
    expect(parts).toHaveLength(paragraphs)
    for (const p of parts) expect(p.startsWith(SPACES)).toBe(true)
    // The array comparison also fixes the order of the links and refuses a third one.
    expect(links(message)).toEqual([
      ['《用户协议》', '/agreement.html'],
      ['《隐私条款》', '/privacy.html'],
    ])
  })

  it('keeps the texts around the links', () => {
    expect(declaration.message).toContain('你可阅读<a')
    expect(declaration.message).toContain('了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。')
    expect(declaration.second.message).toMatch(/^　　进入应用前，你需先阅读并同意<a .*<\/a>和<a .*<\/a>，否则将退出应用。$/)
  })
})
