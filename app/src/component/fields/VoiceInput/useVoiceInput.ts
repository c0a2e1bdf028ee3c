import { onBeforeUnmount, ref } from 'vue'
import { createAudioPlayer, createRecorder, toast, vibrate } from '@/platform'

/** The recorder stops by itself after five minutes. */
export const MAX_RECORDING_MS = 300000
/** A shorter note is a tap or a release to answer the permission prompt, not speech. */
export const MIN_RECORDING_MS = 1000
/** How long the button must be held before recording starts. */
export const LONG_PRESS_MS = 350

export const TOO_SHORT_TEXT = '录音时间太短'
export const NO_MICROPHONE_TEXT = '无法使用麦克风'

export interface VoiceInputEvents {
  changeShow(show: boolean): void
  getRecord(path: string): void
}

/**
 * The hold-to-talk panel's state: one recorder and one player per panel; the last good
 * note survives closing and reopening, and only a new good note replaces it.
 */
export function useVoiceInput(emit: VoiceInputEvents) {
  const recording = ref(false)
  const voicePath = ref('')
  const playing = ref(false)
  const recorder = createRecorder()
  const player = createAudioPlayer()

  let holding = false
  let pressTimer: ReturnType<typeof setTimeout> | undefined
  // from the start until the recorder has reported its stop (or failure)
  let busy = false
  // a recording cut off by closing the panel is not kept
  let discard = false

  recorder.onStop(({ path, duration }) => {
    busy = false
    recording.value = false
    if (discard) return
    if (duration < MIN_RECORDING_MS) {
      toast({ text: TOO_SHORT_TEXT, icon: 'none' })
      return
    }
    voicePath.value = path
  })
  recorder.onError((error) => {
    console.warn('[component/VoiceInput] the recorder did not open', error)
    busy = false
    holding = false
    recording.value = false
    if (!discard) toast({ text: NO_MICROPHONE_TEXT, icon: 'none' })
  })
  player.onEnded(() => (playing.value = false))
  player.onError((error) => {
    console.warn('[component/VoiceInput] playback failed', error)
    playing.value = false
  })

  function stopPlaying() {
    if (!playing.value) return
    playing.value = false
    player.stop()
  }

  async function startRecording() {
    pressTimer = undefined
    await vibrate('long')
    if (!holding) {
      toast({ text: TOO_SHORT_TEXT, icon: 'none' })
      return
    }
    stopPlaying()
    discard = false
    busy = true
    recording.value = true
    await recorder.start({ duration: MAX_RECORDING_MS })
  }

  /** Finger (or mouse button) down on the button. */
  function press() {
    if (holding || busy) return
    holding = true
    pressTimer = setTimeout(() => void startRecording(), LONG_PRESS_MS)
  }

  /** Finger lifted, or the touch cancelled by the system. */
  function release() {
    if (!holding) return
    holding = false
    if (pressTimer !== undefined) {
      clearTimeout(pressTimer)
      pressTimer = undefined
      toast({ text: TOO_SHORT_TEXT, icon: 'none' })
      return
    }
    if (!busy) return
    recording.value = false
    recorder.stop()
  }

  function play() {
    if (!voicePath.value || busy) return
    player.src = voicePath.value
    playing.value = true
    player.play()
  }

  /** Stops whatever runs: an unfinished hold, a recording (not kept) and playback. */
  function reset() {
    clearTimeout(pressTimer)
    pressTimer = undefined
    holding = false
    if (busy) {
      discard = true
      recorder.stop()
    }
    recording.value = false
    stopPlaying()
  }

  function cancel() {
    emit.changeShow(false)
    reset()
  }

  function confirm() {
    if (recording.value || busy) return
    emit.changeShow(false)
    reset()
    emit.getRecord(voicePath.value)
  }

  onBeforeUnmount(() => {
    reset()
    player.destroy()
  })

  return { recording, voicePath, playing, press, release, play, stopPlaying, cancel, confirm, reset }
}
