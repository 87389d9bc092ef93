// The send-code button of the retrieval screen: disabled from the tap to the end of a 60-second countdown.
import { onBeforeUnmount, ref } from 'vue'

const COUNTDOWN_SECONDS = 60

export function useCountdown() {
  const label = ref('发送验证码')
  const disabled = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  // The tap starts the count a moment later: a screen left meanwhile must not leave a count running.
  let closed = false

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(): void {
    stop()
    if (closed) return
    let left = COUNTDOWN_SECONDS
    // A phone holds the page's timers while it is put away (the user reads the code in the messages): the
    // clock tells the seconds gone meanwhile, so the button waits 60 seconds from the tap, not 60 ticks.
    const ends = Date.now() + COUNTDOWN_SECONDS * 1000
    label.value = '发送中'
    disabled.value = true
    timer = setInterval(() => {
      left = Math.min(left - 1, Math.ceil((ends - Date.now()) / 1000))
      if (left > 0) {
        label.value = `倒计时${left}秒`
        return
      }
      stop()
      label.value = '重新获取'
      disabled.value = false
    }, 1000)
  }

  function close(): void {
    closed = true
    stop()
  }

  onBeforeUnmount(close)
  return { label, disabled, start, close }
}
