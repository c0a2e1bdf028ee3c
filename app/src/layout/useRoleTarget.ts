import { shallowRef, watch } from 'vue'
import type { RoleComponentApi } from '@/types'

type Method = keyof RoleComponentApi

/** Calls one method of the role component a tab layout shows. */
export type RoleCall = (method: Method) => void

/**
 * The role component shown by a tab layout, and forwarding of the page's events to it.
 * A role screen may still be loading when the first event comes; the call then waits
 * until the component is there.
 */
export function useRoleTarget() {
  const target = shallowRef<Partial<RoleComponentApi> | null>(null)
  const pending = new Set<Method>()

  watch(target, (component) => {
    if (!component) return
    const calls = [...pending]
    pending.clear()
    for (const method of calls) component[method]?.()
  })

  function call(method: Method) {
    const component = target.value
    if (component) component[method]?.()
    else pending.add(method)
  }

  /** The layout's function ref (`:ref="setTarget"`): a string ref would hide the binding from the type check. */
  function setTarget(component: unknown) {
    target.value = component as Partial<RoleComponentApi> | null
  }

  return { target, call, setTarget }
}
