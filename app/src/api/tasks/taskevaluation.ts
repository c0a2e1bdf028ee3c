import type { Done, Id, TaskEvaluationInput, TaskEvaluationSummary } from '@tenvale/wire'
import { del, get, post } from '../endpoint'

// Task evaluations.
/** One summary per evaluator group. */
export const pingjiaContent = get<[id: Id], TaskEvaluationSummary[]>('/taskevaluation/{id}/administrators')

// Called by no screen.
export const pingjiaTask = post<[TaskEvaluationInput], Done>('/taskevaluation')
// Declared with their paths; this server answers none of them.
export const getTaskevaluation = get<[id: Id], unknown>('/taskevaluation/{id}')
export const delTaskevaluation = del<[id: Id], unknown>('/taskevaluation/{id}')
export const getResident = get<[id: Id], unknown>('/taskevaluation/{id}/resident')
export const addResident = post<[evaluation: unknown], unknown>('/taskevaluation/resident')
