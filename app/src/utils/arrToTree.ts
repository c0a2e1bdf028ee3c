import type { DirectoryCity, DirectoryTown, VillageDirectory } from '@tenvale/wire'
import { looseEqual } from './looseEqual'

/**
 * The city → town → village tree of the directory for the picker; ids link loosely
 * (3 and "3"). Records without a parent belong to no branch. Cities and towns are copied,
 * so the directory itself is left as it was and a second call gives the same tree.
 */
export function ArrToTree(directory: Partial<VillageDirectory> | null | undefined): DirectoryCity[] {
  const villages = directory?.village ?? []
  const towns: DirectoryTown[] = (directory?.town ?? []).map((town) => ({
    ...town,
    children: [...(town.children ?? []), ...villages.filter((v) => looseEqual(v.familyId, town.id))],
  }))
  return (directory?.city ?? []).map((city) => ({
    ...city,
    children: [...(city.children ?? []), ...towns.filter((t) => looseEqual(t.familyId, city.id))],
  }))
}
