/*
 * Holds the fixed code tables of the app and the functions that turn a code into its label or CSS
 * class. Each table is a constant list of rows, and the lookups are built from those lists by two
 * factories, one comparing loosely and one strictly. A lookup never throws on an unknown code but
 * returns the fallback it was built with. The tables and lookups are then gathered in one object,
 * from which the store's getters can be read by name.
 */
import { looseEqual } from '@/utils/looseEqual'

/** One row of a code table. */
export interface CodeRow<I = number> {
  /**
   * The code as stored in records. It is a number except in the ethnic group table, where the name
   * itself is the id.
   */
  id: I
  label: string
  /**
   * CSS class for showing the row; only tables with a class lookup set it.
   */
  class?: string
  /**
   * The boolean a row stands for, used where the stored value is true or false and not the numeric
   * id.
   */
  value?: boolean
}

/**
 * Readonly because each list is shared by its lookups and by the screens that read it; an added or
 * removed row would show up everywhere.
 */
type Table = readonly CodeRow[]

export const visit: Table = [
  { id: 1, label: '上门走访', class: 'bg-orange' },
  { id: 2, label: '电话走访', class: 'bg-other' },
  { id: 3, label: '其他方式', class: 'bg-mauve' },
  { id: 4, label: '线上走访', class: 'bg-red' },
]

/**
 * Row 0 carries the same text that the task lookup falls back to, so code 0 and an unknown code
 * read alike.
 */
export const taskType: Table = [
  { id: 0, label: '空' },
  { id: 1, label: '便民服务' },
  { id: 2, label: '政务服务' },
  { id: 3, label: '重点人员服务' },
  { id: 4, label: '志愿者服务' },
  { id: 5, label: '信息更新' },
  { id: 6, label: '支部议事' },
  { id: 7, label: '村集体事务' },
  { id: 8, label: '保障服务' },
  { id: 9, label: '村组服务' },
  { id: 10, label: '社会服务' },
  { id: 11, label: '综治维稳' },
]

export const gender: Table = [
  { id: 1, label: '男' },
  { id: 2, label: '女' },
]

export const star: Table = [
  { id: 1, label: '极差' },
  { id: 2, label: '失望' },
  { id: 3, label: '一般' },
  { id: 4, label: '满意' },
  { id: 5, label: '完美' },
]

export const taskInitiationType: Table = [
  { id: 0, label: '空' },
  { id: 1, label: '民意' },
  { id: 2, label: '村级' },
]

/**
 * The ids are not consecutive, so a row has to be found by its id and not by its position.
 */
export const residentialType: Table = [
  { id: 1, label: '常住' },
  { id: 10, label: '流出' },
  { id: 11, label: '流入' },
]

/**
 * The position in this list has no meaning for stored data, since the name is the id; the order
 * only decides how the rows are listed.
 */
const nationalNames = [
  '汉族', '壮族', '满族', '回族', '苗族', '维吾尔族', '土家族', '彝族', '蒙古族', '藏族',
  '布依族', '侗族', '瑶族', '朝鲜族', '白族', '哈尼族', '哈萨克族', '黎族', '傣族', '畲族',
  '傈僳族', '仡佬族', '东乡族', '高山族', '拉祜族', '水族', '佤族', '纳西族', '羌族', '土族',
  '仫佬族', '锡伯族', '柯尔克孜族', '达斡尔族', '景颇族', '毛南族', '撒拉族', '布朗族',
  '塔吉克族', '阿昌族', '普米族', '鄂温克族', '怒族', '京族', '基诺族', '德昂族', '保安族',
  '俄罗斯族', '裕固族', '乌兹别克族', '门巴族', '鄂伦春族', '独龙族', '塔塔尔族', '赫哲族',
  '珞巴族',
] as const

/** Ethnic groups as rows whose id and label are both the name. */
export const national: readonly CodeRow<string>[] = nationalNames.map((name) => ({
  id: name,
  label: name,
}))

export const education: Table = [
  { id: 0, label: '空' },
  { id: 1, label: '博士' },
  { id: 2, label: '硕士' },
  { id: 3, label: '本科' },
  { id: 4, label: '大专' },
  { id: 5, label: '中专和中技' },
  { id: 6, label: '技工学校' },
  { id: 7, label: '高中' },
  { id: 8, label: '初中' },
  { id: 9, label: '小学' },
  { id: 10, label: '学前教育' },
  { id: 11, label: '其他' },
]

