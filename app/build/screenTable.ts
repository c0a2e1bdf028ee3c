import { join } from 'node:path'
import type { Plugin } from 'vite'

const ROUTES = 'virtual:screens'
const GROUP = 'virtual:screens/'

/** A row of the screen table (src/pages.ts), as the build reads it. */
export interface TableRow {
  path: string
  group: string
}

// Flags a row may leave out; the generated rows carry only the others.
const DEFAULTS: Record<string, unknown> = { title: '', refresh: false, bar: 'standard', quit: false, tab: false, embedded: false }

const fileOf = (srcDir: string, path: string) => JSON.stringify(join(srcDir, `${path}.vue`))

/**
 * `virtual:screens`: every row of the table with its loader, in the table's order. An 'entry'
 * screen is imported here, so it ships in the entry chunk; a 'direct' one is a lazy import of
 * its own; any other group's screens load through that group's module.
 */
export function routesModule(rows: TableRow[], srcDir: string): string {
  const head: string[] = ['const lazy = (load) => (path) => load().then((m) => m.default[path]())']
  head.push(`const row = (own, component) => ({ ...${JSON.stringify(DEFAULTS)}, ...own, component })`)
  const groups = new Set<string>()
  const lines = rows.map(({ group, ...def }, i) => {
    let component: string
    if (group === 'entry') {
      head.unshift(`import screen${i} from ${fileOf(srcDir, def.path)}`)
      component = `() => Promise.resolve({ default: screen${i} })`
    } else if (group === 'direct') {
      component = `() => import(${fileOf(srcDir, def.path)})`
    } else {
      if (!groups.has(group)) head.push(`const group_${group} = lazy(() => import(${JSON.stringify(GROUP + group)}))`)
      groups.add(group)
      component = `group_${group}`
    }
    const own = Object.fromEntries(Object.entries(def as Record<string, unknown>).filter(([key, value]) => DEFAULTS[key] !== value))
    return `  row(${JSON.stringify(own)}, ${component}),`
  })
  return `${head.join('\n')}\nexport default [\n${lines.join('\n')}\n]\n`
}

/** `virtual:screens/<group>`: a lazy import of each of the group's screens, by route. */
export function groupModule(rows: TableRow[], group: string, srcDir: string): string {
  const members = rows.filter((row) => row.group === group)
  if (members.length === 0) throw new Error(`no screen in the loading group "${group}"`)
  const lines = members.map((row) => `  ${JSON.stringify(row.path)}: () => import(${fileOf(srcDir, row.path)}),`)
  return `export default {\n${lines.join('\n')}\n}\n`
}

/** Makes the registry's loaders from the screen table, so no route is written twice. */
export function screenTable(rows: TableRow[], srcDir: string): Plugin {
  return {
    name: 'tenvale:screen-table',
    resolveId(id) {
      return id === ROUTES || id.startsWith(GROUP) ? `\0${id}` : undefined
    },
    load(id) {
      if (id === `\0${ROUTES}`) return routesModule(rows, srcDir)
      if (id.startsWith(`\0${GROUP}`)) return groupModule(rows, id.slice(GROUP.length + 1), srcDir)
      return undefined
    },
  }
}
