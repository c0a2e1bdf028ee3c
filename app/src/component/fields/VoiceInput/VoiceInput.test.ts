/*
 * Drives the mounted voice panel with fake timers and a fake recorder and player, and checks what
 * it shows and hands back. `openPanel` builds the panel with its helpers. The table brings a fresh
 * panel into one state per row, compares the hint, the play label and the last toast, then taps 确认
 * to see which note comes out. Tests report the recorder's stop themselves through `finish`, so a
 * note's length is set apart from the time advanced. The second group covers the recording limit,
 * closing and mouse input.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import VoiceInput from './VoiceInput.vue'
import { LONG_PRESS_MS, MAX_RECORDING_MS } from './useVoiceInput'
import { advance, fakeAudio, feedback, flush, useFakeTimers, type FakePlayer, type FakeRecorder } from '../../../../test/utils'

interface Panel {
  wrapper: VueWrapper
  recorder: FakeRecorder
  player: FakePlayer
  /** Holds the button for `ms`, then lifts (or cancels) the touch; the recorder reports `noteMs`. */
  hold(ms: number, opts?: { noteMs?: number; end?: 'touchend' | 'touchcancel' }): Promise<string | undefined>
  hint(): string
  /**
   * Null when the panel shows no play control, as before the first good note.
   */
  play(): string | null
  tap(text: string): Promise<void>
}

async function openPanel(): Promise<Panel> {
  // Timers and audio are faked before mounting, because the panel creates its recorder and player
  // during setup.
  useFakeTimers()
  const audio = fakeAudio()
  const wrapper = mount(VoiceInput, { props: { show: true }, attachTo: document.body })
  await flush()
  const recorder = audio.recorders[0]!
  const player = audio.players[0]!
  const button = () => wrapper.get('[data-test="voice-button"]')
  return {
    wrapper,
    recorder,
    player,
    // On an idle panel, `hold(100)` lifts before the 350 ms of `LONG_PRESS_MS`, so the release
    // starts a recording: the last call is a start and the result is undefined. `hold(3000)`
    // starts at 350 ms, asks for the stop on release and returns the path of a 3000 ms note, since
    // `noteMs` defaults to `ms`.
    async hold(ms, { noteMs = ms, end = 'touchend' } = {}) {
      await button().trigger('touchstart')
      await advance(ms)
      await button().trigger(end)
      await flush()
      // the recorder reports its stop after it was asked to stop
      return recorder.calls.at(-1) === 'stop' && recorder.recording ? recorder.finish(noteMs) : undefined
    },
    hint: () => wrapper.get('.voice__hint').text(),
    play: () => (wrapper.find('.voice__play').exists() ? wrapper.get('.voice__play').text() : null),
    // Matches the whole text of a span, so asking for 播放录音 fails while the control reads 停止播放.
    async tap(text) {
      const el = wrapper.findAll('span').find((s) => s.text() === text)
      if (!el) throw new Error(`no "${text}" on the panel`)
      await el.trigger('click')
      await flush()
    },
  }
}

/** A 3 s note held, then played. */
const playNote = async (p: Panel) => {
  await p.hold(3000)
  await p.tap('播放录音')
}

/**
 * An event that was never emitted reads as undefined; the empty list lets tests compare with `[]`.
 */
const emitted = (w: VueWrapper) => ({ changeShow: w.emitted('changeShow') ?? [], getRecord: w.emitted('getRecord') ?? [] })

