/** The demo tasks the seed writes: every type and status; the user ids are the demo accounts'. */

const CADRE = 2
/**
 * This account comes from the register's grid plans, not from the basic demo accounts 2, 3 and 4
 * used beside it.
 */
const OTHER_CADRE = 20
const CONTACT = 3
const LEADER = 4

/**
 * One person who claims a volunteer task. The position in the list sets the claim time, one hour
 * later for each place, and someone whose account the village lacks is left out.
 */
interface Participant {
  user: number
  /**
   * Places the completion one day after the claim and adds a result row. Without it the claim
   * stays open, and `confirmed` and `vouchers` are not read.
   */
  completed?: boolean
  /** The staff's confirmation, once closed. */
  confirmed?: boolean
  /**
   * How many pictures to generate for the completion; none if left out.
   */
  vouchers?: number
}

/**
 * Describes a task relative to the moment of seeding, so the demo looks recent whenever it is
 * created. seedTasks turns each entry into a task row plus its logs, results, reasons, claims and
 * evaluations, and supplies defaults for what is left out.
 */
export interface DemoTask {
  /**
   * Type 7 gets additional review steps in seedTasks. The entries of type 4 carry `volunteer` and
   * have no assignee.
   */
  type: number
  /**
   * Stored as given, so it has to fit the other fields. 30 and 35 add a completion time, and 7, 9,
   * 15 and 30 also decide which log entries and reasons are written.
   */
  status: number
  content: string
  party?: [name: string, tel: string, address: string]
  source?: number
  /**
   * Two more hours are taken off, so 0 means two hours before seeding and not the very moment.
   */
  daysAgo: number
  /**
   * If the account does not exist in the village, the task is stored unassigned, and its result
   * and reason are left out as well.
   */
  assignee?: number
  pictures?: number
  /**
   * Each one becomes a log entry, an hour apart, and any number above 0 also sets the flag on the
   * task. With 2 they fall two and three hours after creation.
   */
  urgings?: number
  /**
   * Sets only the flag; no log entry goes with it.
   */
  partyUrged?: boolean
  /**
   * Needs an assignee to be written. `vouchers` is the number of pictures to generate, not a list
   * of them.
   */
  result?: { comment: string; results: string; vouchers: number }
  /**
   * Stored only together with a `result`, in the assignee's name.
   */
  reason?: string
  opinion?: string
  /** One per evaluation: the evaluator group and its three ratings. */
  evaluations?: [group: number, quality: number, efficiency: number, attitude: number][]
  /**
   * Places offered, 1 if left out. It is independent of the number of participants, who are
   * counted as claims.
   */
  people?: number
  startTime?: string
  /**
   * `inDays` counts from the moment of seeding, not from the task's creation: -15 on a task
   * created 20 days ago puts the gathering about five days after it was posted.
   */
  volunteer?: { address: string; inDays: number; score: number; participants: Participant[] }
}

/**
 * Parties shared by several tasks. The `satisfies` check demands three strings in each entry while
 * the keys stay known, so a misspelled `P` key fails to compile.
 */
const P = {
  wang: ['王建国', '13712340001', '青溪村一组12号'],
  li: ['李秀英', '13712340002', '青溪村二组3号'],
  zhang: ['张德福', '13712340003', '青溪村三组8号'],
  liu: ['刘桂兰', '13712340004', '青溪村一组20号'],
  chen: ['陈永刚', '13712340005', '青溪村四组1号'],
  branch: ['村党支部', '0871-6543210', '村委会'],
  committee: ['村民委员会', '0871-6543211', '村委会'],
  youth: ['团支部', '0871-6543212', '村委会'],
} as const satisfies Record<string, [string, string, string]>

/**
 * Inserted from top to bottom, and the position also seeds the pictures: the third entry, at
 * position 2 with two pictures, draws landscapes 2 and 3. Adding an entry in the middle therefore
 * changes the pictures of those after it. Participant 22 exists only in the first village's grid
 * plan, so elsewhere that claim is dropped and the task shows none.
 */
