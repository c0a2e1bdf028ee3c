/*
 * Checks how a social worker lists, opens and completes help tasks, and how evaluations show up
 * afterwards. Tasks are added and evaluated through the repository directly, while everything a
 * worker does goes over HTTP. Cases that change a task make their own with freshTask, since a
 * completion cannot be repeated; the server, its database and its files are shared by all. A
 * refusal is checked twice: the number of stored files must not change, and the task, where it
 * exists, must still read as before.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { HelpTask, HelpTaskPage } from '@tenvale/wire'
import { build, type TestServer } from '../../../test/build'
import { multipart } from '../../../test/multipart'
import { villageDb } from '../../../test/registerFixtures'
import { NOT_FOUND, NOT_IN_PROGRESS, NO_RECORDING } from './index'
import { addHelpTask, evaluateHelpTask } from './repository'

let t: TestServer
beforeAll(async () => {
  t = await build()
})
afterAll(() => t.close())

/**
 * Must be the id of the account behind the 'SocialWorker' role: freshTask assigns tasks to this
 * id, and the requests made under the role expect to find them.
 */
const WORKER = 5
const OTHER_WORKER = 50
const ASSETS = join(import.meta.dirname, '../../db/seed')
const opus = readFileSync(join(ASSETS, 'helptask-assets/evaluation.webm'))
const film = readFileSync(join(ASSETS, 'field-assets/demo.webm'))
const jpeg = readFileSync(join(ASSETS, 'field-assets/photo-1.jpg'))
/**
 * Puts 400 filler bytes after the opening bytes of a format. Latin1 turns each character into
 * exactly one byte, so escapes such as \x04 keep their value and position.
 */
const pad = (head: Buffer | string) => Buffer.concat([Buffer.from(head as never, 'latin1'), Buffer.alloc(400, 0x55)])
/**
 * The four zero bytes stand where RIFF keeps its size, which puts WAVE at offset 8, where the
 * format expects it.
 */
