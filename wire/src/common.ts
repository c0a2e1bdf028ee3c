/** A key as servers send it: a number, or the same number as text. */
export type Id = number | string

/** A list answer: one page of rows and the total on the server. */
export interface ListAnswer<T> {
  data: T[]
  count: number
}

/** The paging of a list query; both absent asks for the server's default page. */
export interface PagingQuery {
  page?: number
  pageSize?: number
}

/** The answer of a call that only acts: an empty record. */
export type EmptyAnswer = Record<string, never>

/** The answer of a create that tells only the new key. */
export interface CreatedAnswer {
  id: number
}
