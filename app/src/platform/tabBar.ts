import { reactive } from 'vue'

export interface TabBarItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarState {
  items: TabBarItem[]
  /** Badge text per item index. */
  badges: Record<number, string>
  visible: boolean
}

/** The system tab bar as the shell draws it. */
export const tabBarState = reactive<TabBarState>({
  items: [],
  badges: {},
  visible: true,
})

function checkIndex(index: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= tabBarState.items.length) {
    throw new Error(`no tab bar item ${index}`)
  }
}

export const tabBar = {
  /** Changes an item's text and icons; rejects for an index that has no item. */
  async setItem(index: number, item: { text?: string; iconPath?: string; selectedIconPath?: string }): Promise<void> {
    checkIndex(index)
    const current = tabBarState.items[index]!
    tabBarState.items[index] = {
      ...current,
      text: item.text ?? current.text,
      iconPath: item.iconPath ?? current.iconPath,
      selectedIconPath: item.selectedIconPath ?? current.selectedIconPath,
    }
  },
  async setBadge(index: number, text: string): Promise<void> {
    checkIndex(index)
    tabBarState.badges[index] = String(text)
  },
  async removeBadge(index: number): Promise<void> {
    checkIndex(index)
    delete tabBarState.badges[index]
  },
  async show(): Promise<void> {
    tabBarState.visible = true
  },
  async hide(): Promise<void> {
    tabBarState.visible = false
  },
}

let registered: TabBarItem[] = []

/** The registry's items, which a reset returns to (`installScreens` hands them over). */
export function setTabBarItems(items: TabBarItem[]): void {
  registered = items
  resetTabBar()
}

/** Test hook: the registry's items, no badges, visible. */
export function resetTabBar(): void {
  tabBarState.items = registered.map((item) => ({ ...item }))
  tabBarState.badges = {}
  tabBarState.visible = true
}