const wav = pad(Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVEfmt ')]))
const mp3 = pad('ID3\x04\x00\x00')
const ogg = pad('OggS\x00\x02')
// an MP4 whose only track is sound, and one that also holds a picture track
const mp4 = (...handlers: string[]) =>
  Buffer.concat([Buffer.from('\0\0\0\x18ftypM4A \0\0\0\0', 'latin1'), ...handlers.map((h) => Buffer.from(`\0\0\0\x21hdlr\0\0\0\0\0\0\0\0${h}`, 'latin1')), Buffer.alloc(300)])

const list = async (state: string, page = 1, pageSize = 10, who: number | 'SocialWorker' = 'SocialWorker') =>
  (await t.injectAs(who, { method: 'GET', url: t.api(`/SocialWorker/HelpManagement/helptask?state=${encodeURIComponent(state)}&page=${page}&pageSize=${pageSize}`) })).json() as HelpTaskPage
const details = (id: number, who: number | 'SocialWorker' = 'SocialWorker') =>
  t.injectAs(who, { method: 'GET', url: t.api(`/SocialWorker/HelpManagement/helptask/${id}`) })

/**
 * Sends a completion as a multipart POST that asks for PUT. Every file is declared as audio/webm
 * and called voice.webm unless told otherwise, whatever its bytes are, so neither the type nor the
 * name gives a wrong file away. The idempotency key is sent only when one is given.
 */
function complete(
  id: number,
  fields: Record<string, string>,
  files: { name?: string; data: Buffer; filename?: string }[],
  who: number | 'SocialWorker' = 'SocialWorker',
  key?: string,
) {
  const parts = [
    ...Object.entries(fields).map(([name, data]) => ({ name, data })),
    ...files.map((f) => ({ name: f.name ?? 'filePath', data: f.data, filename: f.filename ?? 'voice.webm', type: 'audio/webm' })),
  ]
  const body = multipart(parts, { 'method-polyfill': 'PUT', ...(key ? { 'idempotency-key': key } : {}) })
  return t.injectAs(who, { method: 'POST', url: t.api(`/SocialWorker/HelpManagement/${id}`), ...body })
}

/**
 * Counts folders as well as files, so it serves only for comparing before and after within a case.
 */
const stored = () => readdirSync(t.app.core.filesDir, { recursive: true }).length
/**
 * Numbers the tasks so that each gets a task_number of its own.
 */
let made = 0
async function freshTask(worker = WORKER): Promise<number> {
  return addHelpTask(villageDb(t), {
    task_number: `T-TEST-${++made}`,
    worker_user_id: worker,
    elderly_name: '测试对象',
    tel: '',
    start_time: '2024-06-01 09:30',
    task_definition: '测试服务',
    created_at: t.clock.now(),
  })
}

// Uses the server made by the first beforeAll, so it has to stay after it. The account must exist
// before any case gives it a task.
beforeAll(async () => {
  // a second social worker, whose tasks the first never sees
  await villageDb(t).insertInto('users').values({ id: OTHER_WORKER, account: 'social2', phone: '13800000050', nickname: '林社工', role_tag: 'SocialWorker', role_name: '社工', password_hash: 'x' }).execute()
})

describe('GET /SocialWorker/HelpManagement/helptask', () => {
  it('pages the worker\'s tasks by state with the total, and "已处理" holds the evaluated ones too', async () => {
    // Needs between 11 and 20 tasks in progress: more than one page, yet no more than two. With
    // 13, the pages hold 10 and 3. It also has to run before other cases leave their tasks behind
    // in this state.
    const first = await list('处理中', 1, 10)
    expect(first.data).toHaveLength(10)
    expect(first.count).toBeGreaterThan(10)
    const second = await list('处理中', 2, 10)
    expect(second.data).toHaveLength(first.count - 10)
    // As many distinct ids as the total means that the two pages neither overlap nor leave a task
    // out.
    expect(new Set([...first.data, ...second.data].map((r) => r.id)).size).toBe(first.count)
    expect([...first.data, ...second.data].every((r) => r.taskState === '处理中')).toBe(true)
    expect(first.data.some((r) => r.tel === '') || second.data.some((r) => r.tel === '')).toBe(true)
    expect(first.data[0]!.startTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)

    const done = await list('已处理', 1, 100)
    expect(new Set(done.data.map((r) => r.taskState))).toEqual(new Set(['已处理', '已评价']))
    expect(done.data.every((r) => r.filePath && r.taskTime)).toBe(true)
    const evaluated = done.data.find((r) => r.taskState === '已评价')!
    expect([evaluated.taskEvaluate, evaluated.taskScore]).toEqual(['服务很周到，老人很满意', 95])
    // The recording is fetched by the last part of its reference alone, and without an account.
    const served = await t.inject({ method: 'GET', url: `/v/1/image/qingxi/${evaluated.filePath!.split('/').pop()}` })
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'audio/webm'])
  })

  it('shows a worker nothing of another worker', async () => {
    const theirs = await freshTask(OTHER_WORKER)
    expect((await list('处理中', 1, 100)).data.map((r) => r.id)).not.toContain(theirs)
    // Expects exactly one task, so this has to remain the first case that gives the second worker
    // any.
    expect((await list('处理中', 1, 100, OTHER_WORKER)).data.map((r) => r.id)).toEqual([theirs])
    // Another worker's task gets 404, the same status as one that does not exist, so the answer
    // does not reveal that it is there.
    expect((await details(theirs)).statusCode).toBe(404)
    expect((await details(theirs, OTHER_WORKER)).json()).toMatchObject({ id: theirs, taskState: '处理中', taskTime: null, filePath: null })
  })

  it.each([
    ['without a state', 'page=1&pageSize=10'],
    ['with another state', 'state=%E5%B7%B2%E8%AF%84%E4%BB%B7'],
  ])('refuses a list %s', async (_case, query) => {
    const res = await t.injectAs('SocialWorker', { method: 'GET', url: t.api(`/SocialWorker/HelpManagement/helptask?${query}`) })
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBeTruthy()
  })
})

