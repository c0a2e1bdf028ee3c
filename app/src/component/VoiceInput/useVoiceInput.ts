import { onBeforeUnmount, ref } from 'vue'
import { createAudioPlayer, createRecorder, toast, vibrate } from '@/platform'

/** The recorder stops by itself after five minutes. */
export const MAX_RECORDING_MS = 300000
/** A shorter note is a tap or a release to answer the permission prompt, not speech. */
export const MIN_RECORDING_MS = 1000
/** How long the button must be held before recording starts; a shorter tap starts one that the next tap stops. */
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
  // started by a tap or a key rather than a hold: runs until the next tap or key press
  let latched = false
  // the press that stopped a latched recording: its release does nothing more
  let stopping = false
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
    latched = false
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

  // each start waits for the vibration; one called off meanwhile must not go on
  let attempt = 0

  async function startRecording(byTap = false) {
    pressTimer = undefined
    if (byTap) latched = true
    const mine = ++attempt
    await vibrate('long')
    if (mine !== attempt) return
    if (!byTap && !holding) {
      toast({ text: TOO_SHORT_TEXT, icon: 'none' })
      return
    }
    stopPlaying()
    discard = false
    busy = true
    recording.value = true
    await recorder.start({ duration: MAX_RECORDING_MS })
  }

  function callOff() {
    latched = false
    attempt++
  }

  function stopRecording() {
    latched = false
    recording.value = false
    recorder.stop()
  }

  /** Finger (or mouse button) down on the button; on a recording started by a tap, it stops it. */
  function press() {
    if (latched) {
      stopping = true
      if (recording.value) stopRecording()
      else callOff()
      return
    }
    if (holding || busy) return
    holding = true
    pressTimer = setTimeout(() => void startRecording(), LONG_PRESS_MS)
  }

  /** Finger lifted, or the touch cancelled by the system. A tap (lifted before the hold began) starts a recording that the next tap stops. */
  function release() {
    if (stopping) {
      stopping = false
      return
    }
    if (!holding) return
    holding = false
    if (pressTimer !== undefined) {
      clearTimeout(pressTimer)
      void startRecording(true)
      return
    }
    if (!busy) return
    stopRecording()
  }

  /** Enter or Space on the button: starts a recording, or stops the one running. */
  function toggle() {
    if (latched) {
      if (recording.value) stopRecording()
      else callOff()
    } else if (!holding && !busy) {
      void startRecording(true)
    }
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
    callOff()
    stopping = false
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

  return { recording, voicePath, playing, press, release, toggle, play, stopPlaying, cancel, confirm, reset }
}
