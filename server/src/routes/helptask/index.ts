import type { FastifyInstance } from 'fastify'
import type { HelpTaskListQuery } from '@tenvale/wire'
import { httpError } from '../../plugins/errors'
import { readForm } from '../../plugins/uploads'
import { idParams, pageOf, pagingProperties } from '../../shared/schemas'
import { completionFields, VOICE_NOTE_TYPES } from './completion'
import { completeHelpTask, findHelpTask, listHelpTasks, toHelpTask } from './repository'

const PATH = '/SocialWorker/HelpManagement'
const WORKERS = ['SocialWorker'] as const
export const NOT_FOUND = '未找到该服务任务'
export const NOT_IN_PROGRESS = '该服务任务已完成，不能重复提交'
export const NO_RECORDING = '请上传被服务人员的语音评价'

const listQuery = {
  type: 'object',
  required: ['state'],
  properties: { ...pagingProperties, pageSize: { type: 'integer', minimum: 1, maximum: 100 }, state: { type: 'string', enum: ['处理中', '已处理'] } },
} as const

/**
 * The social worker's help tasks, under the fixed "/SocialWorker" path rather than the
 * village prefix. A worker sees and completes only the worker's own tasks.
 */
export default async function helptask(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: HelpTaskListQuery }>(
    `${PATH}/helptask`,
    { config: { roles: WORKERS }, schema: { querystring: listQuery } },
    async (request) => listHelpTasks(app.db, request.user!.id, request.query.state, pageOf(request.query)),
  )

  app.get<{ Params: { id: number } }>(
    `${PATH}/helptask/:id`,
    { config: { roles: WORKERS }, schema: { params: idParams } },
    async (request) => {
      const row = await findHelpTask(app.db, request.user!.id, request.params.id)
      if (!row) throw httpError(404, NOT_FOUND)
      return toHelpTask(row)
    },
  )

  // Sent as a multipart POST with `method-polyfill` PUT: the hours, the recording's name and
  // the recording itself in the part `filePath`.
  app.put<{ Params: { id: number } }>(
    `${PATH}/:id`,
    { config: { roles: WORKERS, idempotent: true }, schema: { params: idParams } },
    async (request) => {
      const worker = request.user!.id
      const { id } = request.params
      if (!(await findHelpTask(app.db, worker, id))) throw httpError(404, NOT_FOUND)
      // The state is checked after the key is claimed, so a repeated send gets its first answer,
      // and before the recording is stored, so a late one stores nothing.
      const { value: fields, refs } = await readForm(request, {
        accept: ['audio'],
        types: VOICE_NOTE_TYPES,
        maxFiles: 1,
        parse: completionFields,
        async beforeStore() {
          if ((await findHelpTask(app.db, worker, id))?.task_state !== '处理中') throw httpError(409, NOT_IN_PROGRESS)
        },
      })
      const fileRef = refs[0]
      if (!fileRef) throw httpError(400, NO_RECORDING)
      const done = await completeHelpTask(app.db, { id, worker, hours: fields.hours, fileName: fields.fileName, fileRef, now: app.clock() })
      // Completed meanwhile by a send that got there first. The recording stays stored: files
      // are named by their content, and another record may hold the same one.
      if (!done) throw httpError(409, NOT_IN_PROGRESS)
      return {}
    },
  )
}
