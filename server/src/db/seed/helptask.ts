/*
 * Seeds the demo social worker's help tasks through the repository functions the routes folder
 * provides, not by direct inserts. Thirteen tasks are only added; four more are added and then
 * completed with a recording, and the first of those is evaluated as well. One counter numbers
 * both groups, so the order of the calls decides the task numbers.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Kysely } from 'kysely'
import { addDays, localDate } from '../../shared/calendar'
import { addHelpTask, completeHelpTask, evaluateHelpTask } from '../../routes/helptask/repository'
import type { DB } from '../types'
import type { SeedContext } from './context'

/**
 * Help tasks of the demo social worker: more than a page in progress (one person without a
 * phone), some finished with a short recording, one of them evaluated.
 */

const WORKER = 5
const RECORDING = join(import.meta.dirname, 'helptask-assets', 'evaluation.webm')

const PEOPLE: [name: string, tel: string][] = [
  ['刘奶奶', '13700001001'],
  ['王大爷', '13700001002'],
  ['孙阿姨', ''],
  ['周爷爷', '13700001004'],
  ['吴奶奶', '13700001005'],
  ['郑大爷', '13700001006'],
  ['冯阿婆', '13700001007'],
  ['陈大伯', '13700001008'],
  ['褚奶奶', '13700001009'],
  ['卫爷爷', '13700001010'],
  ['蒋阿姨', '13700001011'],
  ['沈大爷', '13700001012'],
  ['韩奶奶', '13700001013'],
]
const FINISHED: [name: string, tel: string, hours: number][] = [
  ['杨爷爷', '13700002001', 2],
  ['朱奶奶', '13700002002', 3],
  ['秦大爷', '13700002003', 1],
  ['尤阿姨', '13700002004', 4],
]
const SERVICES = ['上门陪护，帮助打扫卫生并陪同聊天', '代购生活用品和药品', '陪同到镇卫生院复诊', '协助办理养老保险资格认证', '测量血压并做健康记录']

export async function seedHelpTasks(db: Kysely<DB>, ctx: SeedContext): Promise<void> {
  const village = ctx.villageIndex + 1
  let n = 0
  // Joins the day without dashes, the village number and a three-digit count; in the first village
  // the first number ends in 1001. Each call uses up a number.
  const number = () => `SG${localDate(ctx.now).replaceAll('-', '')}${village}${String(++n).padStart(3, '0')}`
  const start = (daysAgo: number, hour: number) => `${localDate(addDays(ctx.now, -daysAgo))} ${String(hour).padStart(2, '0')}:30`

  for (const [i, [name, tel]] of PEOPLE.entries()) {
    // Starts spread over five days and eight hours: i = 12 begins two days ago at 12:30.
    await addHelpTask(db, {
      task_number: number(),
      worker_user_id: WORKER,
      elderly_name: name,
      tel,
      start_time: start(i % 5, 8 + (i % 8)),
      task_definition: SERVICES[i % SERVICES.length]!,
      created_at: ctx.now,
    })
  }

  const recording = readFileSync(RECORDING)
  for (const [i, [name, tel, hours]] of FINISHED.entries()) {
    // One moment serves as creation, completion and evaluation time, from two days ago for the
    // first task to five for the fourth; the start lies a day earlier.
    const at = addDays(ctx.now, -(i + 2))
    // Kept in a variable because the recording's file name repeats it, and a second call would
    // give the next number.
    const taskNumber = number()
    const id = await addHelpTask(db, {
      task_number: taskNumber,
      worker_user_id: WORKER,
      elderly_name: name,
      tel,
      start_time: start(i + 3, 9),
      task_definition: SERVICES[(i + 2) % SERVICES.length]!,
      created_at: at,
    })
    const { ref } = await ctx.images.save(recording, 'weba', 'demo')
    await completeHelpTask(db, { id, worker: WORKER, hours, fileRef: ref, fileName: taskNumber, now: at })
    if (i === 0) await evaluateHelpTask(db, id, { evaluate: '服务很周到，老人很满意', score: 95, now: at })
  }
}
