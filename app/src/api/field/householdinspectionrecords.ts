import type {
  AbnormalAnswer,
  AbnormalQuery,
  ContactPersonDayAnswer,
  ContactPersonDayQuery,
  InspectionFiled,
  InspectionReport,
  InspectionSummaryAnswer,
  InspectionSummaryQuery,
} from '@tenvale/wire'
import { get, post } from '../endpoint'

// The daily household inspection.
/** One report of today; a second one of the day answers 409 "今日已排查！". */
export const addRecords = post<[InspectionReport, key?: string], InspectionFiled>('/householdinspectionrecords', { idempotent: true })
/** The signed-in contact person has reported today. */
export const todayRecords = get<[], boolean>('/householdinspectionrecords/isinspection')
/** The village has the daily inspection switched on. */
export const manage = get<[], boolean>('/householdinspectionrecords/management')
/** That day's totals over the leader's group. */
export const getHouseholdinspectionrecords = get<[InspectionSummaryQuery], InspectionSummaryAnswer>('/householdinspectionrecords')
export const getHousehold = get<[ContactPersonDayQuery], ContactPersonDayAnswer>('/householdinspectionrecords/household')
export const getAbnormal = get<[AbnormalQuery], AbnormalAnswer>('/householdinspectionrecords/abnormal')
