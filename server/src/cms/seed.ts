/*
 * Fills the content database with two channels, twelve news items and eight notices, once per
 * database. A marker row in `meta` decides whether anything is written at all. Pictures go to the
 * image store first, because each article row keeps their references and its HTML links to their
 * files. Everything that varies between articles follows from list position and `now`, so the same
 * `now` gives the same times and hit counts.
 */
import type { Kysely } from 'kysely'
import type { ImageStore } from '../plugins/images'
import { localDateTime } from '../shared/calendar'
import type { CmsDB } from './migrations'
import { landscape } from './png'

/**
 * Pairs of title and text, newest first. Position sets an item's pictures, time and hits, so
 * inserting or moving an entry changes those of the entries after it.
 */
const NEWS = [
  ['青山镇召开2024年乡村振兴工作推进会', '镇党委在镇政府三楼会议室召开乡村振兴工作推进会,各村党组织书记参加会议,围绕产业发展、人居环境整治和基层治理三项重点工作进行部署。'],
  ['青溪村茶叶合作社喜获丰收', '今年春茶采摘期间,青溪村茶叶合作社组织农户错峰采摘,新茶产量较去年增长两成,合作社带动四十余户村民增收。'],
  ['镇卫生院开展"健康进万家"义诊活动', '镇卫生院医护人员走进各村,为老年人免费测量血压、血糖,发放健康手册,现场解答群众关心的慢性病防治问题。'],
  ['石桥村完成村内道路硬化工程', '石桥村村内道路硬化工程全面完工,新修水泥路三公里,解决了群众雨天出行难的问题。'],
  ['青山镇举办农民丰收节文艺汇演', '在农民丰收节到来之际,镇文化站组织各村文艺队开展汇演,节目全部由村民自编自演,展示新农村新风貌。'],
  ['网格员入户走访 架起服务群众"连心桥"', '全镇网格员坚持每周入户走访,记录群众诉求,做到小事不出网格、大事不出村。'],
  ['镇综合执法队开展秸秆禁烧巡查', '为改善空气质量,镇综合执法队联合各村开展秸秆禁烧巡查,引导农户科学处置秸秆。'],
  ['青溪村新时代文明实践站揭牌', '青溪村新时代文明实践站正式揭牌,将常态化开展理论宣讲、志愿服务和文化活动。'],
  ['镇农技站送技术下乡', '镇农技站专家深入田间地头,为种植户讲解病虫害绿色防控技术,发放技术资料两百余份。'],
  ['青山镇开展防汛应急演练', '镇应急办组织开展防汛应急演练,模拟山洪转移群众,检验了各村应急队伍的反应能力。'],
  ['石桥村老年食堂开张', '石桥村老年食堂正式运营,为村内七十岁以上老人提供午餐,解决独居老人吃饭难题。'],
  ['镇党委开展主题党日活动', '镇党委组织机关党员走进红色教育基地,重温入党誓词,接受革命传统教育。'],
] as const

const NOTICES = [
  ['关于开展2024年城乡居民医保缴费工作的通知', '2024年度城乡居民基本医疗保险集中缴费工作已经开始,请各村做好宣传动员,确保应保尽保。'],
  ['关于做好冬季森林防火工作的通知', '冬季天干物燥,森林火险等级高。各村要加强巡山护林,严禁野外用火。'],
  ['关于开展人居环境整治"大扫除"活动的通知', '定于本月最后一个周六开展全镇人居环境整治"大扫除"活动,请各村组织党员群众积极参与。'],
  ['青山镇2024年公益性岗位招聘公告', '根据工作需要,镇政府拟招聘公益性岗位人员若干名,报名时间为即日起至本月底。'],
  ['关于调整镇便民服务中心办公时间的公告', '自下月起,镇便民服务中心办公时间调整为上午8:30-12:00,下午14:00-17:30,周六上午正常办公。'],
  ['关于开展反诈宣传进村入户活动的通知', '请各村网格员结合入户走访,向群众宣传防范电信网络诈骗知识,指导安装反诈软件。'],
  ['关于组织申报农业产业扶持项目的通知', '符合条件的合作社、家庭农场可向所在村委会提交申报材料,由镇农业办统一审核。'],
  ['关于做好独居老人冬季关爱工作的通知', '各村要建立独居老人台账,安排专人定期探访,确保老人安全温暖过冬。'],
] as const

