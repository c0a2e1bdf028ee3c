/*
 * Pairs each large data set with the list requests to run against it. A scenario's `seed` has to
 * finish before its `calls` are made, since the calls themselves create no rows. `callWithPlans`
 * then sends one call to village 1 as its `who`, and returns the answer together with the queries
 * recorded while it ran.
 */
import type { LightMyRequestResponse } from 'fastify'
import type { RoleTag } from '../src/plugins/roles'
import { localDate } from '../src/shared/calendar'
import { T0, type TestServer } from './build'
import { MANY_CONTACTS_LEADER, seedManyContacts } from './manyContacts'
import { seedManyHouseholds } from './manyHouseholds'
import { seedManyTasks } from './manyTasks'
import { queriesDuring } from './queryPlans'
import { villageDb } from './registerFixtures'

/**
 * The lists of a large village: the tests check their answers and that their queries go
 * through the indexes; `npm run bench` times the same calls against their targets.
 */

export interface ListCall {
  label: string
  /**
   * A role signs in as its demo account, a number as the user with that id.
   */
  who: RoleTag | number
  /** Under the village's prefix. */
  path: string
  /** The median a healthy server stays under, for the bench; none: reported only. */
  targetMs?: number
}

export interface ListScenario {
  name: string
  seed(t: TestServer): Promise<void>
  calls: ListCall[]
}

export const HOUSEHOLDS = 10_000
export const TASKS = 5_000
export const CONTACTS = 50
export const PER_CONTACT = 40

/**
 * The paths below are put together by hand, so Chinese names must be percent-encoded before they
 * go into the query string.
 */
const name = (text: string) => encodeURIComponent(text)

export const householdLists: ListScenario = {
  name: `household list, ${HOUSEHOLDS} households`,
  seed: (t) => seedManyHouseholds(villageDb(t), HOUSEHOLDS, t.clock.now()),
  calls: [
    { label: 'rare name', who: 'VillageCadres', path: `/mobileterminal/list?page=1&pageSize=10&name=${name('张志强')}&address=`, targetMs: 200 },
    { label: 'common name', who: 'VillageCadres', path: `/mobileterminal/list?page=1&pageSize=10&name=${name('王')}&address=` },
    { label: 'counts, rare name', who: 'VillageCadres', path: `/mobileterminal/household/count?name=${name('张志强')}&address=`, targetMs: 400 },
  ],
}

export const taskLists: ListScenario = {
  name: `task lists, ${TASKS} tasks`,
  seed: (t) => seedManyTasks(villageDb(t), TASKS, t.clock.now()),
  calls: [
    { label: 'secretary, all', who: 'VillageSecretary', path: '/taskcenter/list?page=1&pageSize=10&taskStatus=0', targetMs: 50 },
    { label: 'secretary, in progress ×50', who: 'VillageSecretary', path: '/taskcenter/list?page=1&pageSize=50&taskStatus=20', targetMs: 50 },
    { label: 'affairs in review', who: 'VillageSecretary', path: '/taskcenter/list/communityaffairs?page=1&pageSize=10&taskStatus=15', targetMs: 50 },
    { label: 'cadre, finished', who: 'VillageCadres', path: '/taskcenter/list?pageSize=10&taskStatus=30&listType=1', targetMs: 50 },
    { label: "this month's figures", who: 'VillageSecretary', path: '/statistics/currentmonth/publicopiniondemands', targetMs: 50 },
  ],
}

/**
 * The calls ask for the day of `T0`, fixed when the module loads, while the seed takes the running
 * test clock. The two agree as long as seeding happens before the clock is advanced to another
 * day. The name shows 50 × 40 = 2000 households.
 */
export const inspectionSummary: ListScenario = {
  name: `inspection summary, ${CONTACTS} contact persons, ${CONTACTS * PER_CONTACT} households`,
  seed: (t) => seedManyContacts(villageDb(t), CONTACTS, PER_CONTACT, t.clock.now()),
  calls: [
    { label: 'summary', who: MANY_CONTACTS_LEADER, path: `/householdinspectionrecords?createDate=${localDate(T0)}`, targetMs: 100 },
    { label: 'per-contact rows', who: MANY_CONTACTS_LEADER, path: `/householdinspectionrecords/household?dateTime=${localDate(T0)}` },
  ],
}

export const LIST_SCENARIOS = [householdLists, taskLists, inspectionSummary]

/** A call made once, with its answer and the statements it ran with their plans. */
export async function callWithPlans(t: TestServer, call: ListCall) {
  // Assigned inside the callback, so it is set only once `queriesDuring` has awaited the request.
  let res: LightMyRequestResponse | undefined
  const queries = await queriesDuring(villageDb(t), async () => {
    // The first call for a `who` also creates its session here, within the recorded stretch; later
    // calls reuse the cached token.
    res = await t.injectAs(call.who, { method: 'GET', url: t.domain(call.path) })
  })
  // The body is parsed whatever the status, so an answer that is not JSON throws here instead of
  // returning its status.
  return { status: res!.statusCode, body: res!.json(), queries }
}
