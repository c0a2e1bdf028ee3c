/**
 * Builds the user agreement and the privacy page as complete HTML strings, once when the module
 * loads. Each page is a title with sections, and a section is a heading with its paragraphs. The
 * style sheet is inlined and nothing else is loaded, so a content security policy sent with the
 * pages has to allow inline styles.
 */
const style =
  'body{font-family:-apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;margin:0;padding:16px 18px 32px;color:#333;line-height:1.75;font-size:15px}' +
  'h1{font-size:19px;text-align:center;margin:8px 0 16px}h2{font-size:16px;margin:18px 0 6px}p{margin:6px 0;text-indent:2em}'

/**
 * Strings go into the document as HTML, so a literal "<" or "&" must be written as an entity. The
 * title is used twice, in the head and as the h1.
 */
function page(title: string, sections: [string, string[]][]): string {
  const body = sections.map(([h, ps]) => `<h2>${h}</h2>${ps.map((p) => `<p>${p}</p>`).join('')}`).join('')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><style>${style}</style></head><body><h1>${title}</h1>${body}</body></html>`
}

/**
 * Each string in an inner array becomes its own paragraph: the third section has two, the others
 * one.
 */
export const agreementPage = page('用户协议', [
  ['一、适用范围', ['本应用供村(社区)工作人员开展网格管理、入户走访、任务处理等工作使用。使用本应用即表示您同意本协议。']],
  ['二、账号使用', ['账号由所在村委会分配,仅限本人使用,不得转借他人。请妥善保管密码和短信验证码,因保管不善造成的后果由账号使用人承担。']],
  ['三、数据与保密', ['应用中的居民信息属于工作数据,仅可用于本职工作。未经授权不得复制、导出、传播或用于其他用途。', '敏感信息的查看受授权时限约束,到期后需重新申请。']],
  ['四、使用规范', ['请如实记录走访和任务情况,不得上传与工作无关或违法违规的内容。']],
  ['五、协议变更', ['本协议如有变更,将在应用内公布,继续使用即视为接受变更后的协议。']],
])

export const privacyPage = page('隐私条款', [
  ['一、我们收集的信息', ['为提供登录、提交日志、上传民意等服务,我们会收集您的手机号码、账号信息、设备标识和操作日志。', '您在走访、任务和随手拍中上传的照片、录音和视频仅保存在所在村的服务器上。']],
  ['二、信息的使用', ['上述信息仅用于身份验证、工作记录和改进应用性能,不会用于商业用途,也不会出售给任何第三方。']],
  ['三、信息的保存与保护', ['密码仅以不可逆的方式保存;登录状态在一段时间不使用后自动失效。', '我们采取合理的技术措施保护信息安全,防止信息泄露、损毁或丢失。']],
  ['四、您的权利', ['您可以向所在村委会申请查询、更正您的个人信息,或注销您的账号。']],
  ['五、联系我们', ['如对本条款有任何疑问,请联系所在村委会或乡镇管理部门。']],
])
