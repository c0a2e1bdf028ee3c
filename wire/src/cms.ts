/** The township content server: channels and their items. */

export interface CmsChannel {
  id: number
  indexName: string
  name: string
}

export interface CmsItem {
  id: number
  channelId: number
  title: string
  addDate: string
  hits: number | null
  imagePath: string[]
  /** Only in the answer of one item. */
  content?: string
}

/** `getDetail`: the item, by its key. */
export interface CmsDetailQuery {
  id: number | string
}