describe('VoiceInput, state by state', () => {
  // `reach` drives a fresh panel into the state, and `toast` is the last toast's text, undefined
  // for none. `confirmHands` tells what 确认 hands back: null when the tap is ignored, '' for an
  // empty path, 'note' for the latest finished note, 'first' for the earliest when a later attempt
  // failed.
  it.each([
    {
      state: 'idle, nothing recorded',
      reach: async () => undefined,
      hint: '按住说话',
      play: null,
      toast: undefined,
      confirmHands: '',
    },
    {
      state: 'recording, the finger still down (确认 does nothing)',
      reach: async (p: Panel) => {
        await p.wrapper.get('[data-test="voice-button"]').trigger('touchstart')
        // The long-press timer fires at 350 ms; 360 is just past it, with the finger still down.
        await advance(LONG_PRESS_MS + 10)
      },
      hint: '正在录音……',
      play: null,
      toast: undefined,
      confirmHands: null,
    },
    {
      state: 'a note of 3 s held',
      reach: (p: Panel) => p.hold(3000),
      hint: '按住说话',
      play: '播放录音',
      toast: undefined,
      confirmHands: 'note',
    },
    {
      state: 'the note playing',
      reach: playNote,
      hint: '按住说话',
      play: '停止播放',
      toast: undefined,
      confirmHands: 'note',
    },
    {
      state: 'the note played to its end',
      reach: async (p: Panel) => {
        await playNote(p)
        p.player.end()
        await flush()
      },
      hint: '按住说话',
      play: '播放录音',
      toast: undefined,
      confirmHands: 'note',
    },
    {
      state: 'playback failed',
      reach: async (p: Panel) => {
        await playNote(p)
        p.player.fail()
        await flush()
      },
      hint: '按住说话',
      play: '播放录音',
      toast: undefined,
      confirmHands: 'note',
    },
    {
      state: 'a tap (too short for a hold): recording until the next tap (确认 does nothing)',
      reach: (p: Panel) => p.hold(100),
      hint: '正在录音……',
      play: null,
      toast: undefined,
      confirmHands: null,
    },
    {
      state: 'a tap, then a second tap 3 s later',
      reach: async (p: Panel) => {
        await p.hold(100)
        await advance(3000)
        // This press ends the latched recording, and its own release must not start another. The
        // 3100 ms are the wait of 3000 plus this press of 100.
        return p.hold(100, { noteMs: 3100 })
      },
      hint: '按住说话',
      play: '播放录音',
      toast: undefined,
      confirmHands: 'note',
    },
    {
      state: 'Enter starts a recording, Space 3 s later stops it',
      reach: async (p: Panel) => {
        const button = p.wrapper.get('[data-test="voice-button"]')
        await button.trigger('keydown', { key: 'Enter' })
        await flush()
        expect(p.hint()).toBe('正在录音……')
        await advance(3000)
        await button.trigger('keydown', { key: ' ' })
        await flush()
        // The keys bypass `hold`, so the recorder's stop has to be reported here.
        return p.recorder.finish(3000)
      },
      hint: '按住说话',
      play: '播放录音',
      toast: undefined,
      confirmHands: 'note',
    },
    {
      state: 'a note under 1 s after a good one (the good one stays)',
      reach: async (p: Panel) => {
        await p.hold(3000)
        // Held for 450 ms, past the 350 ms threshold, so a recording does start; the reported 400
        // ms is under the 1000 ms minimum and the note is dropped.
        await p.hold(LONG_PRESS_MS + 100, { noteMs: 400 })
      },
      hint: '按住说话',
      play: '播放录音',
      toast: '录音时间太短',
      confirmHands: 'first',
    },
    {
      state: 'the microphone refused after a good note',
      reach: async (p: Panel) => {
        await p.hold(3000)
        await p.wrapper.get('[data-test="voice-button"]').trigger('touchstart')
        await advance(LONG_PRESS_MS + 10)
        // The failure comes after the panel already shows a recording, so it must clear that state
        // yet leave the 3 s note in place.
        p.recorder.refuse()
        await flush()
      },
      hint: '按住说话',
      play: '播放录音',
      toast: '无法使用麦克风',
      confirmHands: 'first',
    },
    {
      state: 'a touch cancelled by the system (ends like a release)',
      reach: (p: Panel) => p.hold(2500, { end: 'touchcancel' }),
      hint: '按住说话',
      play: '播放录音',
      toast: undefined,
      confirmHands: 'note',
    },
    {
      state: 'the recorder stopped by itself at five minutes, the finger still down',
      reach: async (p: Panel) => {
        await p.wrapper.get('[data-test="voice-button"]').trigger('touchstart')
        await advance(LONG_PRESS_MS + 10)
        // Reports the full 300000 ms without advancing the clock that far. No release follows, so
        // the idle hint must come from the stop report alone.
        p.recorder.finish(MAX_RECORDING_MS)
        await flush()
      },
      hint: '按住说话',
      play: '播放录音',
      toast: undefined,
      confirmHands: 'note',
    },
  ])('$state', async ({ reach, hint, play, toast, confirmHands }) => {
    const p = await openPanel()
    const paths: string[] = []
    const original = p.recorder.finish.bind(p.recorder)
    // Replaced before `reach` runs, so the paths are kept in order, including those finished
    // inside `hold`, which calls `finish` on this same object.
    p.recorder.finish = (ms) => {
      const path = original(ms)
      paths.push(path)
      return path
    }
    await reach(p)
    expect(p.hint()).toBe(hint)
    expect(p.play()).toBe(play)
    expect(feedback.toastTexts().at(-1)).toBe(toast)

    await p.tap('确认')
    const { changeShow, getRecord } = emitted(p.wrapper)
    // During a recording the confirm returns early: the panel neither closes nor hands back a
    // path.
    if (confirmHands === null) {
      expect(changeShow).toEqual([])
      expect(getRecord).toEqual([])
    } else {
      expect(changeShow).toEqual([[false]])
      // After the short note `paths` holds two entries, and the panel must hand back `paths[0]`,
      // not the rejected last one.
      const expected = confirmHands === '' ? '' : confirmHands === 'first' ? paths[0] : paths.at(-1)
      expect(getRecord).toEqual([[expected]])
    }
  })
})

