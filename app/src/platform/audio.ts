import { registerLocalFile } from './media'

// Recorder, player and the vibration that starts a recording live apart from the rest of the media services: only the help-task
// screens use them, so they load with those screens and not with the first one.

export interface RecordingResult {
  /** Local path of the recording. */
  path: string
  /** Milliseconds recorded. */
  duration: number
}

export interface Recorder {
  /** Starts recording; it stops by itself after `duration` ms (default 60000). */
  start(options?: { duration?: number }): Promise<void>
  stop(): void
  onStop(listener: (result: RecordingResult) => void): void
  onError(listener: (error: Error) => void): void
  readonly recording: boolean
}

/** Voice notes go up a village uplink: 32 kbit/s is clear speech at a quarter of the browser's default. */
export const VOICE_BITS_PER_SECOND = 32000
const VOICE_TYPES = ['audio/webm;codecs=opus', 'audio/ogg;codecs=opus', 'audio/mp4']

function voiceOptions(): MediaRecorderOptions {
  const supported = typeof MediaRecorder.isTypeSupported === 'function' ? VOICE_TYPES.find((t) => MediaRecorder.isTypeSupported(t)) : undefined
  return { audioBitsPerSecond: VOICE_BITS_PER_SECOND, ...(supported ? { mimeType: supported } : {}) }
}

let recorderFactory: (() => Recorder) | null = null
let playerFactory: (() => AudioPlayer) | null = null

/** Replaces the recorder and player (tests script them); `null` restores the browser's. */
export function setAudioDevices(devices: { recorder?: (() => Recorder) | null; player?: (() => AudioPlayer) | null }): void {
  if (devices.recorder !== undefined) recorderFactory = devices.recorder
  if (devices.player !== undefined) playerFactory = devices.player
}

export function createRecorder(): Recorder {
  return recorderFactory ? recorderFactory() : browserRecorder()
}

function browserRecorder(): Recorder {
  const stopListeners: ((r: RecordingResult) => void)[] = []
  const errorListeners: ((e: Error) => void)[] = []
  let media: MediaRecorder | null = null
  let stream: MediaStream | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  let startedAt = 0
  let stopWanted = false
  // Opening the microphone takes a while (a permission prompt); a second start meanwhile
  // would open a second stream that nothing ever stops.
  let opening = false

  const fail = (error: unknown) => {
    const err = error instanceof Error ? error : new Error(String(error))
    errorListeners.forEach((l) => l(err))
  }
  const release = () => {
    clearTimeout(timer)
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
    media = null
  }

  const recorder: Recorder = {
    get recording() {
      return media?.state === 'recording'
    },
    async start({ duration = 60000 } = {}) {
      if (media || opening) return
      stopWanted = false
      opening = true
      try {
        if (!navigator.mediaDevices?.getUserMedia) throw new Error('no microphone here (not a secure origin?)')
        stream = await navigator.mediaDevices.getUserMedia({ audio: true })
        const chunks: Blob[] = []
        const current = new MediaRecorder(stream, voiceOptions())
        media = current
        current.ondataavailable = (e) => {
          if (e.data.size) chunks.push(e.data)
        }
        current.onstop = () => {
          const blob = new Blob(chunks, { type: current.mimeType || 'audio/webm' })
          const result = { path: registerLocalFile(blob), duration: Date.now() - startedAt }
          release()
          stopListeners.forEach((l) => l(result))
        }
        current.start()
        startedAt = Date.now()
        timer = setTimeout(() => recorder.stop(), duration)
        // The finger may have been lifted while the microphone was being opened.
        if (stopWanted) recorder.stop()
      } catch (err) {
        release()
        fail(err)
      } finally {
        opening = false
      }
    },
    stop() {
      stopWanted = true
      clearTimeout(timer)
      if (media && media.state !== 'inactive') media.stop()
    },
    onStop(listener) {
      stopListeners.push(listener)
    },
    onError(listener) {
      errorListeners.push(listener)
    },
  }
  return recorder
}

export interface AudioPlayer {
  src: string
  play(): void
  pause(): void
  stop(): void
  onEnded(listener: () => void): void
  onError(listener: (error: Error) => void): void
  destroy(): void
}

export function createAudioPlayer(): AudioPlayer {
  return playerFactory ? playerFactory() : browserPlayer()
}

function browserPlayer(): AudioPlayer {
  const audio = new Audio()
  const endedListeners: (() => void)[] = []
  const errorListeners: ((e: Error) => void)[] = []
  audio.addEventListener('ended', () => endedListeners.forEach((l) => l()))
  audio.addEventListener('error', () => errorListeners.forEach((l) => l(new Error('audio playback failed'))))
  return {
    get src() {
      return audio.src
    },
    set src(value: string) {
      audio.src = value
    },
    play() {
      audio.play()?.catch((err: unknown) => errorListeners.forEach((l) => l(err instanceof Error ? err : new Error(String(err)))))
    },
    pause() {
      audio.pause()
    },
    stop() {
      audio.pause()
      audio.currentTime = 0
    },
    onEnded(listener) {
      endedListeners.push(listener)
    },
    onError(listener) {
      errorListeners.push(listener)
    },
    destroy() {
      audio.pause()
      audio.removeAttribute('src')
      endedListeners.length = 0
      errorListeners.length = 0
    },
  }
}

/** Vibrates where the device can; resolves in any case. */
export async function vibrate(kind: 'long' | 'short' = 'long'): Promise<void> {
  try {
    navigator.vibrate?.(kind === 'long' ? 400 : 15)
  } catch {
    /* no vibration on this device */
  }
}

/** Test hook: the browser's recorder and player again. */
export function resetAudio(): void {
  recorderFactory = null
  playerFactory = null
}
