import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { DownloadProgress } from '@/types'

// Not persisted: a download does not outlive the process, and a restored `is: true`
// would show a progress bar that never ends.
export const useProcessStore = defineStore('process', () => {
  /** Progress of the running update download. */
  const progress = ref<DownloadProgress>({ value: 0, is: false })

  /** Records a progress report of the download. */
  function setProgress(payload: DownloadProgress) {
    progress.value = { value: payload.value, is: payload.is }
  }

  return { progress, setProgress }
})
