import type { FamilyMember } from '@tenvale/wire'

/** What a role may see and do on the register screens; decided once per screen. */
export function registerRights(roleTag: string | undefined) {
  const cadre = roleTag === 'VillageCadres'
  const secretary = roleTag === 'VillageSecretary'
  return {
    cadre,
    secretary,
    /** add households, add and edit members, add labels */
    canEdit: cadre,
    cardButton: cadre ? '修改' : '查看详情',
    showIdNumber(member: Pick<FamilyMember, 'idNumber'>): boolean {
      if (secretary) return true
      return cadre && !!member.idNumber
    },
    /** metas undefined: not loaded (or the read failed) */
    showLabels(metas: unknown[] | undefined): boolean {
      if (!metas) return false
      if (cadre) return true
      return secretary && metas.length > 0
    },
  }
}

export type RegisterRights = ReturnType<typeof registerRights>
