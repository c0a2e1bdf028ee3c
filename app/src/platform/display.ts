import { readonly, ref } from 'vue'

const more = ref(false)
let watching = false

/** Whether the phone asks for more contrast (`prefers-contrast: more`), kept up to date. */
export function useMoreContrast() {
  if (!watching && typeof window !== 'undefined' && typeof window.matchMedia === 'function') {
    watching = true
    const query = window.matchMedia('(prefers-contrast: more)')
    more.value = query.matches
    query.addEventListener('change', (e) => (more.value = e.matches))
  }
  return readonly(more)
}