/**
 * Row 0 has an empty label on purpose of the lookup's result: it is a known code that shows as
 * nothing, just like a code without a row.
 */
export const marriage: Table = [
  { id: 0, label: '' },
  { id: 1, label: '已婚' },
  { id: 2, label: '未婚' },
  { id: 3, label: '丧偶' },
  { id: 4, label: '离异' },
  { id: 5, label: '再婚' },
]

export const political: Table = [
  { id: 0, label: '' },
  { id: 1, label: '群众' },
  { id: 2, label: '党员' },
]

export const placeOfDomicile: Table = [
  { id: 0, label: '' },
  { id: 1, label: '本村' },
  { id: 2, label: '本市其它乡镇或社区' },
  { id: 3, label: '本省其它县市' },
  { id: 4, label: '其它省' },
]

export const temp: Table = [
  { id: 0, label: '' },
  { id: 1, label: '是' },
  { id: 2, label: '否' },
]

/**
 * Codes run from 0 to 38 and then jump to 99. Codes 0, 1 and 99 are treated separately when the
 * phrase relative to the head of the household is built, so renumbering them means changing that
 * function too.
 */
export const relation: Table = [
  { id: 0, label: '关系未知' },
  { id: 1, label: '户主' },
  { id: 2, label: '妻子' },
  { id: 3, label: '丈夫' },
  { id: 4, label: '儿子' },
  { id: 5, label: '儿媳妇' },
  { id: 6, label: '女儿' },
  { id: 7, label: '女婿' },
  { id: 8, label: '父亲' },
  { id: 9, label: '母亲' },
  { id: 10, label: '岳父' },
  { id: 11, label: '岳母' },
  { id: 12, label: '公公' },
  { id: 13, label: '婆婆' },
  { id: 14, label: '祖父' },
  { id: 15, label: '祖母' },
  { id: 16, label: '外祖父' },
  { id: 17, label: '外祖母' },
  { id: 18, label: '孙子' },
  { id: 19, label: '孙媳' },
  { id: 20, label: '孙女' },
  { id: 21, label: '孙女婿' },
  { id: 22, label: '外孙' },
  { id: 23, label: '外孙媳' },
  { id: 24, label: '外孙女' },
  { id: 25, label: '外孙女婿' },
  { id: 26, label: '哥哥' },
  { id: 27, label: '姐姐' },
  { id: 28, label: '弟弟' },
  { id: 29, label: '妹妹' },
  { id: 30, label: '嫂子' },
  { id: 31, label: '姐夫' },
  { id: 32, label: '弟媳' },
  { id: 33, label: '妹夫 ' },
  { id: 34, label: '侄子' },
  { id: 35, label: '侄女' },
  { id: 36, label: '外甥' },
  { id: 37, label: '外甥女' },
  { id: 38, label: '租户' },
  { id: 99, label: '其他关系' },
]

/**
 * The ids have gaps, such as 4 to 7 and 9 to 15; a code inside a gap gets an empty label and an
 * empty class.
 */
export const status: Table = [
  { id: 0, label: '暂未处理', class: 'bg-grey' },
  { id: 1, label: '待审核', class: 'bg-red' },
  { id: 2, label: '已审核', class: 'green' },
  { id: 3, label: '待分配', class: 'bg-red' },
  { id: 4, label: '已分配', class: 'green' },
  { id: 7, label: '驳回中', class: 'bg-orange' },
  { id: 8, label: '推送中', class: 'bg-orange' },
  { id: 9, label: '已驳回', class: 'blue' },
  { id: 15, label: '推送待审核', class: 'bg-red' },
  { id: 20, label: '办结中', class: 'bg-orange' },
  { id: 30, label: '已办结', class: 'green' },
  { id: 35, label: '已评价', class: 'bg-gray' },
  { id: 40, label: '已忽略', class: 'bg-gray' },
]

/**
 * Reuses ids 3 and 35 of the status table with other classes and, for 35, another label, so the
 * two tables cannot replace each other.
 */
export const taskStatus: Table = [
  { id: 3, label: '待分配', class: 'green' },
  { id: 35, label: '已完结', class: 'gray' },
]

/**
 * Carries both a numeric id, which the label lookup compares, and a boolean value for screens that
 * store true or false.
 */