/**
 * Kept for the life of the process, so seeding another database reuses the six drawings.
 */
let drawn: Buffer[] | undefined
function demoPictures(): Buffer[] {
  drawn ??= [0, 1, 2, 3, 4, 5].map((v) => landscape(v))
  return drawn
}

/** Demo channels, news and notices; pictures are drawn here and put in the store. */
export async function seedCms(db: Kysely<CmsDB>, images: ImageStore, now: number): Promise<void> {
  // Only the presence of the row counts; its value, the seeding time, is not read here.
  const done = await db.selectFrom('meta').select('value').where('key', '=', 'demo_seeded').executeTakeFirst()
  if (done) return
  await db
    .insertInto('channels')
    .values([
      { id: 1, index_name: 'jiedaoxinwen', name: '乡镇新闻', sort: 1 },
      { id: 2, index_name: 'jiedaogonggao', name: '通知公告', sort: 2 },
    ])
    .execute()

  // `Promise.all` keeps the drawing order, so index 0 to 5 below means the same landscape on every
  // run.
  const pictures = await Promise.all(demoPictures().map((png) => images.save(png, 'png', 'news')))
  const day = 24 * 3600_000
  const rows = [
    ...NEWS.map(([title, text], i) => {
      // Every fourth item has no picture, and that test comes first: item 3 gets none although 3 %
      // 3 is 0. Item 0 gets pictures 0 and 2, item 1 only picture 1, item 9 pictures 3 and 5.
      const pics = i % 4 === 3 ? [] : [pictures[i % 6]!, pictures[(i + 2) % 6]!].slice(0, i % 3 === 0 ? 2 : 1)
      // Item 4 is dated four days and four hours before `now`. Its hits are null, as are item 9's,
      // while item 1 has 47.
      return { channel: 1, title, text, pics, at: now - i * day - 3600_000 * (i % 5), hits: i % 5 === 4 ? null : 30 + i * 17 }
    }),
    ...NOTICES.map(([title, text], i) => {
      // Notices 0, 3 and 6 get one picture each: 1, 4 and 1 again.
      const pics = i % 3 === 0 ? [pictures[(i + 1) % 6]!] : []
      return { channel: 2, title, text, pics, at: now - i * 2 * day - 7200_000, hits: i === 2 ? null : 12 + i * 9 }
    }),
  ]
  await db
    .insertInto('contents')
    .values(
      rows.map((r) => ({
        channel_id: r.channel,
        title: r.title,
        add_date: localDateTime(r.at),
        hits: r.hits,
        image_path: JSON.stringify(r.pics.map((p) => p.ref)),
        content: articleHtml(r.text, r.pics.map((p) => `/cms/image/${images.name}/${p.file}`)),
      })),
    )
    .execute()
  await db.insertInto('meta').values({ key: 'demo_seeded', value: String(now) }).execute()
}

/**
 * With no pictures the middle part is an empty string, leaving just the text and the closing
 * section.
 */
function articleHtml(text: string, pictures: string[]): string {
  const pics = pictures.map((src) => `<p style="text-align:center"><img src="${src}" alt=""></p>`).join('')
  return (
    `<section><p>&nbsp;&nbsp;${text}</p></section>` +
    pics +
    `<section><p>&nbsp;&nbsp;下一步,镇里将持续跟进相关工作,及时向群众公布进展情况。</p><p style="text-align:right">青山镇人民政府</p></section>`
  )
}
