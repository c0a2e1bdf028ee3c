import { tabBar } from '@/platform/tabBar'

export interface TabBarItem {
  index: number
  text: string
  iconPath: string
  selectedIconPath: string
}

/** Sets one item of the system tab bar; resolves true, or rejects with false (logged). */
export async function setTabBarItem(item: TabBarItem): Promise<true> {
  try {
    await tabBar.setItem(item.index, {
      text: item.text,
      iconPath: item.iconPath,
      selectedIconPath: item.selectedIconPath,
    })
    return true
  } catch (err) {
    console.error('[utils/kitApi] setTabBarItem failed', item, err)
    throw false
  }
}
