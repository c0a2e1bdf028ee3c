/*
 * Binds the household, member and label routes of the village server to typed endpoint objects,
 * whose tuple types fix the arguments of `request` and the answer it resolves to. Values for path
 * placeholders come first, then a query or body, then an optional key. Nothing is sent on import;
 * adding a household passes through a small wrapper that derives the query from the body.
 */
import type {
  AttachedMeta,
  CareHousehold,
  CareHouseholdQuery,
  FamilyMember,
  HouseholdCounts,
  HouseholdList,
  HouseholdListQuery,
  HouseholdSearch,
  Id,
  KeyPerson,
  KeyPersonQuery,
  ListAnswer,
  MemberInput,
  MemberMetas,
  MemberMetasQuery,
  Meta,
  MetaGroup,
  MetaListQuery,
  MetaPick,
  NewHousehold,
  PagingQuery,
  Superior,
} from '@tenvale/wire'
import { del, get, post, put, type ApiEndpoint } from '../endpoint'

// Household register
export const getFamilyList = get<[HouseholdListQuery], HouseholdList>('/mobileterminal/list')
export const getFamilyCount = get<[HouseholdSearch], HouseholdCounts>('/mobileterminal/household/count')
export const getFamilycontent = get<[residentsId: Id], FamilyMember[]>('/mobileterminal/{id}')
export const changeFamilyMember = put<[memberId: Id, body: MemberInput], FamilyMember>('/mobileterminal/member/{id}')
export const getMetas = get<[MemberMetasQuery], MemberMetas[]>('/mobileterminal/metas')
export const getImportant = get<[KeyPersonQuery], ListAnswer<KeyPerson>>('/mobileterminal/key-members')
export const superior = get<[], Superior>('/mobileterminal/gag')

// Households and members
const familyPost = post<[query: Pick<MemberInput, 'gridId'>, body: MemberInput, key?: string], NewHousehold>('/family', {
  query: true,
  idempotent: true,
})
/** request(body, key?): the body's gridId is sent in the query as well; the form's key as `Idempotency-Key`. */
export const addFamily: ApiEndpoint<[body: MemberInput, key?: string], NewHousehold> = {
  // A getter, so the address is read from `familyPost` at each access; a plain property would
  // freeze the value from module load.
  get baseUrl() {
    return familyPost.baseUrl
  },
  method: 'post',
  // With `gridId` 7 in the body, this passes `{ gridId: 7 }` first and the unchanged body second,
  // so the two cannot disagree.
  request: (body, key) => familyPost.request({ gridId: body.gridId }, body, key),
}
export const addMember = post<[residentsId: Id, body: MemberInput, key?: string], FamilyMember>('/family/{residentsId}/member', { idempotent: true })

// Labels
export const addMetas = post<[memberId: Id, picks: MetaPick[]], MemberMetas<AttachedMeta>[]>('/familymember/{id}/metas')
/**
 * Member id first, then label id: 12 and 5 give `/familymember/12/5`. Both are `Id`, so the
 * compiler accepts them swapped.
 */
export const delMeta = del<[memberId: Id, metaId: Id], AttachedMeta>('/familymember/{id}/{MetaId}')
export const metasContent = get<[memberId: Id, metaId: Id], AttachedMeta>('/familymember/{id}/{MetaId}')
export const getTagGroup = get<[PagingQuery], ListAnswer<MetaGroup>>('/metagroup/list')
export const getTags = get<[MetaListQuery], ListAnswer<Meta>>('/meta/list')
export const getMeta = get<[metaId: Id], Meta>('/meta/{id}')

// Households in care
export const residents = get<[CareHouseholdQuery], ListAnswer<CareHousehold>>('/residents/list')
