import { ref } from 'vue'
import type { CmsItem } from '@tenvale/wire'
import { getDetail } from '@/api/cms'
import { useRecordLoad } from '@/composables/recordLoad'
import { onPageLoad, openExternal, setPageTitle } from '@/platform'
import { useStore } from '@/store'
import { renderArticle } from './sanitizeArticle'

export interface Article {
  title: string
  time: string
  hits: number | string
  html: string
}

/** The reading count: a missing or empty one reads 0. */
function readHits(hits: unknown): number | string {
  if (typeof hits === 'number') return hits
  return typeof hits === 'string' && hits.trim() !== '' ? hits : 0
}

/** The article page: one item of the content server, its body rewritten and made safe. */
export function useCmsContent() {
  const store = useStore()
  const article = ref<Article | null>(null)

  const record = useRecordLoad()

  // a failure leaves the page empty (the client has shown any message)
  function load(id: string): Promise<void> {
    return record.run(() => [
      getDetail.request({ id }).then((item: Partial<CmsItem> | null) => {
        const village = store.getters.village
        const content = typeof item?.content === 'string' ? item.content : ''
        article.value = {
          title: typeof item?.title === 'string' ? item.title : '',
          time: typeof item?.addDate === 'string' ? item.addDate.replace('T', ' ') : '',
          hits: readHits(item?.hits),
          html: renderArticle(content, { baseUrl: village.baseUrl ?? '', cmsImagePrefix: village.cmsImagePrefix ?? '' }),
        }
      }),
    ])
  }

  onPageLoad((query) => {
    if (query.title) setPageTitle(String(query.title))
    void load(String(query.id ?? ''))
  })

  /** Links of the body open in the system's browser. */
  function onBodyClick(event: MouseEvent): void {
    const link = (event.target as Element | null)?.closest?.('a')
    if (!link) return
    event.preventDefault()
    const href = link.getAttribute('href')
    if (href) void openExternal(href).catch(() => {})
  }

  return { article, unanswered: record.unanswered, retry: record.retry, onBodyClick }
}
