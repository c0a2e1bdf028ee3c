import { computed, onBeforeUnmount, ref } from 'vue'
import type { HelpTask } from '@tenvale/wire'
import { endHelpTask, getHelpTaskDetails } from '@/api/helptask'
import { useRecordLoad } from '@/composables/recordLoad'
import { useDraft } from '@/composables/useDraft'
import { useSubmit } from '@/composables/useSubmit'
import { createAudioPlayer, toast, type AudioPlayer } from '@/platform'
import { parseImgUrl } from '@/utils/image'

export const IN_PROGRESS = '处理中'
export const NO_HOURS_TEXT = '请先填写服务时长'
export const NO_RECORDING_TEXT = '请先录制被服务人员的语音评价'
export const DONE_TEXT = '提交成功!'
const TOAST_MS = 600
const BACK_MS = 600

export interface DurationOption {
  text: string
  value: number
}

/** The 24 choices of the duration selector: 1 to 24 hours. */
export const DURATION_OPTIONS: DurationOption[] = Array.from({ length: 24 }, (_, i) => ({ text: `${i + 1} 小时`, value: i + 1 }))

function parseTask(info: string | undefined): Partial<HelpTask> {
  try {
    const value: unknown = JSON.parse(info ?? '')
    return value && typeof value === 'object' ? (value as Partial<HelpTask>) : {}
  } catch {
    return {}
  }
}

/**
 * A help task's details: completing one in progress, playing the recording of one finished.
 * The chosen hours and the recording are kept as the form's draft until the completion is sent.
 */
export function useHelpTaskDetails() {
  const task = ref<Partial<HelpTask>>({})
  /** Hours chosen; 0: none yet. */
  const duration = ref(0)
  const pickerOpen = ref(false)
  /** Local path of the new recording. */
  const recording = ref('')
  const voiceShow = ref(false)
  const storedPlaying = ref(false)
  // the draft keeps files as a list; the form holds one recording
  const recordings = computed({
    get: () => (recording.value ? [recording.value] : []),
    set: (paths: string[]) => (recording.value = paths[0] ?? ''),
  })
  const draft = useDraft({ form: 'helptask', record: () => task.value.id, state: duration, photos: recordings })
  const { sending, send } = useSubmit(draft, () => ({ what: '完成帮扶服务', whom: task.value.elderlyName ?? '' }))
  let player: AudioPlayer | null = null
  // the list's record is on screen from the start: a details load with no answer is only asked again
  const details = useRecordLoad(() => true)

  async function load(info: string | undefined) {
    task.value = parseTask(info)
    const id = task.value.id
    if (id === undefined || id === null) return
    const restoring = task.value.taskState === IN_PROGRESS ? draft.restore() : Promise.resolve(false)
    // a failure leaves the list's record
    await details.run(() => [
      getHelpTaskDetails.request(id).then((answer: Partial<HelpTask> | null) => {
        if (answer && typeof answer === 'object') task.value = { ...task.value, ...answer }
      }),
    ])
    await restoring
    // completed meanwhile (on another phone): nothing is left to send
    if (task.value.taskState !== IN_PROGRESS) await draft.clear()
  }

  function chooseDuration(value: number) {
    duration.value = value
    pickerOpen.value = false
  }

  function stopStored() {
    storedPlaying.value = false
    player?.stop()
  }

  /** One player for the screen: a tap while it plays stops it. */
  function playStored() {
    if (storedPlaying.value) {
      stopStored()
      return
    }
    const url = parseImgUrl(task.value.filePath ?? '')
    if (!url) return
    if (!player) {
      player = createAudioPlayer()
      player.onEnded(() => (storedPlaying.value = false))
      player.onError((error) => {
        console.warn('[villageSocialWorker/details] playback failed', error)
        storedPlaying.value = false
      })
    }
    player.src = url
    storedPlaying.value = true
    player.play()
  }

  async function complete(): Promise<boolean> {
    if (!duration.value) {
      toast({ text: NO_HOURS_TEXT, icon: 'none', duration: TOAST_MS })
      return false
    }
    if (!recording.value) {
      toast({ text: NO_RECORDING_TEXT, icon: 'none', duration: TOAST_MS })
      return false
    }
    const { id, taskNumber } = task.value
    return send(() => endHelpTask.request(id, { taskTime: duration.value, fileName: taskNumber ?? '' }, recording.value, draft.idempotencyKey.value), {
      text: DONE_TEXT,
      icon: 'none',
      duration: TOAST_MS,
      backAfter: BACK_MS,
    })
  }

  onBeforeUnmount(() => {
    storedPlaying.value = false
    player?.destroy()
    player = null
  })

  return { task, duration, pickerOpen, recording, voiceShow, storedPlaying, sending, load, chooseDuration, playStored, complete }
}
