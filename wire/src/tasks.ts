// The task centre: tasks, their results, log and evaluations, collective affairs and volunteer tasks.

/**
 * Codes of the `status` table a task passes through: 3 waiting for assignment, 20 in
 * progress, 7 rejected by the cadre, 8 pushed on, 15 pushed and waiting for the secretary,
 * 9 refused by the secretary, 30 finished, 35 a closed volunteer task.
 */
export type TaskStatus = 3 | 7 | 8 | 9 | 15 | 20 | 30 | 35

/** Date-times travel as local time without zone, `YYYY-MM-DDTHH:MM:SS`. */
export type LocalDateTime = string

/** One task of the task centre. */
export interface TaskCenterRecord {
  id: number
  /** Starts with the day it was raised, `YYYYMMDD`. */
  taskNumber: string
  /** An id of the `taskType` code table (4 volunteer task, 6 deliberation, 7 collective affair). */
  taskType: number
  taskStatus: TaskStatus
  /** An id of the `taskInitiationType` code table. */
  taskSource: number
  partiesName: string
  partiesTel: string
  partiesAddress: string
  specificContent: string
  /** Stored image references; `[]` without pictures. */
  pictureImagePath: string[]
  createDate: LocalDateTime
  /** `''` while unfinished. */
  taskCompletionTime: LocalDateTime | ''
  taskStartTime: string
  tasksPeopleNumber: number
  tasksClaimNumber: number
  partyMemberIsUrging: boolean
  adminIsUrging: boolean
}

/** A page of a list: the rows asked for and the number of all that match. */
export interface TaskPage<T> {
  data: T[]
  count: number
}

/**
 * `getTask`: the secretary's list, or the cadre's own tasks (the app sends `listType` 1; the
 * server reads the role). `taskStatus` 0 or absent: every status.
 */
export interface TaskListQuery {
  page?: number
  pageSize?: number
  taskStatus?: number
  listType?: number
}

/** `getCommunityList`: the collective affairs (0 = every status). */
export interface CommunityListQuery {
  page?: number
  pageSize?: number
  taskStatus?: number
}

/** One processing result: the cadre's, or a volunteer's completion. */
export interface TaskResultRecord {
  userId: number
  /** From the account that sent the result, never from the request. */
  userName: string
  userTel: string
  comment: string
  processingResults: string
  /** Stored image references of the uploaded vouchers; `[]` without photos. */
  voucherPicturesImagePath: string[]
  /** For volunteer tasks: the staff confirmed this completion. */
  isComplete: boolean
}

/** The texts of the log entries the server writes. */
export type TaskLogEvent = '接受任务' | '认领任务' | '催办任务' | '提交推送理由' | '提交驳回理由'

/** One entry of a task's log; the list is newest first. */
export interface TaskLogEntry {
  processingResults: TaskLogEvent | string
  dateTime: LocalDateTime
}

/** `gridTaskList`. */
export interface TaskLogQuery {
  page?: number
  pageSize?: number
  TaskCenterId: number
}

/** 1 reject, 2 push, 3 submit as done. */
export type ProcessingType = 1 | 2 | 3

/** The cadre's processing (`gridTask`), as JSON or as the text fields of its multipart upload. */
export interface GridTaskInput {
  comment?: string
  processingResults?: string
  reason?: string
  processingType: ProcessingType
}

/**
 * `taskReason`: the reason as a JSON text, or `{}` when there is none. Only a non-empty
 * text is a reason.
 */
export type ProcessingReasonAnswer = string | Record<string, never>

/** One evaluator group's averages (`pingjiaContent`); groups without evaluations are left out. */
export interface TaskEvaluationSummary {
  /** 1 residents, 2 party members, 3 the village. */
  taskInitiationType: number
  commentatorsNumber: number
  /** Averages of ratings 1 to 5; may be fractional. */
  serviceQualityStars: number
  serviceEfficiencyStars: number
  serviceAttitudeStars: number
}

/** One evaluation (`pingjiaTask`): the secretary's ratings of a finished task, each 1 to 5. */
export interface TaskEvaluationInput {
  taskId: number
  serviceQualityStars: number
  serviceEfficiencyStars: number
  serviceAttitudeStars: number
}

/** A new task (`addTaskcenter`); it waits for assignment (3). */
export interface TaskInput {
  taskType: number
  taskSource?: number
  partiesName?: string
  partiesTel?: string
  partiesAddress?: string
  specificContent: string
  taskStartTime?: string
  tasksPeopleNumber?: number
  /** Volunteer tasks (type 4) only. */
  gatheredAddress?: string
  gatheredTime?: string
  taskScore?: number
}

/** The query of the community-affairs calls: the task. */
export interface CommunityAffairsQuery {
  id: number
}

/**
 * The secretary's decision on a collective affair waiting for review (`updateSecretaryopinions`):
 * passed with `secretaryOpinions`, or refused with `reason`; the other text is not kept.
 */
export interface SecretaryOpinionsBody {
  isThrough: boolean
  secretaryOpinions?: string
  reason?: string
}

/** One volunteer service task, as the signed-in contact person or group leader sees it. */
export interface VolunteerTask {
  id: number
  taskNumber: string
  /** 3 open, 35 closed (the `taskStatus` code table). */
  taskStatus: 3 | 35
  /** The signed-in user has claimed it. */
  isClaim: boolean
  /** The signed-in user has reported it complete. */
  residentIsComplete: boolean
  specificContent: string
  partiesName: string
  partiesTel: string
  gatheredAddress: string
  /** `YYYY-MM-DD` or a local date-time. */
  gatheredTime: string
  taskScore: number
  tasksPeopleNumber: number
  tasksClaimNumber: number
}

/** `getList` of the volunteer tasks. */
export interface VolunteerListQuery {
  pageSize?: number
}

/** The volunteer's completion (`updateResident`); any path the client lists is ignored. */
export interface VolunteerCompletionInput {
  imagePath?: unknown
}
