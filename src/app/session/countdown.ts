import { onScopeDispose, ref } from 'vue'

/** A seconds countdown with one timer; it stops when the screen that made it goes. */
export function useCountdown(from = 60) {
  const seconds = ref(0)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    clearInterval(timer)
    timer = undefined
    running.value = false
  }

  /** Starts at `from`; a countdown that runs already is set back, never doubled. */
  function start(): void {
    stop()
    seconds.value = from
    running.value = true
    timer = setInterval(() => {
      seconds.value--
      if (seconds.value <= 0) stop()
    }, 1000)
  }

  onScopeDispose(stop)
  return { seconds, running, start, stop }
}
