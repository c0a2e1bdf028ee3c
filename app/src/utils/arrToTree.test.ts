/*
 * Checks the joining of flat city, town and village lists into one tree, on a small directory
 * whose ids mix numbers and text. Every test calls the builder for a fresh directory, so a change
 * made in one test cannot reach another. Most results pass through a reducer to names and village
 * ids, which keeps the expected values short.
 */
import { describe, expect, it } from 'vitest'
import type { Village, VillageDirectory } from '@tenvale/wire'
import { ArrToTree } from './arrToTree'

const village = (id: number | string, familyId: number | string): Village =>
  ({ id, familyId, name: `v${id}` }) as Village

/**
 * Both directions of the loose link occur: town 10 names city 1 as "1", town "11" names it as 1.
 * The orphan town (city 9) and village 900 (town 77) point at parents that do not exist.
 */
function directory(): VillageDirectory {
  return {
    city: [{ id: 1, name: 'c1' }, { id: '2', name: 'c2' }],
    town: [
      { id: 10, name: 't10', familyId: '1' },
      { id: '11', name: 't11', familyId: 1 },
      { id: 20, name: 't20', familyId: 2 },
      { id: 30, name: 'orphan', familyId: 9 },
    ],
    village: [village(100, 10), village(101, '11'), village(102, 10), village(200, '20'), village(900, 77)],
  }
}

const shape = (tree: ReturnType<typeof ArrToTree>) =>
  tree.map((c) => [c.name, c.children?.map((t) => [t.name, t.children?.map((v) => v.id)])])

describe('ArrToTree', () => {
  it('links towns to cities and villages to towns by loose id, in list order', () => {
    expect(shape(ArrToTree(directory()))).toEqual([
      ['c1', [['t10', [100, 102]], ['t11', [101]]]],
      ['c2', [['t20', [200]]]],
    ])
  })

  it('leaves records without a parent out of every branch', () => {
    const ids = ArrToTree(directory()).flatMap((c) => c.children ?? []).flatMap((t) => t.children ?? [])
    expect(ids.map((v) => v.id)).not.toContain(900)
  })

  // If towns were changed in place, the second call would append the villages again and t10 would
  // hold 100, 102, 100, 102.
  it('gives the same tree on a second call and leaves the directory as it was', () => {
    const dir = directory()
    const before = JSON.stringify(dir)
    ArrToTree(dir)
    expect(shape(ArrToTree(dir))).toEqual(shape(ArrToTree(directory())))
    expect(JSON.stringify(dir)).toBe(before)
  })

  it('keeps children the records already have', () => {
    const dir = directory()
    dir.town[0].children = [village(50, 10)]
    expect(ArrToTree(dir)[0].children?.[0].children?.map((v) => v.id)).toEqual([50, 100, 102])
  })

  it.each([[{}], [undefined]])('gives no cities for the empty directory %j', (empty) => {
    expect(ArrToTree(empty)).toEqual([])
  })
})
