/** A key as servers send it: a number, or the same number as text. */
export type Id = number | string

/** A list answer: one page of rows and the total on the server. */
export interface ListAnswer<T> {
  data: T[]
  count: number
}

/** The answer of a create that tells only the new record's key. */
export interface Created {
  id: number
}

/** The answer of a change that has nothing to tell. */
export type Done = Record<string, never>

/** The paging of a list query; both absent asks for the server's default page. */
export interface PagingQuery {
  page?: number
  pageSize?: number
}

/**
 * The 409 message of a create repeated with its `Idempotency-Key` while the first send is still
 * being made: no refusal, the repeat is to be sent again a little later.
 */
export type KeyStillRunning = '该内容正在提交，请稍候'
