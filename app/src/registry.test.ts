/*
 * Checks that the registry's routes and the screen table agree, and that each route's loader
 * yields the component built from the .vue file at its own path.
 */
import { describe, expect, it } from 'vitest'
import { screens } from './pages'
import { registry } from './registry'

describe('the screen registry', () => {
  it.each(registry.routes.map((route) => [route.path, route] as const))('%s loads its own screen', async (path, route) => {
    const { default: screen } = (await route.component(path)) as { default: { setup?: unknown; __file?: string } }
    expect(screen.setup).toBeTypeOf('function')
    expect(screen.__file).toMatch(new RegExp(`/src/${path}\\.vue$`))
  })

  it('carries each row of the table once, with its flags as written', () => {
    // Each side drops the one field the other lacks; order counts too.
    expect(registry.routes.map(({ component: _, ...def }) => def)).toEqual(screens.map(({ group: _, ...row }) => row))
    expect(new Set(screens.map((s) => s.path)).size).toBe(screens.length)
  })
})