describe('VoiceInput, around the states', () => {
  it('records for at most five minutes, starting only once for a hold', async () => {
    const p = await openPanel()
    await p.wrapper.get('[data-test="voice-button"]').trigger('touchstart')
    // The second touch finds a hold in progress and must not begin another; the 1050 ms that
    // follow give a second start time to show up.
    await p.wrapper.get('[data-test="voice-button"]').trigger('touchstart')
    await advance(LONG_PRESS_MS * 3)
    expect(p.recorder.calls).toEqual([`start:${MAX_RECORDING_MS}`])
  })

  it('"取消输入" closes without handing back, and the note is there again when the panel reopens', async () => {
    const p = await openPanel()
    const path = await p.hold(3000)
    await p.tap('取消输入')
    expect(emitted(p.wrapper)).toEqual({ changeShow: [[false]], getRecord: [] })
    // Nothing stores `changeShow` here, so the test closes and reopens through the prop. The
    // component stays mounted meanwhile, and the note lives in its state.
    await p.wrapper.setProps({ show: false })
    await p.wrapper.setProps({ show: true })
    expect(p.play()).toBe('播放录音')
    await p.tap('确认')
    expect(emitted(p.wrapper).getRecord).toEqual([[path]])
  })

  it('closing stops a running recording (not kept) and the playback', async () => {
    const p = await openPanel()
    const first = await p.hold(3000)
    await p.tap('播放录音')
    expect(p.player.playing).toBe(true)
    await p.wrapper.get('[data-test="voice-button"]').trigger('touchstart')
    await advance(LONG_PRESS_MS + 10)
    // Playback must already have ended when the new recording runs, before the panel is closed.
    expect(p.player.playing).toBe(false)
    await p.wrapper.setProps({ show: false })
    expect(p.recorder.calls.at(-1)).toBe('stop')
    // At 5000 ms the note is well over the minimum, so only the discard on closing keeps it out,
    // and 确认 still gives the first one.
    p.recorder.finish(5000)
    await p.wrapper.setProps({ show: true })
    await flush()
    expect(p.hint()).toBe('按住说话')
    await p.tap('确认')
    expect(emitted(p.wrapper).getRecord).toEqual([[first]])
  })

  it('a mouse holds the button through pointer events', async () => {
    const p = await openPanel()
    const button = p.wrapper.get('[data-test="voice-button"]')
    await button.trigger('pointerdown', { pointerType: 'mouse', pointerId: 1 })
    await advance(LONG_PRESS_MS + 10)
    expect(p.hint()).toBe('正在录音……')
    await button.trigger('pointerup', { pointerType: 'mouse', pointerId: 1 })
    // No stop is reported in this test, so it compares the requests made to the recorder and
    // expects no note.
    expect(p.recorder.calls).toEqual([`start:${MAX_RECORDING_MS}`, 'stop'])
  })
})