export const houseHazard: Table = [
  { id: 0, label: '无安全隐患', value: false },
  { id: 1, label: '有安全隐患', value: true },
]

type Field = 'label' | 'class'

/** Loose lookup: a code given as text holding the same number matches too. */
function loose(table: Table, field: Field, fallback: string) {
  // The returned function keeps its table, field and fallback, so callers pass nothing but the
  // code. The parameter is unknown because codes arrive as numbers or as text.
  return (code: unknown): string => {
    const row = table.find((r) => looseEqual(r.id, code))
    // The fallback covers a missing row and a row without the optional class. An empty label is
    // kept, because ?? replaces only null and undefined.
    return row ? (row[field] ?? fallback) : fallback
  }
}

/** Strict lookup: only a numeric code matches. */
function strict(table: Table, field: Field, fallback: string) {
  return (code: unknown): string => {
    // No conversion takes place: 3 finds the education row with id 3, while "3" finds nothing and
    // gets the fallback.
    const row = table.find((r) => r.id === code)
    return row ? (row[field] ?? fallback) : fallback
  }
}

/**
 * From here to the residential lookup, text codes match as well: both 4 and "4" give 线上走访. Code 5
 * has no row and gives 暂无.
 */
export const visitLabelById = loose(visit, 'label', '暂无')
export const visitClassById = loose(visit, 'class', '')
export const taskLabelById = loose(taskType, 'label', '空')
export const starLabelById = loose(star, 'label', '')
export const taskInitiationLabelById = loose(taskInitiationType, 'label', '')
export const residentialLabelById = loose(residentialType, 'label', '')
/**
 * The lookups from here on are strict, so a code that comes as text, for example from a route
 * parameter, must be converted to a number first.
 */
export const educationLabelById = strict(education, 'label', '')
export const marriageLabelById = strict(marriage, 'label', '')
export const politicalLabelById = strict(political, 'label', '')
export const placeOfDomicileLabelById = strict(placeOfDomicile, 'label', '')
export const relationLabelById = strict(relation, 'label', '')
export const tempLabelById = strict(temp, 'label', '')
export const statusLabelById = strict(status, 'label', '')
export const statusClassById = strict(status, 'class', '')
export const houseHazardTypeById = strict(houseHazard, 'label', '')
export const genderTypeById = strict(gender, 'label', '')
export const taskStatusTypeById = strict(taskStatus, 'label', '')
/**
 * Code 3 gives green; code 4 is a status but no task status, so it gives an empty class.
 */
export const taskStatusClassById = strict(taskStatus, 'class', '')

/**
 * The relation label, or with `relative` set the phrase relative to the head of the
 * household ("户主的妻子", "与户主关系未知", "与户主有其他关系"); the head stays "户主".
 */
export function relationLabelByIdForNum(code: unknown, relative?: unknown): string {
  // Strict like the plain relation lookup, so the comparisons below can rely on a numeric code
  // once a row was found.
  const row = relation.find((r) => r.id === code)
  if (!row) return ''
  // The head cannot be described relative to himself, so code 1 keeps its plain label whatever the
  // flag says.
  if (code === 1 || !relative) return row.label
  // The label 关系未知 needs a different link word: code 0 becomes 与户主关系未知, where the general form
  // below would read wrongly.
  if (code === 0) return `与户主${row.label}`
  if (code === 99) return `与户主有${row.label}`
  // The general form, for example code 2 gives 户主的妻子. The label is inserted unchanged, so the
  // trailing space of code 33 stays.
  return `户主的${row.label}`
}

/** Every table getter and lookup, by the names screens read them with. */
export const codeTables = {
  visit,
  taskType,
  national,
  education,
  marriage,
  political,
  temp,
  status,
  residentialType,
  placeOfDomicile,
  relation,
  houseHazardType: houseHazard,
  taskStatus,
  visitLabelById,
  visitClassById,
  taskLabelById,
  starLabelById,
  taskInitiationLabelById,
  residentialLabelById,
  educationLabelById,
  marriageLabelById,
  politicalLabelById,
  placeOfDomicileLabelById,
  relationLabelById,
  tempLabelById,
  statusLabelById,
  statusClassById,
  houseHazardTypeById,
  genderTypeById,
  taskStatusTypeById,
  taskStatusClassById,
  relationLabelByIdForNum,
} as const

/**
 * Derived from the object, so a table or lookup added there is typed without a second declaration.
 */
export type CodeTables = typeof codeTables
