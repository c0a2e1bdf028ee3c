/**
 * The social worker's help tasks. A task is "处理中" until its worker completes it with the
 * hours of service and a recording of the served person's evaluation; "已评价" is set
 * outside the app, once the evaluation and score are recorded.
 */

export type HelpTaskState = '处理中' | '已处理' | '已评价'

/** The states a list may ask for; "已处理" also holds the evaluated tasks. */
export type HelpTaskListState = '处理中' | '已处理'

/** One help task. */
export interface HelpTask {
  id: number
  taskNumber: string
  /** The person served ("服务对象"). */
  elderlyName: string
  /** `''` when the person left no number. */
  tel: string
  /** Local start of the service, `YYYY-MM-DD HH:MM`. */
  startTime: string
  /** What the service is ("任务内容"). */
  taskDefinition: string
  taskState: HelpTaskState
  /** Hours of service (1–24); null until completed. */
  taskTime: number | null
  /** null until evaluated. */
  taskEvaluate: string | null
  taskScore: number | null
  /** Stored reference of the recording; null until completed. */
  filePath: string | null
  /** The name the app gave the recording (the task number), kept as text only. */
  fileName: string | null
}

/** Query of `GET /SocialWorker/HelpManagement/helptask`. */
export interface HelpTaskListQuery {
  page?: number
  pageSize?: number
  state: HelpTaskListState
}

export interface HelpTaskPage {
  data: HelpTask[]
  count: number
}

/**
 * Text fields of the completion `PUT /SocialWorker/HelpManagement/{id}` (a multipart form,
 * the recording in the part `filePath`).
 */
export interface HelpTaskCompletion {
  /** Whole hours, 1–24. */
  taskTime: number | string
  fileName: string
}