export const DEMO_TASKS: DemoTask[] = [
  { type: 1, status: 3, content: '帮助办理新农合医保缴费', party: P.wang, source: 1, daysAgo: 1 },
  { type: 2, status: 3, content: '协助办理宅基地审批材料', party: P.li, source: 2, daysAgo: 0 },
  { type: 1, status: 20, content: '协助老人代领养老金', party: P.zhang, source: 1, daysAgo: 6, assignee: CADRE, pictures: 2, urgings: 2 },
  { type: 3, status: 20, content: '走访独居老人，了解生活困难', party: P.liu, source: 2, daysAgo: 4, assignee: CADRE, partyUrged: true },
  { type: 8, status: 20, content: '低保户年度复核材料收集', party: P.chen, source: 2, daysAgo: 3, assignee: CADRE },
  { type: 5, status: 20, content: '更新户籍迁入人员信息', party: P.wang, source: 2, daysAgo: 2, assignee: CADRE, pictures: 1 },
  { type: 6, status: 20, content: '讨论村道硬化项目的实施方案', party: P.branch, source: 2, daysAgo: 5, assignee: CADRE },
  { type: 7, status: 20, content: '村集体林地承包到期续签', party: P.committee, source: 2, daysAgo: 5, assignee: CADRE },
  { type: 9, status: 20, content: '组内水渠清淤安排', party: P.li, source: 2, daysAgo: 2, assignee: OTHER_CADRE },
  {
    type: 3,
    status: 30,
    content: '为残疾人申请护理补贴',
    party: P.zhang,
    source: 1,
    daysAgo: 12,
    assignee: CADRE,
    pictures: 1,
    urgings: 1,
    result: { comment: '入户核实情况，协助填写申请表', results: '补贴已申请，下月发放', vouchers: 2 },
    evaluations: [
      [1, 5, 4, 5],
      [1, 4, 4, 5],
      [1, 5, 5, 4],
      [2, 4, 3, 4],
      [3, 5, 4, 5],
    ],
  },
  {
    type: 1,
    status: 30,
    content: '帮助村民网上预约挂号',
    party: P.liu,
    source: 1,
    daysAgo: 9,
    assignee: CADRE,
    result: { comment: '电话指导操作', results: '已预约成功', vouchers: 0 },
    evaluations: [[1, 3, 4, 4]],
  },
  {
    type: 10,
    status: 30,
    content: '组织村民参加技能培训',
    party: P.chen,
    source: 2,
    daysAgo: 15,
    assignee: OTHER_CADRE,
    result: { comment: '联系镇培训中心', results: '12人报名参加', vouchers: 1 },
  },
  {
    type: 8,
    status: 7,
    content: '申请危房改造补助',
    party: P.wang,
    source: 1,
    daysAgo: 8,
    assignee: CADRE,
    result: { comment: '现场查看', results: '不符合危房标准', vouchers: 1 },
    reason: '经鉴定房屋不属于危房，不符合补助条件',
  },
  {
    type: 11,
    status: 8,
    content: '邻里宅基地界线纠纷调解',
    party: P.li,
    source: 1,
    daysAgo: 7,
    assignee: CADRE,
    result: { comment: '两次调解未果', results: '需镇司法所介入', vouchers: 0 },
    reason: '纠纷涉及土地确权，需提交镇司法所处理',
  },
  {
    type: 7,
    status: 8,
    content: '村集体鱼塘对外发包',
    party: P.committee,
    source: 2,
    daysAgo: 6,
    assignee: CADRE,
    result: { comment: '收集村民意见', results: '多数同意发包', vouchers: 1 },
    reason: '发包方案需村支书审核',
  },
  {
    type: 7,
    status: 15,
    content: '村集体仓库维修费用分摊',
    party: P.committee,
    source: 2,
    daysAgo: 10,
    assignee: CADRE,
    result: { comment: '核算维修费用', results: '预算3.2万元', vouchers: 0 },
    reason: '费用超出村级审批额度',
  },
  {
    type: 7,
    status: 15,
    content: '村集体经济合作社年度分红方案',
    party: P.committee,
    source: 2,
    daysAgo: 11,
    assignee: CADRE,
    result: { comment: '起草分红方案', results: '方案已公示', vouchers: 1 },
    reason: '分红方案需支部审定',
  },
  {
    type: 7,
    status: 9,
    content: '村集体荒地出租',
    party: P.committee,
    source: 2,
    daysAgo: 16,
    assignee: CADRE,
    result: { comment: '联系承租方', results: '租金偏低', vouchers: 0 },
    reason: '租金低于市场价，请重新议价',
  },
  {
    type: 7,
    status: 30,
    content: '村集体山林防火巡查经费',
    party: P.committee,
    source: 2,
    daysAgo: 18,
    assignee: CADRE,
    result: { comment: '编制经费预算', results: '经费已落实', vouchers: 1 },
    reason: '经费需村支书审批',
    opinion: '同意，按预算执行',
  },
  {
    type: 4,
    status: 3,
    content: '重阳节敬老院志愿服务',
    party: P.youth,
    source: 2,
    daysAgo: 3,
    people: 3,
    startTime: '09:00',
    volunteer: { address: '镇敬老院门口', inDays: 5, score: 10, participants: [] },
  },
  {
    type: 4,
    status: 3,
    content: '河道垃圾清理',
    party: P.committee,
    source: 2,
    daysAgo: 2,
    people: 2,
    startTime: '08:30',
    volunteer: { address: '青溪桥头', inDays: 2, score: 8, participants: [{ user: 22 }] },
  },
  {
    type: 4,
    status: 3,
    content: '村卫生室义诊引导',
    party: P.youth,
    source: 2,
    daysAgo: 4,
    people: 4,
    startTime: '08:00',
    volunteer: { address: '村卫生室', inDays: 1, score: 6, participants: [{ user: CONTACT }, { user: LEADER, completed: true, vouchers: 2 }] },
  },
  {
    type: 4,
    status: 35,
    content: '防汛物资搬运',
    party: P.committee,
    source: 2,
    daysAgo: 20,
    people: 3,
    startTime: '07:30',
    volunteer: {
      address: '村委会仓库',
      inDays: -15,
      score: 12,
      participants: [
        { user: CONTACT, completed: true, confirmed: true, vouchers: 1 },
        { user: LEADER, completed: true, confirmed: false, vouchers: 1 },
      ],
    },
  },
  {
    type: 4,
    status: 35,
    content: '春季植树活动',
    party: P.youth,
    source: 2,
    daysAgo: 30,
    people: 1,
    volunteer: { address: '后山林场', inDays: -25, score: 5, participants: [{ user: CONTACT, completed: true, confirmed: true, vouchers: 1 }] },
  },
]
