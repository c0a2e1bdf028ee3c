import { del, get, post } from './endpoint'

// Task evaluations (`TaskEvaluationSummary` of @tenvale/wire).
/** request(id): one summary per evaluator group. */
export const pingjiaContent = get('/taskevaluation/{id}/administrators')

// Called by no screen.
export const getTaskevaluation = get('/taskevaluation/{id}') // request(id)
export const delTaskevaluation = del('/taskevaluation/{id}') // request(id)
export const getResident = get('/taskevaluation/{id}/resident') // request(id)
export const pingjiaTask = post('/taskevaluation') // request(evaluation)
export const addResident = post('/taskevaluation/resident') // request(evaluation)