describe('PUT /SocialWorker/HelpManagement/:id', () => {
  it('completes a task once with the hours and the recording, served back in ranges; a second completion is a 409 that keeps nothing', async () => {
    const id = await freshTask()
    // Both names contain path steps. The one in the text field must come back unchanged as mere
    // text, and the one of the upload must not show in the reference, which consists of a
    // six-digit folder and 64 hex digits.
    const res = await complete(id, { taskTime: '3', fileName: 'T-TEST/../../etc' }, [{ data: opus, filename: '../../evil.webm' }])
    expect(res.statusCode).toBe(200)
    const task = (await details(id)).json() as HelpTask
    expect(task).toMatchObject({ taskState: '已处理', taskTime: 3, fileName: 'T-TEST/../../etc' })
    expect(task.filePath).toMatch(/^tenvale:\/\/qingxi\/\d{6}\/[0-9a-f]{64}\.weba$/)
    expect((await list('已处理', 1, 100)).data.map((r) => r.id)).toContain(id)
    expect((await list('处理中', 1, 100)).data.map((r) => r.id)).not.toContain(id)

    const url = `/v/1/image/qingxi/${task.filePath!.split('/').pop()}`
    // The range includes both ends, so 0-99 is 100 bytes and matches subarray(0, 100), whose end
    // is exclusive.
    const part = await t.inject({ method: 'GET', url, headers: { range: 'bytes=0-99' } })
    expect([part.statusCode, part.headers['content-type'], part.headers['content-range']]).toEqual([206, 'audio/webm', `bytes 0-99/${opus.length}`])
    expect(part.rawPayload.equals(opus.subarray(0, 100))).toBe(true)

    const files = stored()
    // Sends 5 hours where the first completion had 3, so an overwrite would show in the details
    // read below.
    const again = await complete(id, { taskTime: '5', fileName: 'x' }, [{ data: opus }])
    expect([again.statusCode, again.json().message]).toEqual([409, NOT_IN_PROGRESS])
    expect(stored()).toBe(files)
    expect((await details(id)).json()).toMatchObject({ taskTime: 3, filePath: task.filePath })
  })

  it('answers a resend of the same completion (same key) with the first answer and keeps one recording', async () => {
    const id = await freshTask()
    // Built from the task's id, so no other case sends the same key.
    const key = `help-${id}-key-0001`
    expect((await complete(id, { taskTime: '2', fileName: 'n' }, [{ data: opus }], 'SocialWorker', key)).statusCode).toBe(200)
    const files = stored()
    // By now the task is completed, so without the key this would be a 409. The 200 and the replay
    // header show that the first answer was returned instead of the work being done again.
    const again = await complete(id, { taskTime: '2', fileName: 'n' }, [{ data: opus }], 'SocialWorker', key)
    expect([again.statusCode, again.headers['idempotent-replayed']]).toEqual([200, 'true'])
    expect(stored()).toBe(files)
    // The content is the same but the key is new, so this counts as a new completion and meets the
    // finished task.
    const other = await complete(id, { taskTime: '2', fileName: 'n' }, [{ data: opus }], 'SocialWorker', `${key}-new`)
    expect(other.statusCode).toBe(409)
    expect(stored()).toBe(files)
  })

  // All five are sent under the name voice.webm and as audio/webm, so the four that are not WebM
  // can only be told by their bytes.
  it.each([
    ['WebM/Opus', opus],
    ['WAV', wav],
    ['MP3', mp3],
    ['Ogg', ogg],
    ['MP4 with sound only', mp4('soun')],
  ])('takes a %s recording', async (_case, data) => {
    const res = await complete(await freshTask(), { taskTime: '1', fileName: 'n' }, [{ data }])
    expect(res.statusCode).toBe(200)
  })

  // The 415 rows differ in the bytes sent, the 400 rows in the form. '0' and '25' pass the digit
  // pattern in completionFields and fail its 1 to 24 range, '2.5' fails the pattern, and a missing
  // taskTime becomes '' and then NaN, which fails the range too. The messages are fragments,
  // matched anywhere in the answer.
  it.each([
    ['a WebM film', { taskTime: '2', fileName: 'n' }, [{ data: film }], 415, '不是可接受的音频文件'],
    ['an MP4 with a picture track', { taskTime: '2', fileName: 'n' }, [{ data: mp4('soun', 'vide') }], 415, '不是可接受的音频文件'],
    ['a photo called voice.webm', { taskTime: '2', fileName: 'n' }, [{ data: jpeg }], 415, '不是可接受的音频文件'],
    ['an AMR note', { taskTime: '2', fileName: 'n' }, [{ data: pad('#!AMR\n') }], 415, '不是可接受的音频文件'],
    ['a page of script', { taskTime: '2', fileName: 'n' }, [{ data: Buffer.from('<html><script>alert(1)</script></html>') }], 415, '不是可接受的音频文件'],
    ['0 hours', { taskTime: '0', fileName: 'n' }, [{ data: opus }], 400, '1 到 24 小时'],
    ['25 hours', { taskTime: '25', fileName: 'n' }, [{ data: opus }], 400, '1 到 24 小时'],
    ['hours that are no number', { taskTime: '2.5', fileName: 'n' }, [{ data: opus }], 400, '1 到 24 小时'],
    ['no hours', { fileName: 'n' }, [{ data: opus }], 400, '1 到 24 小时'],
    ['no recording', { taskTime: '2', fileName: 'n' }, [], 400, NO_RECORDING],
    ['two recordings', { taskTime: '2', fileName: 'n' }, [{ data: opus }, { name: 'filePath', data: opus }], 400, '重复'],
  ])('refuses %s, stores nothing and leaves the task in progress', async (_case, fields, files, status, message) => {
    const id = await freshTask()
    const before = stored()
    const res = await complete(id, fields as Record<string, string>, files)
    expect([res.statusCode, res.json().message]).toEqual([status, expect.stringContaining(message)])
    expect(stored()).toBe(before)
    expect((await details(id)).json()).toMatchObject({ taskState: '处理中', filePath: null })
  })

  it('refuses another worker\'s task or a missing one with 404 before storing anything', async () => {
    const theirs = await freshTask(OTHER_WORKER)
    const before = stored()
    // Both ids must give the same status and words, so a worker cannot tell a colleague's task
    // from a missing one.
    for (const id of [theirs, 999999]) {
      const res = await complete(id, { taskTime: '2', fileName: 'n' }, [{ data: opus }])
      expect([res.statusCode, res.json().message]).toEqual([404, NOT_FOUND])
    }
    expect(stored()).toBe(before)
    expect((await details(theirs, OTHER_WORKER)).json()).toMatchObject({ taskState: '处理中' })
  })
})

describe('evaluations, set outside the app', () => {
  it('reach only completed tasks and show under "已处理"', async () => {
    const id = await freshTask()
    // The task is still in progress, so the evaluation is turned down with false. Other values are
    // used after the completion, which shows that the row read below comes from the second call.
    expect(await evaluateHelpTask(villageDb(t), id, { evaluate: '好', score: 90, now: t.clock.now() })).toBe(false)
    await complete(id, { taskTime: '2', fileName: 'n' }, [{ data: opus }])
    expect(await evaluateHelpTask(villageDb(t), id, { evaluate: '很好', score: 98, now: t.clock.now() })).toBe(true)
    // The evaluated task is looked up under the completed state, since that list also holds
    // evaluated ones; its hours must have survived the evaluation.
    const row = (await list('已处理', 1, 100)).data.find((r) => r.id === id)
    expect(row).toMatchObject({ taskState: '已评价', taskEvaluate: '很好', taskScore: 98, taskTime: 2 })
  })
})
