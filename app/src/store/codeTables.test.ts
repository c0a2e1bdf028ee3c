/*
 * Pins the code table lookups to exact labels and classes, including the answers for codes that
 * have no row. The cases pair numeric codes with the same codes as text, because some lookups
 * accept both and others only numbers. Further tests cover the household relation phrases and the
 * size and edges of the larger tables.
 */
import { describe, expect, it } from 'vitest'
import * as t from './codeTables'

describe('code table lookups', () => {
  it.each([
    ['visitLabelById', t.visitLabelById, 1, '上门走访'],
    ['visitLabelById', t.visitLabelById, '4', '线上走访'],
    ['visitLabelById', t.visitLabelById, 5, '暂无'],
    ['visitClassById', t.visitClassById, '2', 'bg-other'],
    ['visitClassById', t.visitClassById, 9, ''],
    ['taskLabelById', t.taskLabelById, '3', '重点人员服务'],
    ['taskLabelById', t.taskLabelById, 12, '空'],
    ['starLabelById', t.starLabelById, '5', '完美'],
    ['starLabelById', t.starLabelById, 6, ''],
    ['taskInitiationLabelById', t.taskInitiationLabelById, '1', '民意'],
    ['residentialLabelById', t.residentialLabelById, '10', '流出'],
    ['residentialLabelById', t.residentialLabelById, 2, ''],
    ['educationLabelById', t.educationLabelById, 3, '本科'],
    ['educationLabelById', t.educationLabelById, '3', ''],
    ['marriageLabelById', t.marriageLabelById, 0, ''],
    ['marriageLabelById', t.marriageLabelById, 5, '再婚'],
    ['marriageLabelById', t.marriageLabelById, '1', ''],
    ['politicalLabelById', t.politicalLabelById, 2, '党员'],
    ['placeOfDomicileLabelById', t.placeOfDomicileLabelById, 2, '本市其它乡镇或社区'],
    ['relationLabelById', t.relationLabelById, 33, '妹夫 '],
    ['relationLabelById', t.relationLabelById, '2', ''],
    ['tempLabelById', t.tempLabelById, 1, '是'],
    ['statusLabelById', t.statusLabelById, 15, '推送待审核'],
    ['statusLabelById', t.statusLabelById, '15', ''],
    ['statusClassById', t.statusClassById, 9, 'blue'],
    ['houseHazardTypeById', t.houseHazardTypeById, 1, '有安全隐患'],
    ['genderTypeById', t.genderTypeById, 2, '女'],
    ['genderTypeById', t.genderTypeById, '2', ''],
    ['taskStatusTypeById', t.taskStatusTypeById, 35, '已完结'],
    ['taskStatusClassById', t.taskStatusClassById, 3, 'green'],
    ['taskStatusClassById', t.taskStatusClassById, 4, ''],
  ] as const)('%s(%j) gives %j', (_name, lookup, code, expected) => {
    // Expected values are compared exactly, so the trailing space in the label of relation 33
    // counts. Text "4" finds a visit label, while text "3" finds no education label.
    expect(lookup(code)).toBe(expected)
  })

  it('tells the empty label of row 0 apart from a missing row', () => {
    expect(t.marriage.find((r) => r.id === 0)?.label).toBe('')
    // Row 0 and the missing code 42 both yield an empty string, so a caller cannot tell them apart
    // by the label; only the table itself shows which one exists.
    expect(t.marriageLabelById(0)).toBe(t.marriageLabelById(42))
    expect(t.marriage.some((r) => r.id === 42)).toBe(false)
  })
})

describe('relationLabelByIdForNum', () => {
  it.each([
    [2, true, '户主的妻子'],
    [2, false, '妻子'],
    [1, true, '户主'],
    [0, true, '与户主关系未知'],
    [0, false, '关系未知'],
    [99, true, '与户主有其他关系'],
    [33, true, '户主的妹夫 '],
    [40, true, ''],
    [40, false, ''],
    ['2', true, ''],
  ] as const)('(%j, %j) gives %j', (code, relative, expected) => {
    // Code 40 lies in the gap between 38 and 99 and gives an empty string, as does "2" given as
    // text. With the flag set, codes 0, 1 and 99 have wordings of their own.
    expect(t.relationLabelByIdForNum(code, relative)).toBe(expected)
  })
})

describe('tables', () => {
  it('gives the 56 ethnic groups as rows whose id is the name', () => {
    expect(t.national).toHaveLength(56)
    expect(t.national[0]).toEqual({ id: '汉族', label: '汉族' })
    expect(t.national[55]).toEqual({ id: '珞巴族', label: '珞巴族' })
    // A set of 56 distinct ids rules out a name entered twice, which the length check alone would
    // let through.
    expect(new Set(t.national.map((r) => r.id)).size).toBe(56)
  })

  it('has 40 relation rows ending with 99', () => {
    // Codes 0 to 38 make 39 rows, and 99 is the fortieth.
    expect(t.relation).toHaveLength(40)
    expect(t.relation.at(-1)).toEqual({ id: 99, label: '其他关系' })
  })

  it('offers housing safety with its boolean value', () => {
    // The order matters here: the row for no hazard comes first.
    expect(t.codeTables.houseHazardType.map((r) => r.value)).toEqual([false, true])
  })
})
