import { onBeforeUnmount, ref } from 'vue'
import { createAudioPlayer, createRecorder, toast, vibrate } from '@/platform'

/** The recorder stops by itself after five minutes. */
export const MAX_RECORDING_MS = 300000
/** A shorter note is a tap or a release to answer the permission prompt, not speech. */
export const MIN_RECORDING_MS = 1000
/** How long the button must be held before recording starts; a shorter tap starts one that the next tap ends. */
export const LONG_PRESS_MS = 350

export const TOO_SHORT_TEXT = '录音时间太短'
export const NO_MICROPHONE_TEXT = '无法使用麦克风'

export interface VoiceInputEvents {
  changeShow(show: boolean): void
  getRecord(path: string): void
}

const tooShort = () => toast({ text: TOO_SHORT_TEXT, icon: 'none' })

/** One player for the panel: `playing` until the note ends, fails or is stopped. */
function useNotePlayer() {
  const playing = ref(false)
  const player = createAudioPlayer()
  player.onEnded(() => (playing.value = false))
  player.onError((error) => {
    console.warn('[component/VoiceInput] playback failed', error)
    playing.value = false
  })

  function play(path: string) {
    player.src = path
    playing.value = true
    player.play()
  }

  function stopPlaying() {
    if (!playing.value) return
    playing.value = false
    player.stop()
  }

  return { playing, play, stopPlaying, destroy: () => player.destroy() }
}

/** The panel's recorder: `recording` while it runs; a note long enough, and not dropped, goes to `onNote`. */
function useNoteRecorder(onNote: (path: string) => void, onFail: () => void) {
  const recording = ref(false)
  const recorder = createRecorder()
  // from the start until the recorder has reported its stop (or failure)
  let busy = false
  // a recording cut off by closing the panel is not kept
  let discard = false

  recorder.onStop(({ path, duration }) => {
    busy = false
    recording.value = false
    if (discard) return
    if (duration < MIN_RECORDING_MS) return tooShort()
    onNote(path)
  })
  recorder.onError((error) => {
    console.warn('[component/VoiceInput] the recorder did not open', error)
    busy = false
    onFail()
    recording.value = false
    if (!discard) toast({ text: NO_MICROPHONE_TEXT, icon: 'none' })
  })

  async function start() {
    discard = false
    busy = true
    recording.value = true
    await recorder.start({ duration: MAX_RECORDING_MS })
  }

  /** Ends the recording; the note arrives with the recorder's stop. */
  function finish() {
    if (!busy) return
    recording.value = false
    recorder.stop()
  }

  /** Ends the recording without keeping it. */
  function drop() {
    if (busy) {
      discard = true
      recorder.stop()
    }
    recording.value = false
  }

  return { recording, isBusy: () => busy, start, finish, drop }
}

/**
 * Hold to talk: a long press starts the recorder and lifting the finger ends it. A tap (lifted
 * before the hold began) or a key press starts a recording that the next tap or key press ends.
 */
function useHold(recorder: ReturnType<typeof useNoteRecorder>, beforeStart: () => void) {
  let holding = false
  // started by a tap or a key: runs until the next one
  let latched = false
  // the press that ended a latched recording: its release does nothing more
  let stopping = false
  let pressTimer: ReturnType<typeof setTimeout> | undefined
  // each start waits for the vibration; one called off meanwhile must not go on
  let attempt = 0

  async function startRecording(byTap = false) {
    pressTimer = undefined
    if (byTap) latched = true
    const mine = ++attempt
    await vibrate('long')
    if (mine !== attempt) return
    if (!byTap && !holding) return tooShort()
    beforeStart()
    await recorder.start()
  }

  function callOff() {
    latched = false
    attempt++
  }

  /** The next tap or key press: ends the latched recording, or calls it off before it began. */
  function endLatched() {
    if (!recorder.recording.value) return callOff()
    latched = false
    recorder.finish()
  }

  /** Finger (or mouse button) down on the button. */
  function press() {
    if (latched) {
      stopping = true
      return endLatched()
    }
    if (holding || recorder.isBusy()) return
    holding = true
    pressTimer = setTimeout(() => void startRecording(), LONG_PRESS_MS)
  }

  /** Finger lifted, or the touch cancelled by the system. */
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
    recorder.finish()
  }

  /** Enter or Space on the button: starts a recording, or ends the one running. */
  function toggle() {
    if (latched) endLatched()
    else if (!holding && !recorder.isBusy()) void startRecording(true)
  }

  /** Forgets the hold, and a long press or a tap's recording still waiting. */
  function letGo() {
    clearTimeout(pressTimer)
    pressTimer = undefined
    holding = false
    stopping = false
    callOff()
  }

  return { press, release, toggle, letGo }
}

/**
 * The hold-to-talk panel's state: one recorder and one player per panel; the last good
 * note survives closing and reopening, and only a new good note replaces it.
 */
export function useVoiceInput(emit: VoiceInputEvents) {
  const voicePath = ref('')
  const { playing, play: playNote, stopPlaying, destroy } = useNotePlayer()
  // a failed recorder ends the hold too
  const recorder = useNoteRecorder((path) => (voicePath.value = path), () => hold.letGo())
  const hold = useHold(recorder, stopPlaying)
  const { recording, isBusy } = recorder

  function play() {
    if (!voicePath.value || isBusy()) return
    playNote(voicePath.value)
  }

  /** Stops whatever runs: an unfinished hold, a recording (not kept) and playback. */
  function reset() {
    hold.letGo()
    recorder.drop()
    stopPlaying()
  }

  function cancel() {
    emit.changeShow(false)
    reset()
  }

  function confirm() {
    if (recording.value || isBusy()) return
    emit.changeShow(false)
    reset()
    emit.getRecord(voicePath.value)
  }

  onBeforeUnmount(() => {
    reset()
    destroy()
  })

  return { recording, voicePath, playing, press: hold.press, release: hold.release, toggle: hold.toggle, play, stopPlaying, cancel, confirm, reset }
}
