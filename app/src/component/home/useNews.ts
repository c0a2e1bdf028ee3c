import { reactive, ref, shallowRef } from 'vue'
import type { CmsChannel, CmsItem } from '@tenvale/wire'
import { getJDBChannel, getJDBContent } from '@/api/cms'
import type { LoadStatus } from '@/composables/useGrowList'
import { keepLatest } from '@/composables/latestOnly'
import { buildUrl, open } from '@/platform'
import { parseJDBImgUrl } from '@/utils/image'

export const ARTICLE_ROUTE = '/pages/cmsContent/cmsContent'
export const VIEWS_ICON = '/static/shouye/liulan.png'
const STEP = 10

/** The two tabs of the block, in order: township news, township notices. */
export const NEWS_TABS = [
  { label: '乡镇新闻', indexName: 'jiedaoxinwen' },
  { label: '通知公告', indexName: 'jiedaogonggao' },
] as const

export interface NewsRow {
  id: number
  title: string
  /** YYYY-MM-DD, or empty. */
  date: string
  hits: number | string
  /** The first picture, or the block's placeholder. */
  image: string
}

export interface NewsTab {
  label: string
  indexName: string
  rows: NewsRow[]
  pageSize: number
  status: LoadStatus
}

/** One list item as shown; a foreign server may send nulls where a list or text belongs. */
export function toNewsRow(item: Partial<CmsItem> | null | undefined, placeholder: string): NewsRow {
  const paths = Array.isArray(item?.imagePath) ? item.imagePath : []
  const images = paths.length ? paths.map((p) => parseJDBImgUrl(p)) : [placeholder]
  return {
    id: Number(item?.id),
    title: typeof item?.title === 'string' ? item.title : '',
    date: typeof item?.addDate === 'string' ? item.addDate.slice(0, 10) : '',
    hits: item?.hits ?? '',
    image: images[0] ?? placeholder,
  }
}

/** The news and notice block: channels, two tabs that page by growing, and opening an article. */
export function useNews(placeholder: string) {
  const channels = shallowRef<CmsChannel[]>([])
  const active = ref(0)
  const tabs = NEWS_TABS.map((t) => reactive<NewsTab>({ ...t, rows: [], pageSize: STEP, status: 'loadmore' }))
  const keep = tabs.map(() => keepLatest())
  let channelRequest: Promise<void> | null = null

  /** Asks for the channel list while it is empty, so one failure does not leave the news empty for good. */
  function loadChannels(): Promise<void> {
    if (channels.value.length) return Promise.resolve()
    channelRequest ??= getJDBChannel
      .request()
      .then((list) => {
        if (Array.isArray(list)) channels.value = list
      })
      .catch(() => {
        // the client has shown the message; the next load asks again
      })
      .finally(() => {
        channelRequest = null
      })
    return channelRequest
  }

  /** false when nothing came: no channel, or a failed request (the items stay). */
  async function loadTab(index: number): Promise<boolean> {
    const tab = tabs[index]!
    await loadChannels()
    const channel = channels.value.find((c) => c.indexName === tab.indexName)
    if (!channel) return false
    return keep[index]!(getJDBContent.request(channel.id, { page: 1, pageSize: tab.pageSize }), (answer) => {
      const data: unknown[] = Array.isArray(answer?.data) ? answer.data : []
      tab.rows = data.map((item) => toNewsRow(item as Partial<CmsItem>, placeholder))
    })
  }

  /** Reloads the notices and the news, each with its current page size. */
  async function initData(): Promise<void> {
    await Promise.all([loadTab(1), loadTab(0)])
  }

  /** Pages the selected tab: one more step of items, or "no more" once a page came back short. */
  async function loadmore(): Promise<void> {
    const index = active.value
    const tab = tabs[index]!
    if (tab.status === 'loading') return
    if (tab.pageSize > tab.rows.length) {
      tab.status = 'nomore'
      return
    }
    tab.status = 'loading'
    tab.pageSize += STEP
    // a page that did not come is asked again next time, not taken for the end of the list
    if (!(await loadTab(index))) tab.pageSize -= STEP
    tab.status = 'loadmore'
  }

  function changeTab(index: number): void {
    active.value = index
  }

  function openItem(row: NewsRow): void {
    void open(buildUrl(ARTICLE_ROUTE, { id: row.id, title: tabs[active.value]!.label })).catch(() => {})
  }

  /** Creation: the channel list, then the lists. */
  function start(): Promise<void> {
    return loadChannels().then(initData)
  }

  return { channels, active, tabs, start, initData, loadmore, changeTab, openItem }
}
