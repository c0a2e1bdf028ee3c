import { ref } from 'vue'
import { useNoAnswer } from './noAnswer'

/**
 * The load of a screen that shows one record: its requests, each filling its own part of the
 * screen when it comes. `unanswered` says the load got no answer while nothing of an earlier
 * answer is shown (by default: no request of the screen has been answered yet); the last load
 * runs again on `retry` and when the network is back.
 */
export function useRecordLoad(shown?: () => boolean) {
  const answered = ref(false)
  let last: (() => Promise<unknown>[]) | null = null
  // a request may follow another's answer (the household's labels after its members)
  let running = 0
  const noAnswer = useNoAnswer(retry, () => !(shown ? shown() : answered.value), () => running > 0)

  /** Sends the requests; their failures stay theirs (the client has shown any message). */
  async function run(requests: () => Promise<unknown>[]): Promise<void> {
    last = requests
    running++
    try {
      const outcomes = await Promise.allSettled(requests())
      if (outcomes.some((o) => o.status === 'fulfilled')) answered.value = true
      noAnswer.settleAll(outcomes)
    } finally {
      running--
    }
  }

  function retry(): Promise<void> {
    return last ? run(last) : Promise.resolve()
  }

  return { unanswered: noAnswer.unanswered, run, retry }
}
