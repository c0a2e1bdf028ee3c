import { ref } from 'vue'
import { getInstalledVersion } from '@/platform'

/** "v" and the installed version, asked once; empty until the runtime answers. */
export function useInstalledVersion() {
  const version = ref('')
  getInstalledVersion().then(
    (installed) => (version.value = installed ? `v${installed}` : ''),
    (error) => console.warn('useInstalledVersion: no installed version', error),
  )
  return version
}
