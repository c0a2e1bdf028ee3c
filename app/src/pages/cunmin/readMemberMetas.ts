import { getMetas } from '@/api/register'
import type { MemberMetas } from '@tenvale/wire'

/**
 * One member's labels. A failed read and an answer without the member's element both give
 * undefined (the client has shown why a request failed).
 */
export async function readMemberMetas(memberId: number): Promise<MemberMetas | undefined> {
  try {
    const answer = (await getMetas.request({ Id: memberId })) as MemberMetas[] | null
    const first = Array.isArray(answer) ? answer[0] : undefined
    return first && Array.isArray(first.metas) ? first : undefined
  } catch {
    return undefined
  }
}
