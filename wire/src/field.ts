/**
 * Field work: the daily household inspection and its summary, public opinions, snap reports
 * and points. Dates are local: a day is "YYYY-MM-DD", a time "YYYY-MM-DDTHH:MM:SS".
 */

/** A household in a contact person's care, shown by its head. */
export interface CareHousehold {
  id: number
  name: string
}

/** One abnormal household of an inspection report. */
export interface AbnormalEntry {
  /** The `id` of the household (`CareHousehold`). */
  residentsId: number | string
  /** The head's name as the form chose it; the server keeps the register's. */
  name?: string
  /** "详细情况" */
  visitContent: string
}

/** Body of `POST /householdinspectionrecords`: one contact person's report of the day. */
export interface InspectionReport {
  /** true: "全部正常"; false: abnormal households follow. */
  normalAbnormal: boolean
  /** A group leader's report only: the contact person it is filed for (`householdPersonId`). */
  householdId?: number | string
  /** Only when `normalAbnormal` is false: at least one entry. */
  abnormalHouseholdInspectionRecordsAddModels?: AbnormalEntry[]
}

/** The answer of an accepted report. */
export interface InspectionFiled {
  id: number
}

/** The day's totals over a group leader's contact persons (`data1` of the summary call). */
export interface InspectionSummary {
  /** Contact persons ("网格员"). */
  householdNumber: number
  /** Contact persons who have reported ("完成走访（人）"). */
  completeNumber: number
  /** Contact persons who have not ("未完成走访"). */
  notCompleteNumber: number
  /** Households reported on ("走访完成（户）"). */
  residentNumber: number
  /** Households not reported on. */
  notResidentNumber: number
  /** Abnormal households ("特殊情况"). */
  exceptionalNumber: number
}

/** Query of the summary (`GET /householdinspectionrecords`); no day or "" is today. */
export interface InspectionSummaryQuery {
  createDate?: string
}

export interface InspectionSummaryAnswer {
  data1: InspectionSummary
}

/** One contact person on one day. */
export interface ContactPersonDay {
  householdPersonId: number
  householdName: string
  responsibleHouseholdNumber: number
  exceptionalCaseHouseholdNumber: number
  isComplete: boolean
}

/** Query of `GET /householdinspectionrecords/household`. */
export interface ContactPersonDayQuery {
  /** No day or "" is today. */
  dateTime?: string
  pageSize?: number
  page?: number
  /** Name search, taken literally. */
  gridName?: string
  /** false: only those who have not reported; true: only those who have. */
  isComplete?: boolean
}

export interface ContactPersonDayAnswer {
  data: ContactPersonDay[]
  count: number
}

/** One abnormal household as filed (`GET /householdinspectionrecords/abnormal`). */
export interface AbnormalRecord {
  id: number
  residentsId: number
  name: string
  visitContent: string
  householdPersonId: number
  householdName: string
  /** The day of the report. */
  createDate: string
}

/** Query of `GET /householdinspectionrecords/abnormal`. */
export interface AbnormalQuery {
  createDate?: string
  householdId?: number
  page?: number
  pageSize?: number
}

export interface AbnormalAnswer {
  data: AbnormalRecord[]
  count: number
}

/** What the opinion form sends (fields of a JSON body or of the multipart form). */
export interface OpinionDemand {
  name: string
  tel: string
  address: string
  /** "需求具体内容" */
  specificContent: string
}

/** A recorded opinion as the list answers it. */
export interface OpinionRecord extends OpinionDemand {
  id: number
  /** Stored image references (at most one). */
  pictureImagePath: string[]
  /** Set once a cadre has put it aside. */
  ignore: boolean
  createdBy: number | null
  /** When it was recorded. */
  time: string
}

export interface OpinionListQuery {
  page?: number
  pageSize?: number
  /** Also those put aside (default: no). */
  ignore?: boolean
}

export interface OpinionListAnswer {
  data: OpinionRecord[]
  count: number
}

/** 0 "暂未处理", 1 "待审核": unverified; 2 "已审核": verified. */
export type SnapTaskStatus = 0 | 1 | 2
/** 0 no push decision yet, 1 pushed, 2 not to be pushed. */
export type SnapPushStatus = 0 | 1 | 2

/** One snap report ("随手拍"). */
export interface SnapReport {
  id: number
  time: string
  name: string
  tel: string
  address: string
  describe: string
  /** Stored file reference of the video, or "" when it has none. */
  video: string
  /** Stored image reference of the video's thumbnail, or "". */
  videoThumbnailImagePath: string
  /** Stored image references of the photos. */
  pictureImagePath: string[]
  taskStatus: SnapTaskStatus
  /** The verification's result; null before it. */
  isTrue: boolean | null
  /** Why a report does not hold ("" otherwise). */
  reason: string
  pushStatus: SnapPushStatus
}

export interface SnapReportListAnswer {
  data: SnapReport[]
  count: number
}

/** Body of `PATCH /takepictures/{id}/verify`: a report that does not hold needs its reason. */
export interface SnapVerification {
  isTrue: boolean
  reason?: string
}

/** Body of `PATCH /takepictures/{id}/ispush`. */
export interface SnapPushDecision {
  pushStatus: 1 | 2
}

/** One entry of a points list. */
export interface PointsEntry {
  integral: number
  describe: string
  dateTime: string
}

/** `GET /integral` and `GET /integral/checkintegral`: the total is the sum of the entries. */
export interface PointsAnswer {
  integral: number
  data: PointsEntry[]
}

/** The points of the household the signed-in person belongs to. */
export interface HouseholdPoints {
  residentsId: number | string
  /** The head's name. */
  name: string
  /** Points earned, all told. */
  accumulativeIntegral: number
  /** Points left after what was spent. */
  residualIntegral: number
}

/** `GET /integral/householdsintegral`: one element, or none when the person belongs to no household. */
export interface HouseholdPointsAnswer {
  data: HouseholdPoints[]
}

/** `GET /integral/householdsintegralrecord`: the entries of that household's points. */
export interface HouseholdPointsRecordAnswer {
  data: PointsEntry[]
  count: number
}
