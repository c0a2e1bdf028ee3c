import { reactive } from 'vue'
import { superior as superiorEndpoint } from '@/api/register'
import { dial } from '@/platform'
import type { Superior } from '@tenvale/wire'

/** The signed-in user's superior, asked once; empty texts until (or unless) it arrives. */
export function useSuperior() {
  const superior = reactive<Superior>({ name: '', tel: '' })
  superiorEndpoint.request().then(
    (answer: Partial<Superior> | null) => {
      superior.name = answer?.name ?? ''
      superior.tel = answer?.tel ?? ''
    },
    // The client has shown why; the block stays empty.
    () => {},
  )

  function dialSuperior() {
    const tel = superior.tel.trim()
    if (tel) dial(tel)
  }

  return { superior, dialSuperior }
}
