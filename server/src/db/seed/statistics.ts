/*
 * Inserts one demo village's shops, stamped with the seed's time. Indexes past the last list fall
 * back to it, so village 0 gets five shops and any later village the three of the second list.
 */
import type { Kysely } from 'kysely'
import type { DB } from '../types'
import type { SeedContext } from './context'

const SHOPS: [name: string, owner: string, address: string][][] = [
  [
    ['青溪便民超市', '王建国', '青溪村一组5号'],
    ['青溪农资店', '李秀英', '青溪村二组1号'],
    ['老张小吃', '张德福', '青溪村三组2号'],
    ['青溪卫生室', '刘桂兰', '青溪村村委会旁'],
    ['永刚修车铺', '陈永刚', '青溪村四组9号'],
  ],
  [
    ['石桥小卖部', '赵春花', '石桥村一组3号'],
    ['石桥理发店', '钱多多', '石桥村二组7号'],
    ['石桥农家乐', '孙大海', '石桥村三组11号'],
  ],
]

/** The demo villages' shops. */
export async function seedShops(db: Kysely<DB>, ctx: SeedContext): Promise<void> {
  const list = SHOPS[Math.min(ctx.villageIndex, SHOPS.length - 1)]!
  await db
    .insertInto('shops')
    .values(list.map(([name, owner, address]) => ({ name, owner, address, created_at: ctx.now })))
    .execute()
}
